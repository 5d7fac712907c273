// `npm run bench [name…]`: runs every part in parts/ (or the named ones), prints one table
// and writes bench-results.json at the repository's root. Not part of `npm test`: the
// figures are timings and need a quiet machine, not a pass or fail on every change.
import { readdirSync, writeFileSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Part, Row } from './row'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..', '..')
const wanted = process.argv.slice(2)

const parts = readdirSync(join(here, 'parts'))
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .sort()
  .map((f) => basename(f, '.ts'))
  .filter((name) => !wanted.length || wanted.includes(name))

type Result = Row & { part: string; error?: string }
const results: Result[] = []

for (const part of parts) {
  const started = Date.now()
  process.stdout.write(`… ${part}\n`)
  try {
    const mod = (await import(pathToFileURL(join(here, 'parts', `${part}.ts`)).href)) as { default: Part }
    for (const row of await mod.default()) results.push({ part, ...row })
  } catch (err) {
    // one broken part must not cost the others' figures
    const message = err instanceof Error ? (err.stack ?? err.message) : String(err)
    process.stderr.write(`${part} failed: ${message}\n`)
    results.push({ part, figure: `${part}: did not finish`, value: Number.NaN, unit: '', pass: false, error: message.split('\n')[0] })
  }
  process.stdout.write(`  ${part} took ${((Date.now() - started) / 1000).toFixed(0)} s\n`)
}

const shown = (n: number) => (Number.isFinite(n) ? (Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 10 ? n.toFixed(1) : n.toFixed(2)) : '—')
const table = results.map((r) => [r.part, r.figure, `${shown(r.value)} ${r.unit}`.trim(), r.target ?? '', r.pass === undefined ? '' : r.pass ? 'pass' : 'FAIL'])
const head = ['part', 'figure', 'value', 'target', '']
const widths = head.map((h, i) => Math.max(h.length, ...table.map((row) => row[i]!.length)))
const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ').trimEnd()
process.stdout.write(`\n${line(head)}\n${line(widths.map((w) => '-'.repeat(w)))}\n${table.map(line).join('\n')}\n`)

const out = join(root, 'bench-results.json')
writeFileSync(out, JSON.stringify({ at: new Date().toISOString(), rows: results }, null, 2) + '\n')
process.stdout.write(`\nwritten to ${out}\n`)
// a part's leftover handle (a browser, a socket) must not keep the run open
process.exit(0)
