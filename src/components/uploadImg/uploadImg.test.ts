import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../platform/testing/createTestApp'
import { createUploadImg } from './uploadImg'

const pic = (name: string) => ({ path: `blob:${name}`, name })

async function tile(opts: Parameters<typeof createUploadImg>[1] = {}) {
  const t = await createTestApp({ storage: { token: 't1' } })
  let n = 0
  t.on('/api/common/upload', () => ({ code: 1, data: { url: `/uploads/${++n}.png` } }))
  const values: string[] = []
  const m = createUploadImg(t.app, { onChange: (v) => values.push(v), ...opts })
  return { t, m, values }
}

describe('upload tile', () => {
  it('shows two pictures for two joined addresses; deleting the first leaves the second, deleting the last leaves nothing', async () => {
    const { m, values } = await tile({ value: '/uploads/a.png,/uploads/b.png', maxcount: 3 })
    expect(m.urls).toEqual(['http://sandbox.test/uploads/a.png', 'http://sandbox.test/uploads/b.png'])
    m.remove(0)
    m.remove(0)
    expect(values).toEqual(['/uploads/b.png', ''])
  })

  it('uploads each picture as field "file" at once and keeps data.url, never more than maxcount', async () => {
    const { t, m, values } = await tile({ maxcount: 2 })
    t.platform.pictures.push([pic('x'), pic('y'), pic('z')])
    await m.add()
    const ups = t.requests('/api/common/upload')
    expect(ups.map((r) => [r.method, r.fields.file])).toEqual([['UPLOAD', 'blob:x'], ['UPLOAD', 'blob:y']])
    expect(values).toEqual(['/uploads/1.png', '/uploads/1.png,/uploads/2.png'])
    expect(m.canAdd).toBe(false)
  })

  it('keeps what it had when an upload is refused', async () => {
    const { t, m, values } = await tile({ value: '/uploads/a.png', maxcount: 3 })
    t.on('/api/common/upload', { code: 0, msg: '只能上传图片' })
    t.platform.pictures.push([pic('x')])
    await m.add()
    expect(m.value).toBe('/uploads/a.png')
    expect(values).toEqual([])
    expect(t.toasts()).toContain('只能上传图片')
  })
})
