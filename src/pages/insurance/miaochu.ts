// Instant policy: the pictures carry the whole content.
import { defineScreen } from '../../platform/screen'

export const PICTURES = ['/static/img/miaochu1.png', '/static/img/miaochu2.png']

export default defineScreen(() => ({ pictures: PICTURES }))
