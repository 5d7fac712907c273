// The loading-worker company's side (sandbox only): the page /console/stevedore lists the
// drivers' loading-worker orders, and its buttons take, start and finish them (with
// photos) and answer a driver's cancellation.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Type } from '@sinclair/typebox'
import { fail, ok } from '../envelope'
import { Id, Optional, strictObject, type Routes } from '../schema'
import { timeText } from '../world/orderViews'
import { pictureExtension } from '../world/pictures'
import { companyMove, recentStevedoreOrders, splitImages, stageView, stevedoreOrderById, type CompanyMove } from '../world/stevedore'
import { storeUpload } from '../world/uploads'

/**
 * The path is built from this module's own location, so the page is found whatever directory the
 * process was started in.
 */
const PAGE = join(dirname(fileURLToPath(import.meta.url)), '..', 'console', 'stevedore.html')
/**
 * This list feeds both the schema's union and its description, so a move missing here is refused
 * by validation before companyMove sees it. The CompanyMove type makes a misspelt entry fail to
 * compile.
 */
const MOVES: CompanyMove[] = ['accept', 'work', 'complete', 'agreeCancel', 'refuseCancel']
// a photo arrives as the base64 of its bytes; the JSON body bounds the whole request
const Photos = Optional(Type.Array(Type.String({ maxLength: 700_000 }), { maxItems: 3 }))

const routes: Routes = async (app) => {
  app.get('/console/stevedore', async (_req, reply) => reply.type('text/html; charset=utf-8').send(readFileSync(PAGE, 'utf8')))

  app.get('/dev/stevedore/orders', { schema: { querystring: strictObject({}) } }, async () =>
    ok(
      recentStevedoreOrders(app.db).map((o) => ({
        id: o.id,
        order_sn: o.order_sn,
        mobile: o.mobile,
        stage: o.stage,
        status_name: stageView(o).name,
        cancel_remark: o.cancel_remark,
        work: `${o.loading_time_name} · ${o.name} · ${o.cargo_type_weights_bulk} · ${o.need_people_number}人 · ${o.handling_money}元`,
        photos: splitImages(o.load_images).length + splitImages(o.unload_images).length + splitImages(o.huidan_images).length,
        create_time: timeText(o.createtime),
      })),
    ),
  )

  /** The company's photos of a job are the ordering driver's: they go when his order goes. */
  async function store(list: string[] | undefined, driverId: number): Promise<string[] | undefined> {
    const pictures = (list ?? []).map((b64) => Buffer.from(b64, 'base64'))
    const exts = pictures.map(pictureExtension)
    if (exts.some((e) => !e)) return undefined
    return Promise.all(pictures.map((bytes, i) => storeUpload(app.db, app.uploadsDir, bytes, exts[i]!, driverId)))
  }

  app.post(
    '/dev/stevedore/move',
    {
      bodyLimit: 4 * 1024 * 1024,
      schema: {
        body: strictObject({
          id: Id,
          move: Type.Union(MOVES.map((m) => Type.Literal(m)), { description: MOVES.join(' or ') }),
          people: Optional(Id),
          load: Photos,
          unload: Photos,
          huidan: Photos,
        }),
      },
    },
    async (req) => {
      const b = req.body
      // photos belong to a finished job only: nothing is stored for another move
      const order = b.move === 'complete' ? stevedoreOrderById(app.db, Number(b.id)) : undefined
      const [load, unload, huidan] = order
        ? await Promise.all([store(b.load, order.driver_id), store(b.unload, order.driver_id), store(b.huidan, order.driver_id)])
        : [[], [], []]
      if (!load || !unload || !huidan) return fail('只能上传图片（png、jpg、gif、webp）')
      const r = companyMove(app.db, Number(b.id), b.move, { people: b.people === undefined ? undefined : Number(b.people), photos: { load, unload, huidan } })
      return r.ok ? ok(null, '已处理') : fail(r.msg)
    },
  )
}

export default routes
