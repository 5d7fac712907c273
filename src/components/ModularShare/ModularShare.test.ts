/*
 * Checks what the share sheet passes to the fake share port and clipboard for a given service
 * answer. `sheet()` sets that answer before opening, because `open()` asks the service at once,
 * and returns both the test app and the sheet.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, service, refuse } from '../../platform/testing/createTestApp'
import { createModularShare } from './ModularShare'

const SHARE_PATH = service.share.share

async function sheet(answer: unknown) {
  const t = await createTestApp({ storage: { token: 't' } })
  t.on(SHARE_PATH, answer as never)
  const s = createModularShare(t.app)
  await s.open()
  return { t, s }
}
const RECORD = { share_url: 'http://x.test/', share_title: '驰程通司机端', share_content: '一起找货' }

describe('share sheet', () => {
  it.each([
    ['wxSession', 'WXSceneSession'],
    ['wxTimeline', 'WXSceneTimeline'],
  ] as const)('%s shares the record as a link card and closes at once', async (choice, scene) => {
    const { t, s } = await sheet(RECORD)
    s[choice]()
    // Read before the flush: the sheet closes in the same call that starts the share, without
    // waiting for its outcome.
    expect(s.state.show).toBe(false)
    await flush()
    expect(t.rec.shares).toEqual([
      { scene, href: 'http://x.test/', title: '驰程通司机端', summary: '一起找货', imageUrl: 'http://sandbox.test/static/img/share.webp' },
    ])
  })

  it('"复制链接" copies title and link, then says "复制成功" for 2000 ms', async () => {
    const { t, s } = await sheet(RECORD)
    await s.copyLink()
    expect(t.rec.clipboard).toBe('驰程通司机端 http://x.test/')
    expect(t.rec.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'none', duration: 2000 })
  })

  it('a record that fails to load still opens the sheet; a share then carries empty fields', async () => {
    const { t, s } = await sheet(refuse('分享暂不可用'))
    // `open()` shows the sheet before it asks for the record, so a refusal leaves it open with the
    // empty record.
    expect(s.state.show).toBe(true)
    expect(t.toasts()).toEqual(['分享暂不可用'])
    s.wxSession()
    await flush()
    expect(t.rec.shares[0]).toMatchObject({ href: '', title: '', summary: '' })
  })
})
