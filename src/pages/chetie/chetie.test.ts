/*
 * Checks how the sticker screen turns the service's record into photo addresses, an upload button
 * and a refusal text. openStickers scripts the answer before opening, since the screen asks for
 * the record on show; record() supplies a base that a test overrides in part. The benefits are
 * constants and are checked apart from any answer.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flush, service, refuse } from '../../platform/testing/createTestApp'
import chetieScreen, { BENEFITS } from './chetie'
import { ICON_PATHS } from '../../components/icon/paths'
import { MORE_PATHS } from '../../components/icon/morePaths'

/**
 * The base mixes a relative path, an empty one and a full address, and offers no upload. The
 * override is shallow: a test passing button replaces the whole object.
 */
const record = (over: object = {}) => ({
  car_tie_left_image: '/uploads/l.png',
  car_tie_right_image: '',
  car_tie_tail_image: 'https://cdn.example.com/t.png',
  button: { is_chetie: 0, is_chetie_name: '' },
  ...over,
})

async function openStickers(answer: object) {
  const t = await createTestApp({ storage: { token: 't1' } })
  t.on(service.join.joinChetieInit, answer as never)
  const m = await t.open('/pages/chetie/chetie', chetieScreen)
  return { t, m }
}

describe('the stickers on record', () => {
  it('shows left, right and tail as full addresses, and previews among those on record', async () => {
    const { t, m } = await openStickers(record())
    expect(m.photos.map((p: any) => [p.label, p.url])).toEqual([
      ['左侧车贴', 'http://sandbox.test/uploads/l.png'],
      ['右侧车贴', ''],
      ['车尾照片', 'https://cdn.example.com/t.png'],
    ])
    // preview takes the position in PHOTOS, but the viewer gets the filled addresses. The right
    // photo is empty, so tail position 2 becomes index 1 of two.
    m.preview(2)
    expect(t.platform.rec.previews.at(-1)).toEqual({ urls: ['http://sandbox.test/uploads/l.png', 'https://cdn.example.com/t.png'], index: 1 })
  })

  // The flag decides, as a number or as text; with 0 the name is ignored even when the service
  // sends one.
  it.each([
    [{ is_chetie: 1, is_chetie_name: '上传车贴照片' }, '上传车贴照片'],
    [{ is_chetie: '1', is_chetie_name: '重新上传车贴' }, '重新上传车贴'],
    [{ is_chetie: 0, is_chetie_name: '上传车贴照片' }, ''],
  ])('button %j offers %j', async (button, shown) => {
    const { m } = await openStickers(record({ button }))
    expect(m.upload).toBe(shown)
  })

  it.each([
    ['refused photos show why, with the button to upload again', { reason: '左侧车贴被遮挡', button: { is_chetie: 1, is_chetie_name: '重新上传车贴' } }, '审核未通过：左侧车贴被遮挡'],
    ['no reason, nothing shown', { reason: '', button: { is_chetie: 1, is_chetie_name: '重新上传车贴' } }, ''],
    ['a reason without the button is not the photos on record', { reason: '旧原因', button: { is_chetie: 0, is_chetie_name: '' } }, ''],
  ])('%s', async (_n, over, shown) => {
    // refusal depends on upload being non-empty, so an old reason disappears once the button is
    // withdrawn.
    const { m } = await openStickers(record(over))
    expect(m.refusal).toBe(shown)
  })

  it('a refusal shows its message and no photos; the five benefits are there regardless', async () => {
    const { t, m } = await openStickers(refuse('请先完成司机加盟'))
    expect([t.toasts(), m.photos.map((p: any) => p.url), m.upload]).toEqual([['请先完成司机加盟'], ['', '', ''], ''])
    expect(m.benefits.map((b: any) => b.title)).toEqual(['定价货源免履约保证金', '优质好货提前抢', '优质运力彰显', '货主发货更信赖', '专属客服服务'])
  })

  it('asks again each time it shows: the photos just uploaded appear on coming back', async () => {
    const { t, m } = await openStickers(record({ car_tie_left_image: '', button: { is_chetie: 1, is_chetie_name: '上传车贴照片' } }))
    await m.toUpload()
    await flush()
    expect(t.stackPaths()).toEqual(['/pages/chetie/chetie', '/pages/addchetie/addchetie'])
    // The new answer must be in place before going back, because the return triggers onShow and
    // with it the next request.
    t.on(service.join.joinChetieInit, record())
    await t.nav.back()
    await flush()
    expect(m.photos[0].url).toBe('http://sandbox.test/uploads/l.png')
  })

  it('draws an icon for every benefit: none is left a blank disc', () => {
    // Listing the titles of benefits whose icon is in neither map makes a failure name the
    // culprit.
    expect(BENEFITS.filter((b) => !(b.icon in ICON_PATHS || b.icon in MORE_PATHS)).map((b) => b.title)).toEqual([])
  })
})
