// What the screens write, read as a driver reads it: their text and the attributes a person
// sees or hears (placeholders, labels, titles), and the screens' titles. A word slipped in
// from another vocabulary reads as an unfinished screen.
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { parse } from '@vue/compiler-sfc'
import { describe, expect, it } from 'vitest'
import { SCREEN_TABLE } from './common/screens'
import { TOOLS } from './pages/my/my'

const SRC = __dirname
const SHOWN_ATTRIBUTES = new Set(['placeholder', 'title', 'label', 'aria-label', 'alt', 'text'])

function views(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    return e.isDirectory() ? views(p) : e.name.endsWith('.vue') ? [p] : []
  })
}

type Node = { type: number; content?: string; props?: { type: number; name: string; value?: { content: string } }[]; children?: Node[] }

/** The fixed texts of a view's template: text between tags and the shown attributes. */
function textsOf(sfc: string): string[] {
  const ast = parse(sfc).descriptor.template?.ast as Node | undefined
  const out: string[] = []
  const visit = (n: Node) => {
    if (n.type === 2 && n.content?.trim()) out.push(n.content.trim())
    for (const p of n.props ?? []) if (p.type === 6 && p.value && SHOWN_ATTRIBUTES.has(p.name)) out.push(p.value.content)
    for (const c of n.children ?? []) visit(c)
  }
  if (ast) visit(ast)
  return out
}

const everyText = () => [
  ...views(SRC).flatMap((f) => textsOf(readFileSync(f, 'utf8')).map((t) => ({ where: relative(SRC, f), t }))),
  ...Object.entries(SCREEN_TABLE).map(([name, row]) => ({ where: `screen ${name}`, t: row.title ?? '' })),
  ...TOOLS.map((t) => ({ where: 'my screen', t })),
]

describe('the words on the screens', () => {
  it.each([
    ['text between tags', '<template><p>可开票金额(CNY)</p></template>', ['可开票金额(CNY)']],
    ['a placeholder and a label', '<template><Field label="姓名" placeholder="请输入姓名" /></template>', ['姓名', '请输入姓名']],
    ['not a bound value, a class or an interpolation', '<template><p class="a" :title="x">{{ y }}</p></template>', []],
  ])('reads %s', (_, sfc, found) => {
    expect(textsOf(sfc)).toEqual(found)
  })

  it('are Chinese: no English word', () => {
    const english = everyText().filter(({ t }) => /[A-Za-z]{2,}/.test(t))
    expect(english.map(({ where, t }) => `${where}: ${t}`)).toEqual([])
  })

  it('name the agent programme 代理 everywhere, never 分销', () => {
    const other = everyText().filter(({ t }) => t.includes('分销'))
    expect(other.map(({ where, t }) => `${where}: ${t}`)).toEqual([])
  })
})
