// Random live-dispatch frames for tests, from a seeded generator so a failure repeats.
// Most are a good frame with one field replaced by something odd (the near misses a
// checker gets wrong); the rest are odd through and through.
import type { BroadcastCargo } from './frames'

/** mulberry32: small, fast, good enough to shuffle test input */
export function prng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export const goodCargo = (id = 1): BroadcastCargo => ({
  cargo_id: id,
  loading_time_name: '今天 08:00-12:00',
  load_address_city: '宁波市',
  load_address_area: '北仑区',
  unload_address_city: '上海市',
  unload_address_area: '浦东新区',
  createtime: 1700000000,
  lat: 29.9,
  lon: 121.84,
  car_info: ['9.6米', '高栏'],
  cargo_info: ['钢材', '30吨'],
  freight_name: '¥1200/趟',
})

export const goodFrames = (id = 1): Record<string, Record<string, unknown>> => ({
  bind: { type: 'bind', client_id: 'c0ffee' },
  broadcast: { type: 'broadcast', cargo_info: goodCargo(id), voice_path: `/voice/cargo-${id}.wav`, voice_name: `新货源${id}` },
  msg: { type: 'msg', content: '您有一条新消息' },
  online: { type: 'online' },
  image: { type: 'image' },
  pong: { type: 'pong' },
})

export function randomFrames(seed: number) {
  const rnd = prng(seed)
  const int = (n: number) => Math.floor(rnd() * n)
  const pick = <T>(xs: readonly T[]): T => xs[int(xs.length)]!

  const NUMBERS = [0, -1, 1, 0.5, 3000000, 1e308, -1e308, 5e-324, Number.MAX_SAFE_INTEGER + 2, 4102444801, 90.0001, -180.5, 1700000000]
  const TEXTS = ['', '1', '-1', '12.5', '1e3', ' 7', 'x'.repeat(200), 'x'.repeat(201), '长'.repeat(10000), '9'.repeat(16), '__proto__', '<b>x</b>']
  const KEYS = ['type', 'cargo_info', 'car_info', 'content', 'client_id', 'voice_name', 'cargo_id', 'length', '0', 'x']

  function value(depth: number): unknown {
    switch (int(depth > 2 ? 5 : 8)) {
      case 0: return pick(NUMBERS)
      case 1: return pick(TEXTS)
      case 2: return pick([true, false, null])
      case 3: return rnd() * 10 ** int(20) * (rnd() < 0.5 ? -1 : 1)
      case 4: return 'a'.repeat(int(300))
      // now and then a very long list, of small things so the storm stays quick
      case 5: return rnd() < 0.03 ? Array.from({ length: 5000 }, () => pick(['x', 1, null])) : Array.from({ length: int(25) }, () => (rnd() < 0.7 ? pick(TEXTS) : value(depth + 1)))
      case 6: return Object.fromEntries(Array.from({ length: int(5) }, () => [pick(KEYS), value(depth + 1)]))
      default: return Array.from({ length: int(4) }, () => value(depth + 1))
    }
  }

  /** one field somewhere in a good frame set to a random value (or taken away) */
  function nearMiss(): unknown {
    const f = structuredClone(pick(Object.values(goodFrames(1 + int(1000)))))
    let at: Record<string, unknown> = f
    if (f.type === 'broadcast' && rnd() < 0.7) at = f.cargo_info as Record<string, unknown>
    const key = pick([...Object.keys(at), 'extra'])
    if (rnd() < 0.1) delete at[key]
    else at[key] = value(1)
    return f
  }

  /** a JSON value as it arrives off the wire */
  return function next(): unknown {
    const r = rnd()
    const v = r < 0.6 ? nearMiss() : r < 0.8 ? { type: pick(['broadcast', 'msg', 'bind', 'other', 7]), ...(value(1) as object) } : value(0)
    return JSON.parse(JSON.stringify(v) ?? 'null')
  }
}
