// The console's pages take their helpers from common.js. A page that declares one of them
// again either breaks (a second `const $` is a SyntaxError, and the whole script is lost) or
// quietly drifts from the others (a second `function call` that forgets the console key).
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { Script } from 'node:vm'
import { describe, expect, it } from 'vitest'

const DIR = __dirname
const COMMON = readFileSync(join(DIR, 'common.js'), 'utf8')
const PAGES = readdirSync(DIR).filter((f) => f.endsWith('.html'))

/** the names common.js declares at its top level */
const SHARED = [...COMMON.matchAll(/^(?:const|let|function|async function)\s+([$\w]+)/gm)].map((m) => m[1]!)

function scriptsOf(html: string) {
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/g)].map((m) => ({ src: /src="([^"]+)"/.exec(m[1] ?? '')?.[1], code: m[2]! }))
}

describe('the console pages', () => {
  it('read the names common.js declares', () => {
    expect(SHARED).toEqual(expect.arrayContaining(['$', 'consoleKey', 'el', 'call', 'say']))
  })

  it.each(PAGES)('%s loads common.js before its own script and declares none of its names again', (page) => {
    const scripts = scriptsOf(readFileSync(join(DIR, page), 'utf8'))
    const own = scripts.filter((s) => !s.src).map((s) => s.code)
    expect(scripts[0]?.src).toBe('/console/common.js')
    const again = own.flatMap((code) => SHARED.filter((n) => new RegExp(`(?:const|let|var|function)\\s+${n.replace('$', '\\$')}\\s*[=(]`).test(code)))
    expect(again).toEqual([])
    // one program as the browser runs them in turn: a clash of names or a slip of syntax throws here
    expect(() => new Script([COMMON, ...own].join('\n;\n'), { filename: page })).not.toThrow()
  })
})
