// Instant policy: the pictures carry the whole content.
import { defineScreen } from '../../common/appContext'
import { SCREENS } from '../../common/screens'
import { titleOf } from './insurance'

export const PICTURES = ['/static/img/miaochu1.webp', '/static/img/miaochu2.webp']

export default defineScreen(() => ({ title: titleOf(SCREENS.insuranceMiaochu), pictures: PICTURES }))
