/*
 * Runs the avatar screen inside a test app whose service answers are scripted, from picking a
 * picture to the saved profile. `face` builds the app, stores it in the shared `t` and returns the
 * open screen's model; `cropOne` then takes one picture through the cropper and waits for what
 * follows. The tests read the result from what `t` recorded: requests, toasts, previews and the
 * shared profile. `face` has to run first in a test, because `cropOne` and the assertions work on
 * the `t` it assigns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp, service, refuse, httpStatus, ok } from '../../platform/testing/createTestApp'
import type { CropRect, PickedFile } from '../../platform/ports'
import type { ModelOf } from '../../platform/screen'
import modify_faceScreen from './modify_face'

type Face = ModelOf<typeof modify_faceScreen>
/** the cropper, another screen, as far as this drives it */
type Crop = { loaded(w: number, h: number): void; confirm(rect: CropRect): Promise<void> }
const UPLOAD = service.core.upload
const SAVE = service.account.avatarSave
const FACE = '/pages/modify_face/modify_face'
const picture: PickedFile = { path: 'blob:picture', name: 'p.jpg', type: 'image/jpeg' }

let t: TestApp
async function face(more: (t: TestApp) => unknown = () => {}) {
  t = (await createTestApp({ storage: { token: 't1' } })).on(UPLOAD, { url: '/uploads/new.jpg' }).on(SAVE, ok('修改成功'))
  // Runs after the default answers, so a test can replace the upload or save answer with a
  // refusal.
  more(t)
  // Must be set before the screen opens: the screen copies the avatar into its own state once,
  // when it is created.
  t.app.globalData.userinfo = { nickname: '王师傅', avatar: '/uploads/old.jpg' }
  // the hub below it; a screen not built yet calls nothing
  await t.nav.open('/pages/agent/cash/apply/apply')
  await t.nav.open(FACE)
  await t.flush()
  return t.model(modify_faceScreen)
}

/** "选择图片", a picture in the cropper, "确定" */
async function cropOne(m: Face) {
  t.platform.pictures.push([picture])
  await m.choose()
  await t.nav.idle()
  await t.flush()
  const crop = t.model() as unknown as Crop
  crop.loaded(1200, 900)
  // The square lies inside the picture: 100 + 900 = 1000 of 1200 across, and the full 900 down.
  await crop.confirm({ x: 100, y: 0, width: 900, height: 900 })
  await t.nav.idle()
  // The screen starts `received` from an event and nobody awaits it, so the upload and the save
  // need this flush to settle before a test asserts.
  await t.flush()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('avatar screen', () => {
  it('opens the cropper with a square 300 px jpg and a 200 px frame, then uploads and saves the crop', async () => {
    const m = await face()
    expect(m.avatar).toBe('http://sandbox.test/uploads/old.jpg')
    await cropOne(m)
    expect(t.requests().map((r) => r.path)).toEqual([UPLOAD.path, SAVE.path])
    expect(t.rec.crops[0].out).toEqual({ width: 300, type: 'jpg' })
    expect(t.requests(UPLOAD)[0].fields).toEqual({ file: 'cropped-1.jpg' })
    expect(t.last(SAVE)).toEqual({ avatar_image: '/uploads/new.jpg' })
    // The screen shows the full address while the shared profile keeps the bare path the upload
    // returned.
    expect([t.stackPaths().at(-1), m.avatar, t.app.globalData.userinfo.avatar]).toEqual([FACE, 'http://sandbox.test/uploads/new.jpg', '/uploads/new.jpg'])
    expect(t.app.globalData.userinfo.nickname).toBe('王师傅')
    expect(t.rec.toasts).toContainEqual({ title: '修改成功', icon: 'success' })
  })

  it('opened, left and opened again, saves a crop once', async () => {
    await face()
    await t.nav.back()
    await t.nav.open(FACE)
    await t.flush()
    await cropOne(t.model(modify_faceScreen))
    // The first instance has to stop listening when it is left; if it still listened, one crop
    // would give two uploads and two saves.
    expect(t.requests(UPLOAD)).toHaveLength(1)
    expect(t.requests(SAVE)).toHaveLength(1)
  })

  it.each<[string, (t: TestApp) => unknown, string[]]>([
    ['a refused upload', (t) => t.on(UPLOAD, refuse('只能上传图片')), [UPLOAD.path]],
    ['a failed upload', (t) => t.on(UPLOAD, httpStatus(500)), [UPLOAD.path]],
    ['a refused save', (t) => t.on(SAVE, refuse('请先上传头像图片')), [UPLOAD.path, SAVE.path]],
  ])('%s leaves the avatar and the shared profile as they were', async (_, script, calls) => {
    const m = await face(script)
    await cropOne(m)
    // Without an upload url the screen returns before saving, so the first two rows expect one
    // request and only the refused save expects two.
    expect(t.requests().map((r) => r.path)).toEqual(calls)
    expect([m.avatar, t.app.globalData.userinfo.avatar]).toEqual(['http://sandbox.test/uploads/old.jpg', '/uploads/old.jpg'])
    expect(t.rec.toasts.filter((x) => x.icon === 'success')).toEqual([])
  })

  it('a tap on the avatar shows it full screen; without one the default picture shows', async () => {
    const m = await face()
    m.preview()
    expect(t.rec.previews).toEqual([{ urls: ['http://sandbox.test/uploads/old.jpg'], index: 0 }])
    t.app.globalData.userinfo = {}
    // A fresh instance is needed, since the open one keeps the avatar it copied earlier.
    await t.nav.open(FACE)
    expect(t.model(modify_faceScreen).avatar).toBe('/static/img/hztx.webp')
  })
})
