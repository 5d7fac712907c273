// The invitation the share sheet sends.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { ROUTES } from './routes'
import { Id, record, strictObject } from './fields'

export const ShareRecord = record(
  { share_url: Type.String(), share_title: Type.String(), share_content: Type.String() },
  { $id: 'ShareRecord' },
)
/**
 * Derived from the schema of the same name, so a field changed there changes this type too.
 */
export type ShareRecord = Static<typeof ShareRecord>

/**
 * The probe mirrors the request's shape, so a required field added there needs a value here.
 */
export const share = endpoint(ROUTES.share.share, {
  summary: 'the invitation to the app (port 2: the driver app)',
  request: strictObject({ port: Id }),
  response: ShareRecord,
  probe: { port: 2 },
})
