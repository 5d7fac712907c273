/*
 * Follows a cargo from the post to the drivers who should hear of it. The helpers sign in a
 * driver, bind his open socket and give him a route; a test then posts a cargo and compares the
 * frames that arrived, the broadcast log and the voice file. Announcing happens after the post is
 * answered, so tests wait with `until` for what must come and with `settle` for what must not. The
 * helpers work on the shared `app`, which the slow-voice tests replace for a while with a server
 * of their own.
 */
import { writeFile } from 'node:fs/promises'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { WebSocket } from 'ws'
import { buildServer } from '../app'
import { api, call, openSocket, serverPerTest, signIn, until } from '../testing'
import { postConsoleCargo } from '../world/console'
import { toneWav } from '../world/dispatch'
import * as C from '../../contract/dispatch'
import * as Cargo from '../../contract/cargo'
import * as Hall from '../../contract/hall'

let app: FastifyInstance
serverPerTest((a) => (app = a), { ready: true })

/**
 * Absence cannot be waited for, so tests that expect silence or no duplicates give the server 300
 * ms to do the wrong thing first.
 */
const settle = () => new Promise((r) => setTimeout(r, 300))

/** A signed-in driver with a bound connection and a route 宁波 → 上海. */
async function driverOnRoute() {
  const { token, driver } = signIn(app)
  const { ws, frames, clientId } = await openSocket(app)
  // The binding ties this socket to the driver. It must be done before a cargo is posted, as
  // frames go to connections bound at that time.
  const bound = await call(app, C.bindMoId, { client_id: clientId }, { token })
  expect(bound.json.code).toBe(1)
  // Route areas may be wider than a cargo's: 3302 takes in 330206 and 31 takes in 310115.
  await api(app, 'POST', '/dev/route', { body: { mobile: driver.mobile, load_area_ids: [3302], unload_area_ids: [31] } })
  // `frames` is a function so that each call sees what has arrived since. It leaves out the
  // connection's opening bind frame, which the raw list from openSocket still holds.
  return { token, driver, ws, frames: () => frames.filter((f) => f.type !== 'bind') }
}
const post = (load: number, unload: number, extra: object = {}) =>
  api<{ cargo_id: number }>(app, 'POST', '/dev/cargo', { body: { load_area_id: load, unload_area_id: unload, ...extra } })
/**
 * Reads the log table directly, oldest first. A repeated announcement would show as a repeated id.
 */
const history = (driverId: number) =>
  (app.db.prepare('SELECT cargo_id FROM broadcast_log WHERE driver_id = ? ORDER BY id').all(driverId) as { cargo_id: number }[]).map((r) => r.cargo_id)

