// The loading-worker company's side (sandbox only): the page /console/stevedore lists the
// drivers' loading-worker orders, and its buttons take, start and finish them (with
// photos) and answer a driver's cancellation.
import { randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Type } from '@sinclair/typebox'
import { fail, ok } from '../envelope'
import { Id, Optional, strictObject, type Routes } from '../schema'
import { timeText } from '../world/orderViews'
import { pictureExtension } from '../world/pictures'
import { companyMove, recentStevedoreOrders, splitImages, stageView, type CompanyMove } from '../world/stevedore'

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

  // Writes the photos in order and returns their public paths. An absent list gives an empty
  // array, so undefined has one meaning for the caller: some item was not a recognised picture.
  async function store(list: string[] | undefined): Promise<string[] | undefined> {
    const out: string[] = []
    for (const b64 of list ?? []) {
      // Node's base64 decoder does not throw on stray characters, so the check on the decoded
      // bytes is what turns away text that is no picture.
      const bytes = Buffer.from(b64, 'base64')
      const ext = pictureExtension(bytes)
      if (!ext) return undefined
      // The name is a fresh UUID plus the extension found from the bytes; nothing the client typed
      // reaches the file path, and two uploads do not overwrite each other.
      const name = `${randomUUID()}.${ext}`
      await writeFile(join(app.uploadsDir, name), bytes)
      out.push(`/uploads/${name}`)
    }
    return out
  }

  // The body limit bites before the per-field limits do. Nine photos of 700,000 characters would
  // be 6.3 million, while 4 MiB is 4,194,304: five of full size fit, a sixth brings it to
  // 4,200,000 and is refused.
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
      const keep = b.move === 'complete'
      const [load, unload, huidan] = keep ? await Promise.all([store(b.load), store(b.unload), store(b.huidan)]) : [[], [], []]
      // An empty array is truthy, so moves without photos pass; just the undefined from store
      // stops here, before companyMove has changed the order.
      if (!load || !unload || !huidan) return fail('只能上传图片（png、jpg、gif、webp）')
      // An omitted head count stays undefined, since Number(undefined) would hand companyMove a
      // NaN.
      const r = companyMove(app.db, Number(b.id), b.move, { people: b.people === undefined ? undefined : Number(b.people), photos: { load, unload, huidan } })
      return r.ok ? ok(null, '已处理') : fail(r.msg)
    },
  )
}

export default routes
