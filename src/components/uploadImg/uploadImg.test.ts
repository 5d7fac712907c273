/*
 * Drives the upload tile through a test app and checks its value, its waiting pictures and what
 * the host is told. The first group covers stored pictures: deleting, the limit and a refusal. The
 * second makes uploads go unanswered and follows the kept picture through a tap, a returning
 * network, a reopened screen and a discard.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, service, refuse, noAnswer } from '../../platform/testing/createTestApp'
import { createUploadImg } from './uploadImg'

const pic = (name: string) => ({ path: `blob:${name}`, name })

/**
 * The counter gives stored addresses in upload order, /uploads/1.png first. `values` records what
 * onChange reports; `opts` is spread last, so a test passing its own onChange would replace that
 * recorder.
 */
async function tile(opts: Parameters<typeof createUploadImg>[1] = {}) {
  const t = await createTestApp({ storage: { token: 't1' } })
  let n = 0
  t.on(service.core.upload, () => ({ url: `/uploads/${++n}.png` }))
  const values: string[] = []
  const m = createUploadImg(t.app, { onChange: (v) => values.push(v), ...opts })
  return { t, m, values }
}

describe('upload tile', () => {
  it('shows two pictures for two joined addresses; deleting the first leaves the second, deleting the last leaves nothing', async () => {
    const { m, values } = await tile({ value: '/uploads/a.png,/uploads/b.png', maxcount: 3 })
    expect(m.urls).toEqual(['http://sandbox.test/uploads/a.png', 'http://sandbox.test/uploads/b.png'])
    m.remove(0)
    // Index 0 again, because the first deletion moved b.png to the front.
    m.remove(0)
    expect(values).toEqual(['/uploads/b.png', ''])
  })

  it('uploads each picture as field "file" at once and keeps data.url, never more than maxcount', async () => {
    const { t, m, values } = await tile({ maxcount: 2 })
    // Three pictures for two places: add cuts the choice to the free room, 2 - 0 - 0 = 2, so z is
    // never uploaded.
    t.platform.pictures.push([pic('x'), pic('y'), pic('z')])
    await m.add()
    const ups = t.requests(service.core.upload)
    expect(ups.map((r) => [r.method, r.fields.file])).toEqual([['UPLOAD', 'blob:x'], ['UPLOAD', 'blob:y']])
    // Uploads run one after another, so the host hears of the first picture before the second is
    // stored.
    expect(values).toEqual(['/uploads/1.png', '/uploads/1.png,/uploads/2.png'])
    expect(m.canAdd).toBe(false)
  })

  it('keeps what it had when an upload is refused', async () => {
    const { t, m, values } = await tile({ value: '/uploads/a.png', maxcount: 3 })
    t.on(service.core.upload, refuse('只能上传图片'))
    t.platform.pictures.push([pic('x')])
    await m.add()
    expect(m.value).toBe('/uploads/a.png')
    // A refusal takes the picture out of the pending list without touching the value, so onChange
    // is not called.
    expect(values).toEqual([])
    expect(t.toasts()).toContain('只能上传图片')
  })
})

describe('upload tile on a bad network', () => {
  const failing = noAnswer()

  it('keeps a picture whose upload failed, marked as not sent, and sends it on a tap', async () => {
    const { t, m, values } = await tile({ maxcount: 3 })
    t.on(service.core.upload, failing)
    t.platform.pictures.push([pic('x')])
    await m.add()
    expect(m.value).toBe('')
    expect(m.waiting).toEqual([{ url: 'blob:x', sending: false }])
    // A waiting picture takes up room too: 0 stored + 1 waiting is still below 3.
    expect(m.canAdd).toBe(true)
    t.on(service.core.upload, { url: '/uploads/x.png' })
    m.retry(0)
    // retry does not return the upload's promise, so the test has to let it finish here.
    await t.flush()
    expect(m.waiting).toEqual([])
    expect(values).toEqual(['/uploads/x.png'])
  })

  it('sends what waits by itself when the network comes back', async () => {
    const { t, m } = await tile({ maxcount: 3 })
    t.on(service.core.upload, failing)
    t.platform.pictures.push([pic('x'), pic('y')])
    await m.add()
    expect(m.waiting).toHaveLength(2)
    // slice(5) cuts off "blob:", so each address names its picture and the final value shows the
    // sending order.
    t.on(service.core.upload, (f) => ({ url: `/uploads/${String(f.file).slice(5)}.png` }))
    // the network's probe says it is back
    t.on(service.login.regLogInit)
    t.platform.setOnline(false)
    t.platform.setOnline(true)
    await t.flush()
    expect(m.value).toBe('/uploads/x.png,/uploads/y.png')
  })

  it('still has a picture not sent when the driver leaves the screen and comes back with the network', async () => {
    const { t, m } = await tile({ maxcount: 3, key: 'order:9:load' })
    t.on(service.core.upload, failing)
    t.platform.pictures.push([pic('x')])
    await m.add()
    const values: string[] = []
    t.on(service.core.upload, { url: '/uploads/x.png' })
    // a new tile for the same place, as a screen opened again makes it
    const again = createUploadImg(t.app, { maxcount: 3, key: 'order:9:load', onChange: (v) => values.push(v) })
    await t.flush()
    // the failed upload said the network is down: nothing goes until an answer says it is back
    expect(values).toEqual([])
    t.on(service.login.regLogInit)
    t.platform.setOnline(true)
    await t.flush()
    // One entry: the older tile hears of the network as well, but is no longer the newest of its
    // key and sends nothing.
    expect(values).toEqual(['/uploads/x.png'])
    expect(again.waiting).toEqual([])
  })

  it('drops a picture the service refused, and one the driver discards', async () => {
    const { t, m } = await tile({ maxcount: 3 })
    t.on(service.core.upload, refuse('只能上传图片'))
    t.platform.pictures.push([pic('x')])
    await m.add()
    expect(m.waiting).toEqual([])
    t.on(service.core.upload, failing)
    t.platform.pictures.push([pic('y')])
    await m.add()
    // discard works here because the failed upload has ended; a picture still being sent would
    // stay.
    m.discard(0)
    expect(m.waiting).toEqual([])
  })
})
