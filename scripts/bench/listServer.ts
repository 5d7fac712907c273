// A sandbox in a process of its own holding a given number of cargo, for the list
// figures: `tsx scripts/bench/listServer.ts 10000` prints one line {"url","token","cargo"}
// once it listens, and runs until it is stopped.
import { buildServer } from '../../server/app'
import { postCargo } from '../../server/world/cargo'
import { createDriver } from '../../server/world/drivers'
import { nowS, startOfDay } from '../../server/world/time'

const wanted = Number(process.argv[2] ?? 100)
const app = await buildServer({ db: ':memory:', logger: false })
const db = app.db

// districts of the east and further off, so areas and distances vary as on a real board
const DISTRICTS = [330206, 330203, 330212, 330602, 330106, 330108, 330302, 310115, 310104, 310112, 320506, 320102, 320214, 340104, 350203, 370202, 440305, 110105, 420106, 510107]
let seed = 7
const rand = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)]!

const have = (db.prepare('SELECT count(*) AS n FROM cargo').get() as { n: number }).n
const now = nowS()
db.transaction(() => {
  for (let i = have; i < wanted; i++) {
    postCargo(db, {
      load_area_id: pick(DISTRICTS),
      unload_area_id: pick(DISTRICTS),
      loading_time: startOfDay(now) + Math.floor(rand() * 3 * 86400),
      createtime: now - Math.floor(rand() * 3 * 86400),
      weight: pick([1, 4, 9, 15, 25, 35]),
      car_length_id: pick([0, 1, 3, 5, 7]),
      car_type_id: pick([0, 1, 2, 3]),
      status: rand() < 0.8 ? 1 : 2,
    })
  }
})()
const driver = createDriver(db, '13900009999')
await app.listen({ port: 0, host: '127.0.0.1' })
const addr = app.server.address()
const port = typeof addr === 'object' && addr ? addr.port : 0
const cargo = (db.prepare('SELECT count(*) AS n FROM cargo').get() as { n: number }).n
process.stdout.write(JSON.stringify({ url: `http://127.0.0.1:${port}`, token: driver.token, cargo }) + '\n')