describe('dispatch', () => {
  it('announces a cargo on the route with its card fields and a playable voice file, and logs it', async () => {
    const d = await driverOnRoute()
    const id = (await post(330206, 310115, { goods_name: '钢材', weight: 30, freight: 1500 })).json.data.cargo_id
    await until(() => d.frames().length > 0)
    const f = d.frames()[0]
    expect(f).toMatchObject({
      type: 'broadcast',
      voice_path: `/voice/cargo-${id}.wav`,
      voice_name: expect.stringContaining('宁波市北仑区→上海市浦东新区'),
      cargo_info: {
        cargo_id: id, load_address_city: '宁波市', load_address_area: '北仑区', unload_address_city: '上海市',
        unload_address_area: '浦东新区', cargo_info: ['钢材', '30吨'], freight_name: '¥1500/趟', car_info: expect.any(Array),
        loading_time_name: expect.any(String), createtime: expect.any(Number), lat: expect.any(Number), lon: expect.any(Number),
      },
    })
    // The address is taken from the frame itself, so this proves that what the driver was told to
    // play can be fetched.
    const voice = await app.inject({ method: 'GET', url: f.voice_path })
    expect(voice.statusCode).toBe(200)
    expect(voice.rawPayload.subarray(0, 4).toString()).toBe('RIFF')
    expect(history(d.driver.id)).toEqual([id])
    d.ws.terminate()
  })

  it.each([
    ['a cargo off the route', async () => post(330206, 110105)],
    ['a cargo loading elsewhere', async () => post(330602, 310115)],
  ])('does not announce %s', async (_, act) => {
    // In the first case the loading end fits and the unloading end, 110105, lies outside 31; in
    // the second 330602 lies outside 3302. One fitting end is not enough.
    const d = await driverOnRoute()
    await act()
    await settle()
    expect(d.frames()).toEqual([])
    expect(history(d.driver.id)).toEqual([])
    d.ws.terminate()
  })

  it.each([
    ['the driver has turned the broadcast off', (token: string) => call(app, Hall.broadcastSwitch, undefined, { token })],
    [
      'the route\'s announcement is off',
      async (token: string) => {
        // The route was made through a test hook whose answer is not kept, so its id is looked up
        // in the driver's own list.
        const { list } = (await call<{ list: { id: number }[] }>(app, Hall.commonRouteList, undefined, { token })).json.data
        return call(app, Hall.commonRouteBroadcastSwitch, { common_route_id: list[0]!.id }, { token })
      },
    ],
  ])('stays silent when %s', async (_, turnOff) => {
    const d = await driverOnRoute()
    // Both switches start out on, so a single toggle turns them off.
    await turnOff(d.token)
    await post(330206, 310115)
    await settle()
    expect(d.frames()).toEqual([])
    d.ws.terminate()
  })

  it('announces once to a driver with two matching routes, on every bound connection', async () => {
    const d = await driverOnRoute()
    // Wider at loading and narrower at unloading than the first route. 330206 to 310115 fits both,
    // so a server that announced per route would send it twice.
    await api(app, 'POST', '/dev/route', { body: { mobile: d.driver.mobile, load_area_ids: [33], unload_area_ids: [3101] } })
    const second = await openSocket(app)
    await call(app, C.bindMoId, { client_id: second.clientId }, { token: d.token })
    const id = (await post(330206, 310115)).json.data.cargo_id
    // The two counts differ by the bind frame: more than 2 on the raw list and more than 1 on the
    // filtered one both mean that two frames came.
    await until(() => second.frames.length > 2 && d.frames().length > 1)
    await settle()
    // the announcement, then the unread count's refresh for its notice
    expect(d.frames().map((f) => f.type)).toEqual(['broadcast', 'msg'])
    expect(second.frames.map((f) => f.type)).toEqual(['bind', 'broadcast', 'msg'])
    // The log counts drivers, not connections or routes: one row for two sockets and two matches.
    expect(history(d.driver.id)).toEqual([id])
    d.ws.terminate()
    second.ws.terminate()
  })

  it('answers the post before anything is announced, and announces right after', async () => {
    const d = await driverOnRoute()
    const posted = await post(330206, 310115)
    expect(posted.json.code).toBe(1)
    // announcing is one piece of work after the answer: nothing of it is done yet
    expect(history(d.driver.id)).toEqual([])
    // Waits for the notice's frame as well as the broadcast, so the announcing has run its course
    // before the log is read again.
    await until(() => d.frames().length === 2)
    expect(history(d.driver.id)).toEqual([posted.json.data.cargo_id])
    d.ws.terminate()
  })

  it('gives every bound connection of every listener the cargo once, confirmed by one ping, and nobody else anything', async () => {
    const listeners = await Promise.all([1, 2, 3].map(() => driverOnRoute()))
    // Keyed by the connection object itself, because the entries are a mix of route drivers and
    // bare sockets that share nothing but `ws`.
    const pings = new Map<unknown, number>()
    const counted = <T extends { ws: WebSocket }>(c: T) => {
      pings.set(c, 0)
      c.ws.on('ping', () => pings.set(c, pings.get(c)! + 1))
      // Handing the argument back lets a socket be opened and counted in one expression.
      return c
    }
    listeners.forEach(counted)
    // a second phone of the first driver
    const tablet = counted(await openSocket(app))
    // The same token as the first listener, so that driver now has two connections and both must
    // be served.
    await call(app, C.bindMoId, { client_id: tablet.clientId }, { token: listeners[0]!.token })
    // a phone first bound to the second driver, then to a driver off the route
    const lent = counted(await openSocket(app))
    await call(app, C.bindMoId, { client_id: lent.clientId }, { token: listeners[1]!.token })
    // Binding again moves the connection to the new driver. The second listener keeps his own
    // socket, and the lent one must no longer get what is meant for him.
    await call(app, C.bindMoId, { client_id: lent.clientId }, { token: signIn(app).token })
    const unbound = counted(await openSocket(app))

    const id = (await post(330206, 310115)).json.data.cargo_id
    // Again filtered against raw: 2 frames for a listener equal 3 for the tablet, whose list
    // includes its bind frame.
    await until(() => listeners.every((l) => l.frames().length === 2) && tablet.frames.length === 3)
    await settle()
    // Reduces each frame to what matters here, the cargo id for a broadcast and the type for
    // others, so a correct connection reads [id, 'msg'].
    const announced = (frames: any[]) => frames.filter((f) => f.type !== 'bind').map((f) => (f.type === 'broadcast' ? f.cargo_info.cargo_id : f.type))
    for (const got of [...listeners.map((l) => l.frames()), tablet.frames]) expect(announced(got)).toEqual([id, 'msg'])
    expect(announced(lent.frames)).toEqual([])
    expect(announced(unbound.frames)).toEqual([])
    // both frames are confirmed by the same ping
    expect([...listeners, tablet].map((c) => pings.get(c))).toEqual([1, 1, 1, 1])
    // Connections that were sent no frame are not pinged either.
    expect([pings.get(lent), pings.get(unbound)]).toEqual([0, 0])
    for (const c of [...listeners, tablet, lent, unbound]) c.ws.terminate()
  })

  it('refuses to bind a connection that is not open', async () => {
    const { token } = signIn(app)
    expect((await call(app, C.bindMoId, { client_id: 'gone' }, { token })).json.code).toBe(0)
  })

  it('pushes a message as a "msg" frame and counts it unread', async () => {
    const d = await driverOnRoute()
    const res = await api(app, 'POST', '/dev/message', { body: { mobile: d.driver.mobile, content: '您的订单已确认' } })
    expect(res.json.code).toBe(1)
    await until(() => d.frames().length > 0)
    // Exact equality also rules out a second frame. The unread call below answers the bare number,
    // not an object.
    expect(d.frames()).toEqual([{ type: 'msg', content: '您的订单已确认' }])
    expect((await call(app, Hall.msgUnReadCount, undefined, { token: d.token })).json.data).toBe(1)
    d.ws.terminate()
  })

  // what a shipper types reaches the voice program only after the request bounds; a cargo
  // stored some other way must still be announced, spoken or with the tone
  it.each([
    ['a goods name of 200 KiB', '钢'.repeat(70 * 1024)],
    ['a goods name with a NUL character', '钢\u0000材'],
  ])('announces a cargo with %s, with a playable voice', async (_, goods) => {
    const d = await driverOnRoute()
    // Posts straight into the world, past the request's bounds on text. 70 * 1024 characters of
    // three UTF-8 bytes make 210 KiB.
    const posted = postConsoleCargo(app.db, { load_area_id: 330206, unload_area_id: 310115, goods_name: goods })
    if (!('cargoId' in posted)) throw new Error(posted.refusal)
    // No route handled this post, so the test raises the event that starts the announcing itself.
    app.events.emit('cargo:posted', posted.cargoId)
    // Voice making may be slow or fail on such text, so the wait is 15 s, kept below the test's
    // own limit of 20 s so that a miss is reported here.
    await until(() => d.frames().length > 0, 15000)
    const f = d.frames()[0]
    expect(f).toMatchObject({ type: 'broadcast', voice_path: `/voice/cargo-${posted.cargoId}.wav`, cargo_info: { cargo_id: posted.cargoId } })
    const voice = await app.inject({ method: 'GET', url: f.voice_path })
    expect(voice.rawPayload.subarray(0, 4).toString()).toBe('RIFF')
    d.ws.terminate()
  }, 20000)

  it('makes a valid tone when there is no voice', () => {
    const wav = toneWav()
    expect(wav.subarray(0, 4).toString()).toBe('RIFF')
    // In a WAV file the size at offset 4 leaves out the first 8 bytes, and the size at offset 40
    // covers the samples after a 44-byte header. A wrong value can make a player refuse or cut the
    // sound.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8)
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44)
  })
})

