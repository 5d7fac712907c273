// @vitest-environment jsdom
// The kit's dialog and picture preview, opened by the adapters, register as overlays: the
// back key closes them first (a dialog answering as 取消 would), and focus goes back after.
import { afterEach, describe, expect, it } from 'vitest'
import { createUi } from './ui'
import { createMedia } from './media'
import { choosePlace } from './placeSearch'

const tick = () => new Promise((r) => setTimeout(r, 0))
async function until(found: () => unknown) {
  for (let i = 0; i < 300 && !found(); i++) await new Promise((r) => setTimeout(r, 10))
  expect(found()).toBeTruthy()
}

/** what the navigator would hold: the overlays registered and not yet unregistered */
function overlays() {
  const open: (() => void)[] = []
  const register = (close: () => void) => {
    open.push(close)
    return () => {
      const i = open.indexOf(close)
      if (i >= 0) open.splice(i, 1)
    }
  }
  return { open, register, backKey: () => open.at(-1)?.() }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('overlays the adapters open', () => {
  it('a modal takes the back key as 取消, holds focus while it shows and gives it back to the control that had it', async () => {
    const o = overlays()
    const ui = createUi(o.register)
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    const answer = ui.modal({ title: '提示', content: '已填写的内容尚未提交，确定离开吗？' })
    await until(() => o.open.length === 1 && document.querySelector('.van-dialog')?.contains(document.activeElement))
    o.backKey()
    expect(await answer).toBe(false)
    expect(o.open).toHaveLength(0)
    await tick()
    expect(document.activeElement).toBe(opener)
    // answered by its own buttons it unregisters too
    const next = ui.modal({ title: '提示', content: '确定要退出登录吗' })
    await until(() => o.open.length === 1)
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    expect(await next).toBe(true)
    expect(o.open).toHaveLength(0)
  })

  it('a picture preview closes on the back key, and is no longer registered once closed', async () => {
    const o = overlays()
    const media = createMedia(o.register)
    media.preview(['http://sandbox.test/uploads/a.png', 'http://sandbox.test/uploads/b.png'], 1)
    await until(() => document.querySelector('.van-image-preview'))
    expect(o.open).toHaveLength(1)
    o.backKey()
    await until(() => o.open.length === 0)
    await until(() => (document.querySelector<HTMLElement>('.van-image-preview')?.style.display ?? 'none') === 'none')
  })

  it('the place chooser answers nothing chosen to the back key, as its 取消 does', async () => {
    const o = overlays()
    const chosen = choosePlace({ latitude: 29.8, longitude: 121.55 }, async () => [], o.register)
    await until(() => o.open.length === 1)
    o.backKey()
    // no transitions in jsdom: the closing ends on the event
    await tick()
    document.querySelectorAll('.van-popup').forEach((el) => el.dispatchEvent(new Event('transitionend')))
    expect(await chosen).toBe(null)
    expect(o.open).toHaveLength(0)
  })
})
