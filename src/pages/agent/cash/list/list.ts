// "提现明细": commission is paid into the wallet, so this list has nothing of its own.
import { defineScreen } from '../../../../platform/screen'

export default defineScreen(() => ({ state: {} }))
