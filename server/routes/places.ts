// The map service's place search as the web place chooser asks it (a test hook, not the
// freight API): named places around a position, nearest first, optionally by keyword.
import { fail, ok } from '../envelope'
import { Num, Optional, Text, strictObject, type Routes } from '../schema'
import { KEYWORD_LIMIT, searchPlaces } from '../world/placeSearch'
import { onEarth } from '../world/places'

const routes: Routes = async (app) => {
  app.get(
    '/map/place/around',
    { schema: { querystring: strictObject({ lon: Num, lat: Num, keyword: Optional(Text) }) } },
    async (req) => {
      const lat = Number(req.query.lat)
      const lon = Number(req.query.lon)
      if (!onEarth(lat, lon)) return fail('位置不正确')
      if ((req.query.keyword ?? '').length > KEYWORD_LIMIT) return fail('关键词太长')
      return ok({ list: searchPlaces(app.db, { lat, lon }, req.query.keyword) })
    },
  )
}

export default routes