describe('/dev/cargo', () => {
  it.each([
    [{ load_area_id: 1, unload_area_id: 310115 }, '地区不存在'],
    [{ load_area_id: 330206, unload_area_id: 310115, weight: 0 }, '重量应大于0'],
    [{ load_area_id: 330206, unload_area_id: 310115, freight: -5 }, '金额不能为负'],
  ])('refuses %j', async (body, msg) => {
    // These bodies have the right shape and fail on their values, so they answer code 0 with a
    // text for the operator; the oversized name below is stopped earlier, with HTTP 400.
    expect((await api(app, 'POST', '/dev/cargo', { body })).json).toMatchObject({ code: 0, msg })
  })

  it('refuses a goods name past the text bound before anything is posted', async () => {
    const res = await api(app, 'POST', '/dev/cargo', { body: { load_area_id: 330206, unload_area_id: 310115, goods_name: '钢'.repeat(70 * 1024) } })
    expect(res.status).toBe(400)
    expect(res.json.msg).toContain('body.goods_name')
  })
})

describe('/dev/shipper', () => {
  it('adds a shipper whose cargo carries the name and figures as given', async () => {
    const nickname = '宁波北仑港区集装箱多式联运物流有限公司调度中心'
    const { json } = await api<{ oc_id: number }>(app, 'POST', '/dev/shipper', { body: { nickname, deal: 123456, deal_rate: 99.9 } })
    const oc_id = json.data!.oc_id
    const cargo = await api<{ cargo_id: number }>(app, 'POST', '/dev/cargo', { body: { load_area_id: 330206, unload_area_id: 310115, oc_id } })
    const { token } = signIn(app)
    const detail = await call<{ oc: { nickname: string; deal: string; deal_rate: string } }>(app, Cargo.cargoDetail, { cargo_id: cargo.json.data!.cargo_id, lon: 121.55, lat: 29.8 }, { token })
    // The figures go in as numbers and come out as finished card texts: 123456 becomes 成交123456单
    // and 99.9 becomes 成交率99.9%.
    expect(detail.json.data!.oc).toMatchObject({ nickname, deal: '成交123456单', deal_rate: '成交率99.9%' })
  })

  it('refuses a blank name', async () => {
    expect((await api(app, 'POST', '/dev/shipper', { body: { nickname: '  ' } })).json).toMatchObject({ code: 0, msg: '请填写货主名称' })
  })
})

