// Sign-in by mobile number and SMS code; the codes, the sign-in rule and the per-number
// limits live in world/login.ts. Here: the per-address limits of the two calls a guesser
// would hammer, each counted on its own.
import rateLimit from '@fastify/rate-limit'
import * as C from '../../contract/login'
import { fail, ok } from '../envelope'
import type { Routes } from '../schema'
import { serve } from '../serve'
import { ARTICLES } from '../world/cms'
import { noteReferral } from '../world/agency'
import { userinfo } from '../world/drivers'
import { LIMIT_WINDOW_S, sendCode, signInWithCode, TOO_OFTEN } from '../world/login'

const SERVICE_TEL = '400-860-1188'

const routes: Routes = async (app) => {
  const limits = app.loginLimits
  await app.register(rateLimit, { global: false })
  const perAddress = new Map<string, ReturnType<typeof app.createRateLimit>>([
    [C.send.path, app.createRateLimit({ max: limits.codesPerAddress, timeWindow: LIMIT_WINDOW_S * 1000 })],
    [C.moMobileLogin.path, app.createRateLimit({ max: limits.signInsPerAddress, timeWindow: LIMIT_WINDOW_S * 1000 })],
  ])
  // in the envelope as a refusal, so the app shows the text like any other
  app.addHook('onRequest', async (req, reply) => {
    const limit = perAddress.get(req.routeOptions.url ?? '')
    if (!limit) return
    const r = await limit(req)
    if (r.isAllowed || !r.isExceeded) return
    return reply.header('retry-after', r.ttlInSeconds).send(fail(TOO_OFTEN))
  })

  serve(app, C.regLogInit, () =>
    ok({
      app_logo: '/static/logo.svg',
      app_title: '驰程通司机端',
      app_service_tel: SERVICE_TEL,
      fwxy: { cms_id: ARTICLES.service, title: '驰程通用户服务协议' },
      yszc: { cms_id: ARTICLES.privacy, title: '《隐私政策》' },
      yhsqxy: { cms_id: ARTICLES.authorisation, title: '《用户授权隐私政策协议》' },
    }),
  )

  serve(app, C.send, ({ fields }) => {
    const refusal = sendCode(app.db, fields.mobile, fields.event, undefined, limits)
    return refusal ? fail(refusal) : ok(null, '发送成功')
  })

  serve(app, C.moMobileLogin, ({ fields, req }) => {
    const r = signInWithCode(app.db, fields.mobile, fields.captcha, { address: req.ip, limits })
    if ('refusal' in r) return fail(r.refusal)
    // only a new driver is brought in by whoever's code he signed up with
    if (r.isNew) noteReferral(app.db, r.driver.id, fields.recode)
    return ok({ userinfo: userinfo(r.driver), is_new: r.isNew ? 1 : 0 }, r.isNew ? '注册成功' : '登陆成功')
  })
}

export default routes
