// Instant policy: the pictures carry the whole content.
import { defineScreen } from '../../common/appContext'

export const PICTURES = ['/static/img/miaochu1.webp', '/static/img/miaochu2.webp']

export default defineScreen(() => ({ pictures: PICTURES }))
