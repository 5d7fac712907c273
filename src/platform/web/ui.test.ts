// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createUi } from './ui'

// the kit's styles are files the node test run cannot load
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('what a screen reader is told of toasts and modals', () => {
  it.each([
    ['a plain toast', undefined],
    ['a success toast', 'success' as const],
    ['a failure toast', 'fail' as const],
  ])('reads %s as a polite status, not as a dialog', async (_, icon) => {
    const ui = createUi()
    void ui.toast({ title: '数据开小差了,稍后重试', icon, duration: 50 })
    await flush()
    const toast = [...document.querySelectorAll('.van-toast')].at(-1)!
    expect(toast.textContent).toContain('数据开小差了,稍后重试')
    expect([toast.getAttribute('role'), toast.getAttribute('aria-live'), toast.hasAttribute('tabindex')]).toEqual(['status', 'polite', false])
  })

  it('gives the loading indicator the same status role', async () => {
    const ui = createUi()
    ui.showLoading({ title: '加载中' })
    await flush()
    const loading = document.querySelector('.van-toast--loading')!
    expect(loading.getAttribute('role')).toBe('status')
    ui.hideLoading()
  })

  it.each([
    ['its title', { title: '注销账号', content: '注销后无法恢复' }, '注销账号'],
    ['its message, without a title', { title: '', content: '确定要退出登录吗？' }, '确定要退出登录吗？'],
    ['the text of its markup', { title: '', html: '<p>请先<b>实名认证</b></p>' }, '请先实名认证'],
  ])('names a modal by %s', async (_, opts, name) => {
    const ui = createUi()
    void ui.modal(opts)
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')?.getAttribute('aria-label')).toBe(name))
    const dialog = document.querySelector('.van-dialog')!
    expect(dialog.getAttribute('role')).toBe('dialog')
    // the kit's own reference points at no element
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
  })
})
