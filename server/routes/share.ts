// The invitation the share sheet sends: a link to the app as this sandbox serves it.
import * as C from '../../contract/share'
import { fail, ok } from '../envelope'
import type { Routes } from '../schema'
import { serve } from '../serve'

/** `port` 2 is the driver app. */
const DRIVER_PORT = 2

const routes: Routes = async (app) => {
  serve(app, C.share, ({ fields, req }) => {
    if (Number(fields.port) !== DRIVER_PORT) return fail('未知的应用端')
    const origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`
    return ok({
      share_url: `${origin}/`,
      share_title: '驰程通司机端，货源多接单快',
      share_content: '常跑路线新货语音播报，在线签协议、押金有保障，快来和我一起用驰程通找货。',
    })
  })
}

export default routes
