// Sign-in by mobile number and SMS code; an unknown number is registered by the same step.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { ROUTES } from './routes'
import { ArticleLink } from './cms'
import { UserInfo } from './core'
import { FlagOut, Id, Nothing, Optional, record, strictObject, Text } from './fields'

const Agreement = Optional(Type.Union([ArticleLink, Type.Null()]))

/** The login screen's record: the app's name and logo, the service number and the three agreements. */
export const LoginInit = record(
  {
    app_logo: Type.String(),
    app_title: Type.String(),
    app_service_tel: Type.String(),
    // each agreement may be missing: the screen then leaves a gap in the consent line
    /** the user agreement */
    fwxy: Agreement,
    /** the privacy policy */
    yszc: Agreement,
    /** the authorisation agreement */
    yhsqxy: Agreement,
  },
  { $id: 'LoginInit' },
)
export type LoginInit = Static<typeof LoginInit>

export const SignedIn = record({ userinfo: UserInfo, is_new: FlagOut }, { $id: 'SignedIn' })
export type SignedIn = Static<typeof SignedIn>

export const regLogInit = endpoint(ROUTES.login.regLogInit, {
  summary: "the login screen's record",
  auth: false,
  request: strictObject({}),
  response: LoginInit,
  probe: {},
})

export const send = endpoint(ROUTES.login.send, {
  summary: 'sends a sign-in code by SMS (identity 2: a driver)',
  auth: false,
  request: strictObject({ mobile: Text, identity: Id, event: Text }),
  response: Nothing,
})

export const moMobileLogin = endpoint(ROUTES.login.moMobileLogin, {
  summary: 'signs in with the code, registering an unknown number; is_new 1 for a new driver',
  auth: false,
  request: strictObject({ mobile: Text, captcha: Text, recode: Text }),
  response: SignedIn,
})
