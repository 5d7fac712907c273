// The article viewer's call. The articles and their ids live in world/cms.ts.
import * as C from '../../contract/cms'
import { fail, ok } from '../envelope'
import type { Routes } from '../schema'
import { serve } from '../serve'
import { ARTICLES, articleById } from '../world/cms'

// the pay area still reads these from here; world/cms.ts is their home

const routes: Routes = async (app) => {
  serve(app, C.cmsDetail, ({ fields }) => {
    const row = articleById(app.db, fields.cms_id ? Number(fields.cms_id) : ARTICLES.service)
    return row ? ok(row) : fail('文章不存在')
  })
}

export default routes
