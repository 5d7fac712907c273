// Sign-in by mobile number and SMS code; an unknown number is registered by the same step.
import { endpoint } from './endpoint'
import { Id, Nothing, strictObject, Text } from './fields'

export const send = endpoint({
  method: 'GET',
  path: '/api/sms/send',
  summary: 'sends a sign-in code by SMS (identity 2: a driver)',
  auth: false,
  request: strictObject({ mobile: Text, identity: Id, event: Text }),
  response: Nothing,
})
