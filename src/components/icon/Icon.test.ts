import { readdirSync, readFileSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import Icon, { Glyph } from './Icon'
import { ICON_PATHS } from './paths'
import { MORE_PATHS } from './morePaths'

const SRC = join(__dirname, '../..')
function files(dir: string, ext: RegExp, out: string[] = []): string[] {
  for (const f of readdirSync(dir)) {
    const p = join(dir, f)
    if (statSync(p).isDirectory()) files(p, ext, out)
    else if (ext.test(f) && !f.endsWith('.test.ts')) out.push(p)
  }
  return out
}

/**
 * The icon names a view gives: `<Icon name>`, the kit's `icon`/`left-icon`/`right-icon`, and a
 * bound `:name` read from a table of the same file (every value of it). A name bound from
 * anything else is returned as `bound: <expression>`, unless it reads an `icon` field, whose
 * values `iconFields` finds.
 */
function namesIn(view: string): string[] {
  const names: string[] = []
  for (const [tag] of view.matchAll(/<[A-Za-z-]+\b[^>]*>/g)) {
    const isIcon = /^<(Icon|van-icon|Glyph)\b/.test(tag)
    if (isIcon) for (const m of tag.matchAll(/\sname="([^"]+)"/g)) names.push(m[1]!)
    for (const m of tag.matchAll(/\s(?:left-|right-)?icon="([^"]+)"/g)) names.push(m[1]!)
    const bound = isIcon ? /\s:name="([^"]+)"/.exec(tag)?.[1] : undefined
    if (!bound) continue
    const table = /^([A-Z_]+)\[/.exec(bound)
    if (table) {
      const values = new RegExp(`const ${table[1]}\\b[^=]*=\\s*\\{([^}]*)\\}`).exec(view)
      expect(values, `table ${table[1]}`).toBeTruthy()
      for (const v of values![1]!.matchAll(/:\s*'([^']+)'/g)) names.push(v[1]!)
    } else if (!/\.icon\b/.test(bound)) names.push(`bound: ${bound}`)
  }
  return names
}

/** the values of `icon` fields in tables of the app's modules, less picture addresses and a toast's "no icon" */
function iconFields(source: string): string[] {
  return [...source.matchAll(/\bicon:\s*'([^']+)'/g)].map((m) => m[1]!).filter((n) => !n.includes('/') && n !== 'none')
}

/** what the kit's own components draw: cell and collapse arrows, nav-bar back, ticks, toasts, clear and close */
const KIT_NAMES = ['arrow', 'arrow-left', 'arrow-up', 'arrow-down', 'arrow-double-left', 'arrow-double-right', 'success', 'minus', 'fail', 'cross', 'clear', 'search', 'photo', 'photo-fail']

const known = (name: string) => name in ICON_PATHS || name in MORE_PATHS
const render = (props: Record<string, unknown>) => renderToString(createSSRApp({ render: () => h(Icon, props) }))

afterEach(() => vi.restoreAllMocks())

