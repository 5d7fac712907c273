// Instant policy: the pictures carry the whole content.
import { defineScreen } from '../../platform/screen'

export const PICTURES = ['/static/img/miaochu1.webp', '/static/img/miaochu2.webp']

export default defineScreen(() => ({ pictures: PICTURES }))
