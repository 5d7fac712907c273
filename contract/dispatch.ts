// Live dispatch: the socket connection is bound to the signed-in driver over HTTP. The
// frames the socket then carries are typed in frames.ts.
import { endpoint } from './endpoint'
import { ROUTES } from './routes'
import { Nothing, strictObject, Text } from './fields'

export const bindMoId = endpoint(ROUTES.dispatch.bindMoId, {
  summary: "binds the socket connection (client_id of its \"bind\" frame) to the signed-in driver",
  request: strictObject({ client_id: Text }),
  response: Nothing,
})
