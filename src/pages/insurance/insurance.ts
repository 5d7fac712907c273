// Introduction to the cargo insurance a driver can buy with a deposit; static content.
import { defineScreen } from '../../common/appContext'
import { SCREENS } from '../../common/screens'

/** the insurer's clauses, an article of the service */
export const CLAUSES_CMS_ID = 16

/** the introduction's title; each screen it opens is titled by the entry the driver tapped */
export const TITLE = '保险介绍'

export const ENTRIES = [
  { name: '险种介绍', img: '/static/img/omg2.webp', path: SCREENS.insuranceXianzhong },
  { name: '秒出保单', img: '/static/img/omg3.webp', path: SCREENS.insuranceMiaochu },
  { name: '理赔流程', img: '/static/img/omg1.webp', path: SCREENS.insuranceLipei },
]

export const titleOf = (path: string): string => ENTRIES.find((e) => e.path === path)?.name ?? TITLE

export default defineScreen((app) => ({
  title: TITLE,
  entries: ENTRIES,
  open(path: string) {
    void app.nav.open(path)
  },
  tiaokuan() {
    void app.util.xieyiURL(CLAUSES_CMS_ID)
  },
}))
