// Sign-in by mobile number and SMS code; the codes and the sign-in rule live in world/login.ts.
import * as C from '../../contract/login'
import { fail, ok } from '../envelope'
import type { Routes } from '../schema'
import { serve } from '../serve'
import { ARTICLES } from '../world/cms'
import { userinfo } from '../world/drivers'
import { sendCode, signInWithCode } from '../world/login'

const SERVICE_TEL = '400-860-1188'

const routes: Routes = async (app) => {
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
    const refusal = sendCode(app.db, fields.mobile, fields.event)
    return refusal ? fail(refusal) : ok(null, '发送成功')
  })

  serve(app, C.moMobileLogin, ({ fields }) => {
    const r = signInWithCode(app.db, fields.mobile, fields.captcha)
    if ('refusal' in r) return fail(r.refusal)
    return ok({ userinfo: userinfo(r.driver), is_new: r.isNew ? 1 : 0 }, r.isNew ? '注册成功' : '登陆成功')
  })
}

export default routes
