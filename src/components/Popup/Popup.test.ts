/*
 * Reads the source of every view under the source root, the app's own popup excepted, and holds it
 * to two rules without mounting anything. A new view is covered as soon as its file exists.
 * Offenders are collected in a list and compared with an empty one, so a failure names them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { parse } from 'vue/compiler-sfc'

type Node = { type: number; tag?: string; loc: { start: { line: number } }; props?: { type: number; name: string; arg?: { content?: string } }[]; children?: Node[] }
/** the <Popup> elements of a view's template */
function popups(view: string): Node[] {
  const found: Node[] = []
  const walk = (n: Node) => {
    // The tag must match exactly; children are walked as well, so a popup nested in another
    // element or popup is found.
    if (n.type === 1 && n.tag === 'Popup') found.push(n)
    for (const c of n.children ?? []) walk(c)
  }
  // A view without a template has no syntax tree and yields no popups.
  const ast = parse(view).descriptor.template?.ast as Node | undefined
  if (ast) walk(ast)
  return found
}
// a directive (type 7) `@update:show` or `v-model:show`
const hearsClose = (n: Node) => (n.props ?? []).some((p) => p.type === 7 && ((p.name === 'on' && p.arg?.content === 'update:show') || (p.name === 'model' && p.arg?.content === 'show')))

const SRC = join(__dirname, '../..')
/**
 * `out` is passed down the recursion, so all directories fill the same array.
 */
function views(dir: string, out: string[] = []): string[] {
  for (const f of readdirSync(dir)) {
    const p = join(dir, f)
    if (statSync(p).isDirectory()) views(p, out)
    else if (f.endsWith('.vue')) out.push(p)
  }
  return out
}

describe('every popup of the app', () => {
  const files = views(SRC).filter((f) => !f.endsWith('Popup/Popup.vue'))

  it('is the app\'s popup, not the kit\'s: only it takes the back key and keeps Tab inside', () => {
    // `[^}]*` also matches line breaks, so an import spread over several lines is caught.
    const kit = files.filter((f) => /import\s*\{[^}]*\bPopup\b[^}]*\}\s*from\s*'vant'/.test(readFileSync(f, 'utf8')))
    expect(kit.map((f) => relative(SRC, f))).toEqual([])
  })

  it('hears its own close, so the back key closing it reaches the screen\'s model', () => {
    const deaf: string[] = []
    for (const f of files) {
      for (const p of popups(readFileSync(f, 'utf8'))) if (!hearsClose(p)) deaf.push(`${relative(SRC, f)}:${p.loc.start.line}`)
    }
    expect(deaf).toEqual([])
  })
})
