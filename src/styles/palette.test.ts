// The views take their colours from the theme's variables: a literal colour in a view is a
// shade nobody will find when the palette changes, and a misspelt variable silently draws
// nothing (the property falls back to its inherited or initial value).
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..')

function filesOf(dir: string, ext: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    return e.isDirectory() ? filesOf(p, ext) : ext.test(e.name) ? [p] : []
  })
}

/**
 * Literal hex colours of a view: anywhere in its styles, and in attribute values of its
 * template (`fill="#fff"`, `color="#01BE30"`), where a slot's `#name` never stands.
 */
function hexColoursOf(sfc: string): string[] {
  const at = sfc.search(/<style\b/)
  const template = at < 0 ? sfc : sfc.slice(0, at)
  const styles = at < 0 ? '' : sfc.slice(at)
  const inTemplate = [...template.matchAll(/(?<=["'(,:]\s*)#[0-9a-f]{3,8}\b/gi)].map((m) => m[0])
  const inStyles = [...styles.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/#[0-9a-f]{3,8}\b/gi)].map((m) => m[0])
  return [...inTemplate, ...inStyles]
}

describe('colours of the views', () => {
  it.each([
    ['a style rule', '<template><p /></template><style>.a { color: #333; }</style>', ['#333']],
    ['a shade in a gradient', '<style>.a { background: linear-gradient(#1f2a36, #2E4A3A); }</style>', ['#1f2a36', '#2E4A3A']],
    ['an SVG attribute', '<template><circle fill="#ff9500" /></template>', ['#ff9500']],
    ['a kit prop', '<template><Loading color="#01BE30" /></template>', ['#01BE30']],
    ['a slot and an anchor', '<template><template #default="{ a }"><a href="#top">x</a></template></template>', []],
    ['a variable and a comment', '<style>/* was #eee */ .a { color: var(--cct-text); }</style>', []],
  ])('finds %s', (_, sfc, found) => {
    expect(hexColoursOf(sfc)).toEqual(found)
  })

  const views = filesOf(SRC, /\.vue$/)

  it('write no literal hex colour: each is a variable of the theme', () => {
    const found = views.flatMap((f) => hexColoursOf(readFileSync(f, 'utf8')).map((c) => `${relative(SRC, f)}: ${c}`))
    expect(found, 'name the shade in src/styles/theme.css and use var(--cct-…)').toEqual([])
  })

  it('use only variables that are set: by the theme, or a knob a host sets on a shared piece', () => {
    const sources = [...views, ...filesOf(SRC, /\.css$/)].map((f) => ({ f, text: readFileSync(f, 'utf8') }))
    const defined = new Set(sources.flatMap(({ text }) => [...text.matchAll(/(--cct-[\w-]+)\s*:/g)].map((m) => m[1])))
    const unknown = sources.flatMap(({ f, text }) =>
      [...text.matchAll(/var\(\s*(--cct-[\w-]+)/g)].filter((m) => !defined.has(m[1])).map((m) => `${relative(SRC, f)}: ${m[1]}`),
    )
    expect(unknown).toEqual([])
  })
})

describe('the focus ring', () => {
  /** rules of a style sheet or a view's styles that take the outline away */
  const outlineRemoved = (text: string) => [...text.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/outline(?:-style)?\s*:\s*(?:none|0)(?![\w.])/g)].map((m) => m[0])

  it.each([
    ['none', '.a input { outline: none; }', ['outline: none']],
    ['a zero width', '.a:focus { outline: 0 }', ['outline: 0']],
    ['its style', '.a { outline-style: none; }', ['outline-style: none']],
    ['a ring of its own, and a comment', '/* outline: none */ .a { outline: 2px solid var(--cct-surface); outline-offset: 0.5px; }', []],
  ])('is found taken away by %s', (_, css, found) => {
    expect(outlineRemoved(css)).toEqual(found)
  })

  it('is taken away by no view or style sheet of the app', () => {
    const found = [...filesOf(SRC, /\.vue$/), ...filesOf(SRC, /\.css$/)].flatMap((f) => outlineRemoved(readFileSync(f, 'utf8')).map((r) => `${relative(SRC, f)}: ${r}`))
    expect(found, 'the theme draws one ring for every control (:focus-visible); leave it be').toEqual([])
  })
})
