// The request was recorded: the driver waits for the invoice to be issued.
import { defineScreen } from '../../common/appContext'

export default defineScreen((app) => ({
  /** "完成" */
  done: () => app.nav.back(1),
}))
