// The invitation the share sheet sends: a link to the app as this sandbox serves it.
import { requireDriver } from '../auth'
import { fail, ok } from '../envelope'
import { Id, strictObject, type Routes } from '../schema'

/** `port` 2 is the driver app. */
export const DRIVER_PORT = 2

const routes: Routes = async (app) => {
  app.post('/api/common/share', { preHandler: requireDriver, schema: { body: strictObject({ port: Id }) } }, async (req) => {
    if (Number(req.body.port) !== DRIVER_PORT) return fail('未知的应用端')
    const host = req.headers.host ?? 'localhost'
    const origin = `${req.protocol}://${host}`
    return ok({
      share_url: `${origin}/`,
      share_title: '驰程通司机端，货源多接单快',
      share_content: '常跑路线新货语音播报，在线签协议、押金有保障，快来和我一起用驰程通找货。',
    })
  })
}

export default routes
