// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createUi } from './ui'

// the kit's styles are files the node test run cannot load
vi.mock('vant/es/toast/style', () => ({}))
// Vitest hoists these mocks above the imports, so they are in place when ./ui is loaded.
vi.mock('vant/es/dialog/style', () => ({}))

/**
 * A zero timeout runs after the pending microtasks, which lets Vue's queued rendering finish
 * before the page is inspected.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('what a screen reader is told of toasts and modals', () => {
  /** the status region this ui draws its toasts into: the last one made */
  const regionOf = () => [...document.querySelectorAll('[role=status]:not(.van-toast)')].at(-1)!

  it.each([
    ['a plain toast', undefined],
    ['a success toast', 'success' as const],
    ['a failure toast', 'fail' as const],
  ])('draws %s into the polite status region that was in the page before it', async (_, icon) => {
    // Creating the ui is enough to put the region in the page. It is looked up before any toast is
    // asked for, because screen readers announce changes inside a live region they already know;
    // text arriving together with its region may go unread.
    const ui = createUi()
    const region = regionOf()
    expect([region.getAttribute('aria-live'), region.textContent]).toEqual(['polite', ''])

    void ui.toast({ title: '数据开小差了,稍后重试', icon, duration: 1000 })
    await flush()
    const popup = region.querySelector('.van-toast')!
    expect(popup.textContent).toContain('数据开小差了,稍后重试')
    // not a dialog of its own, and no tab stop
    expect([popup.getAttribute('role'), popup.hasAttribute('tabindex')]).toEqual([null, false])
  })

  it('draws the toast that replaces another into the same region', async () => {
    const ui = createUi()
    const region = regionOf()
    void ui.toast({ title: '请输入手机号', duration: 1000 })
    // Asked for in the same tick as the first, with no flush between. The comparison of the whole
    // list below proves that one toast is left in the region, and that it is the second.
    void ui.toast({ title: '请输入验证码', duration: 1000 })
    await flush()
    expect([...region.querySelectorAll('.van-toast')].map((t) => t.textContent)).toEqual(['请输入验证码'])
  })

  it('gives the loading indicator a status role, without a tab stop', async () => {
    const ui = createUi()
    ui.showLoading({ title: '加载中' })
    await flush()
    const loading = document.querySelector('.van-toast--loading')!
    expect([loading.getAttribute('role'), loading.hasAttribute('tabindex')]).toEqual(['status', false])
    // Takes the indicator down again so that it does not stay on in the page for the tests that
    // follow.
    ui.hideLoading()
  })

  // The cases follow the order of preference: the title, then the message when the title is empty,
  // then the markup with its tags dropped, so '<p>请先<b>实名认证</b></p>' is read as one run of text.
  it.each([
    ['its title', { title: '注销账号', content: '注销后无法恢复' }, '注销账号'],
    ['its message, without a title', { title: '', content: '确定要退出登录吗？' }, '确定要退出登录吗？'],
    ['the text of its markup', { title: '', html: '<p>请先<b>实名认证</b></p>' }, '请先实名认证'],
  ])('names a modal by %s', async (_, opts, name) => {
    const ui = createUi()
    void ui.modal(opts)
    // Polls instead of flushing once, since the dialog and its label may take more than one turn
    // to appear.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')?.getAttribute('aria-label')).toBe(name))
    const dialog = document.querySelector('.van-dialog')!
    expect(dialog.getAttribute('role')).toBe('dialog')
    // the kit's own reference points at no element
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
  })
})