describe('icons', () => {
  it('draws every icon the views and the kit name', () => {
    const used = new Set([
      ...files(SRC, /\.vue$/).flatMap((f) => namesIn(readFileSync(f, 'utf8'))),
      ...files(SRC, /\.(ts|vue)$/).flatMap((f) => iconFields(readFileSync(f, 'utf8'))),
      ...KIT_NAMES,
    ])
    // the scan itself finds the icons of the my screen's tables, the hall's notice bar, the
    // payout kinds and the sticker screen's benefits
    expect([...used]).toEqual(expect.arrayContaining(['orders-o', 'manager-o', 'volume-o', 'arrow', 'alipay', 'medal-o']))
    expect([...used].filter((n) => !known(n)), 'add the icon to components/icon/ (paths.ts or morePaths.ts), or bind it from a table the scan reads').toEqual([])
  })

  it.each([
    ['a name given in the template', '<Icon name="phone" /><Field right-icon="arrow" />', ['phone', 'arrow']],
    ['a name bound from a table of the view', `<Icon :name="TOOLS[t]" /><script>const TOOLS: Record<string, string> = { a: 'star-o', b: 'bell' }</script>`, ['star-o', 'bell']],
    ['a name read from an icon field', '<Icon :name="b.icon" size="22" />', []],
    ['a name bound from what the scan cannot read', '<Icon :name="glyphOf(b)" />', ['bound: glyphOf(b)']],
  ])('reads %s', (_, view, names) => {
    expect(namesIn(view)).toEqual(names)
  })

  it('reads icon fields, less pictures and a toast without an icon', () => {
    const source = `const BENEFITS = [{ icon: 'shield-o' }, { icon: '/static/img/zx_gr.webp' }]; app.toast('好', { icon: 'none' })`
    expect(iconFields(source)).toEqual(['shield-o'])
  })

  it('draws each icon with the path of the set’s glyph named above it', () => {
    const set = createRequire(import.meta.url)('@iconify-json/mdi/icons.json') as { icons: Record<string, { body: string }> }
    const entries = [readFileSync(join(__dirname, 'paths.ts'), 'utf8'), readFileSync(join(__dirname, 'morePaths.ts'), 'utf8')].flatMap((source) =>
      [...source.matchAll(/\/\/ ([\w-]+)\n\s+'?([\w-]+)'?: '([^']+)'/g)].map(([, glyph, name, path]) => ({ glyph: glyph!, name: name!, path: path! })),
    )
    // every entry has its glyph's name above it
    expect(entries.map((e) => e.name).sort()).toEqual(Object.keys({ ...ICON_PATHS, ...MORE_PATHS }).sort())
    expect(entries.filter((e) => !set.icons[e.glyph]?.body.includes(` d="${e.path}"`)).map((e) => `${e.name} (${e.glyph})`)).toEqual([])
  })

  it('keeps each name in one of the two maps only', () => {
    expect(Object.keys(ICON_PATHS).filter((n) => n in MORE_PATHS)).toEqual([])
  })

  it('takes the kit icon props: size in px, colour, dot, badge and a class prefix', async () => {
    const html = await render({ name: 'arrow', size: 20, color: '#f00', badge: 3, classPrefix: 'my' })
    expect(html).toContain('my my-arrow"')
    expect(html).toMatch(/style="color:#f00;font-size:20px;?"/)
    expect(html).toContain(`<path d="${ICON_PATHS.arrow}"`)
    expect(html).toContain('>3</div>')
    expect(await render({ name: 'arrow', dot: true })).toContain('van-badge--dot')
    expect(await render({ name: 'success', size: '2em' })).toContain('font-size:2em')
    // with no badge the same wrapper as the kit's badge draws, so the icon sits the same
    expect(await render({ name: 'arrow' })).toMatch(/^<i class="van-badge__wrapper van-icon van-icon-arrow"[^>]*>(<!---->)?<svg/)
    expect(await render({ name: 'arrow', badge: 0 })).toContain('>0</div>')
  })

  it('draws a glyph as the icon draws the same name, with no component of its own', async () => {
    const glyph = await renderToString(createSSRApp({ render: () => h(Glyph, { name: 'logistics' }) }))
    expect(glyph).toBe((await render({ name: 'logistics' })).replace('<!---->', '').replace(' style=""', ''))
  })

  it('draws a picture address as a picture', async () => {
    const html = await render({ name: '/static/img/ex.webp' })
    expect(html).toContain('<img class="van-icon__image" src="/static/img/ex.webp"')
    expect(html).not.toContain('<svg')
  })

  it('draws a later screen’s icon once its map has loaded', async () => {
    await render({ name: 'orders-o' })
    await vi.waitFor(async () => expect(await render({ name: 'orders-o' })).toContain(`<path d="${MORE_PATHS['orders-o']}"`))
  })

  it('draws nothing for an unknown name and says so once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await render({ name: 'orders-o' }) // the later icons are loaded, so the name is known to be missing
    await vi.waitFor(async () => expect(await render({ name: 'orders-o' })).toContain('<svg'))
    const first = await render({ name: 'no-such-icon' })
    await render({ name: 'no-such-icon' })
    expect(first).not.toContain('<svg')
    expect(first).not.toContain('<img')
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0]![0])).toContain('no-such-icon')
  })
})
