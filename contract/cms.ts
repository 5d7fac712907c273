// The content store: agreements, rules and guides the app opens by id in its article viewer.
import { Type, type Static } from '@sinclair/typebox'
import { endpoint } from './endpoint'
import { ROUTES } from './routes'
import { Id, NumText, OrEmpty, Optional, record, strictObject } from './fields'

/** An article as another record links to it: its id and the title the link shows. */
export const ArticleLink = record({ cms_id: NumText, title: Type.String() }, { $id: 'ArticleLink' })
export type ArticleLink = Static<typeof ArticleLink>

/** An article as the viewer shows it; `content` is rich text, sanitised before it is shown. */
export const Article = record({ title: Type.String(), content: Type.String() }, { $id: 'Article' })
export type Article = Static<typeof Article>

export const cmsDetail = endpoint(ROUTES.cms.cmsDetail, {
  summary: 'one article by id; without an id, the user agreement',
  auth: false,
  // the invoice screen opens the user agreement without a number
  request: strictObject({ cms_id: Optional(OrEmpty(Id)) }),
  response: Article,
  probe: { cms_id: 1 },
})
