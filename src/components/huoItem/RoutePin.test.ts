// The 装/卸 marks are one piece: a screen drawing its own pair soon draws it in colours of its
// own (green and orange on one screen, red and green on the next).
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '../..')
const PIECE = join(__dirname, 'RoutePin.vue')
// the card's route line writes the marks with RoutePin's classes (pin.css), a component fewer per card
const LINE = join(__dirname, 'RouteLine.vue')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sources(p)
    return /\.(vue|ts)$/.test(e.name) && !/\.test\.ts$|\.testing\.ts$/.test(e.name) ? [p] : []
  })
}

/** marks written by hand: a lone 装, 卸 or 途 as an element's text or as a quoted text */
function handMarks(code: string): string[] {
  const bare = code.replace(/<!--[\s\S]*?-->|\/\*[\s\S]*?\*\/|(^|[^:])\/\/.*$/gm, '$1')
  return [...bare.matchAll(/>\s*([装卸途])\s*<|(['"`])([装卸途])\2/g)].map((m) => m[1] ?? m[3]!)
}

describe('route marks', () => {
  it.each([
    ['an element of its own', '<i class="mk mk--load">装</i>', ['装']],
    ['a quoted text in a ternary', "{{ r.kind === 'load' ? '装' : '卸' }}", ['装', '卸']],
    ['a model table', "mark: Number(s.type) === 1 ? '装' : '卸'", ['装', '卸']],
    ['words and comments', '<span>装货时间</span> // the "装" mark', []],
  ])('finds a hand-drawn mark in %s', (_, code, found) => {
    expect(handMarks(code)).toEqual(found)
  })

  it('are drawn by RoutePin on every screen', () => {
    const found = sources(SRC)
      .filter((f) => f !== PIECE && f !== LINE)
      .flatMap((f) => handMarks(readFileSync(f, 'utf8')).map((mark) => `${relative(SRC, f)}: ${mark}`))
    expect(found).toEqual([])
  })

  it("in the card's route line use the marks' own classes", () => {
    const line = readFileSync(LINE, 'utf8')
    expect(line).toContain("import './pin.css'")
    expect([...line.matchAll(/class="[^"]*\bpin pin--(\w+)"[^>]*>([装卸])</g)].map((m) => [m[1], m[2]])).toEqual([['load', '装'], ['unload', '卸']])
  })
})
