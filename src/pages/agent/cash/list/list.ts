// "提现明细": commission is paid into the wallet, so this list has nothing of its own.
import { defineScreen } from '../../../../common/appContext'

export default defineScreen(() => ({ state: {} }))
