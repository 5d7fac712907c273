// The claims procedure, in seven steps; static content.
import { defineScreen } from '../../common/appContext'
import { SCREENS } from '../../common/screens'
import { titleOf } from './insurance'

/**
 * Paired with STEPS by position, so it needs at least as many entries as there are steps, now
 * seven each; the non-null assertion below rests on that. The third step gets '三、'.
 */
export const NUMERALS = ['一、', '二、', '三、', '四、', '五、', '六、', '七、']

export const STEPS = [
  '出险后请立即拨打保险公司客服电话报案，说明保单号及出险时间、地点和经过。',
  '保护好事故现场，拍摄货物受损、车辆及现场照片；涉及交通事故或盗抢的，请同时向交警或公安机关报案。',
  '配合保险公司查勘人员到场查勘，如实说明货物数量、包装和受损情况。',
  '整理并提交理赔材料：保单号、运单或货物运输协议、货物清单及发票、事故证明、损失清单与照片。',
  '保险公司审核材料，必要时对受损货物进行定损或委托公估。',
  '双方确认损失金额后签署赔偿协议。',
  '保险公司将赔款支付至被保险人的企业对公账户，理赔完成。',
]

export default defineScreen(() => ({
  title: titleOf(SCREENS.insuranceLipei),
  steps: STEPS.map((text, i) => ({ no: NUMERALS[i]!, text })),
}))