describe('a voice still being spoken', () => {
  /** A server whose synthesiser finishes only when told to, counting what it was asked to say. */
  async function withSlowVoice(body: (voice: { said: string[]; finish: () => void; site: FastifyInstance }) => Promise<void>) {
    const said: string[] = []
    // A placeholder until the next line: a promise runs its function at once, so `finish` is the
    // real release before anything can call it.
    let finish = () => {}
    const done = new Promise<void>((r) => (finish = r))
    const synthesise = async (text: string, file: string) => {
      // Recorded before the wait, so `said` shows what was asked for even while nothing has been
      // finished.
      said.push(text)
      await done
      // The words themselves are written after the RIFF mark, so a test can tell from the answer
      // which text the file was made for.
      await writeFile(file, Buffer.concat([Buffer.from('RIFF'), Buffer.from(text)]))
      return true
    }
    const site = await buildServer({ db: ':memory:', synthesise })
    await site.ready()
    // Kept so that the usual server can be put back for the hook and the tests that follow.
    const usual = app
    // the helpers above work on `app`
    app = site
    try {
      await body({ said, finish, site })
    } finally {
      // Needed when the body fails before releasing the voice, as a pending synthesis would
      // otherwise stay stuck. Calling it twice does no harm, since a settled promise ignores the
      // second call.
      finish()
      app = usual
      await site.close()
    }
  }

  it('does not hold the frame back; its address answers with the file once it is made', () =>
    withSlowVoice(async ({ said, finish, site }) => {
      const d = await driverOnRoute()
      const id = (await post(330206, 310115)).json.data.cargo_id
      await until(() => d.frames().length > 0)
      expect(d.frames()[0]).toMatchObject({ type: 'broadcast', voice_path: `/voice/cargo-${id}.wav` })
      let answered = false
      // Deliberately not awaited: the request has to be left hanging while the voice is
      // unfinished. The comma expression notes that it was answered and still passes the response
      // on.
      const asked = site.inject({ method: 'GET', url: `/voice/cargo-${id}.wav` }).then((r) => ((answered = true), r))
      await settle()
      expect(said).toHaveLength(1)
      // The request is held open instead of getting a 404, so a phone that asks early receives the
      // sound once it exists.
      expect(answered).toBe(false)
      finish()
      const res = await asked
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('audio/wav')
      expect(res.rawPayload.toString()).toBe(`RIFF${said[0]}`)
      d.ws.terminate()
    }))

  it('speaks the same words once for two cargo', () =>
    withSlowVoice(async ({ said, finish, site }) => {
      const d = await driverOnRoute()
      const first = (await post(330206, 310115)).json.data.cargo_id
      const second = (await post(330206, 310115)).json.data.cargo_id
      // Both frames must be out before the voice is released. That way the second cargo asks for
      // the words while the first is still having them spoken, the case where a check for a
      // finished file would not help.
      await until(() => d.frames().filter((f) => f.type === 'broadcast').length === 2)
      finish()
      for (const id of [first, second]) {
        const res = await site.inject({ method: 'GET', url: `/voice/cargo-${id}.wav` })
        // Each cargo keeps its own address, yet both must answer with the one recording.
        expect(res.rawPayload.toString()).toBe(`RIFF${said[0]}`)
      }
      expect(said).toHaveLength(1)
      d.ws.terminate()
    }))
})

describe('/voice', () => {
  // A well-formed name with no cargo behind it, an encoded climb out of the folder, and a voice
  // name with something added at the end.
  it.each(['cargo-1.wav', '..%2Fsandbox.db', 'cargo-1.wav.bak'])('answers 404 or 400 for %s that was never made', async (name) => {
    const res = await app.inject({ method: 'GET', url: `/voice/${name}` })
    // Either code will do: what matters is that no file is served, not whether the name was
    // refused or merely not found.
    expect([400, 404]).toContain(res.statusCode)
  })
})
