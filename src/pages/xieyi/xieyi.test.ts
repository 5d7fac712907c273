/*
 * Checks the article viewer from the opening link to the title bar, then a refused article, and
 * separately the sanitiser for rich text. The first two run the screen on a test app. The last
 * calls cleanHtml directly, since the screen's model keeps the content as it came.
 */
import createDOMPurify from 'dompurify'
import { describe, expect, it } from 'vitest'
import { createTestApp, service, refuse } from '../../platform/testing/createTestApp'
import { cleanHtml } from '../../common/richText'
import xieyiScreen from './xieyi'

describe('article viewer', () => {
  it('asks for the article by id and shows its title in the bar', async () => {
    const t = (await createTestApp()).on(service.cms.cmsDetail, { title: '押金规则', content: '<p>规则</p>' })
    await t.app.util.xieyiURL(20)
    await t.nav.idle()
    await t.flush()
    const m = t.model(xieyiScreen)
    // The id goes in as the number 20 and comes back out of the page's query as the text '20'.
    expect(t.last(service.cms.cmsDetail)).toEqual({ cms_id: '20' })
    expect(m.state).toEqual({ title: '押金规则', content: '<p>规则</p>', loading: false })
    expect(t.top()?.title).toBe('押金规则')
  })

  it('shows a refusal', async () => {
    const t = (await createTestApp()).on(service.cms.cmsDetail, refuse('文章不存在'))
    await t.open('/pages/xieyi/xieyi?id=99', xieyiScreen)
    expect(t.toasts()).toEqual(['文章不存在'])
    // load clears the flag before it looks at the result, so a refusal cannot leave the screen
    // loading.
    expect(t.model(xieyiScreen).state.loading).toBe(false)
  })

  it('strips scripts and handlers from the service\'s rich text', async () => {
    // jsdom ships without type declarations
    const { JSDOM } = (await import('jsdom' as string)) as { JSDOM: new (html: string) => { window: unknown } }
    // DOMPurify needs a DOM window to parse with, which jsdom provides here.
    const purify = createDOMPurify(new JSDOM('').window as never)
    const out = cleanHtml('<p onclick="steal()">条款<img src=x onerror="steal()"><script>steal()</script><a href="javascript:steal()">链接</a></p>', purify)
    expect(out).toContain('条款')
    expect(out).not.toMatch(/script|onerror|onclick|javascript:/)
    expect(cleanHtml(undefined, purify)).toBe('')
  })
})
