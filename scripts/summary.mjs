// Adds up the runs into the one closing line CI reads.
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'

const dir = process.argv[2]
let passed = 0, failed = 0, skipped = 0
const read = (f) => (existsSync(join(dir, f)) ? JSON.parse(readFileSync(join(dir, f), 'utf8')) : null)

// lint and type check count as one check each
for (const f of ['lint.json', 'tsc.json']) {
  const r = read(f)
  if (r) { passed += r.passed; failed += r.failed }
  else failed += 1
}

const vt = read('vitest.json')
if (vt) {
  passed += vt.numPassedTests
  failed += vt.numFailedTests
  // a file that fails to load has no tests of its own but must still count
  failed += (vt.testResults ?? []).filter((r) => r.status === 'failed' && !(r.assertionResults ?? []).length).length
  skipped += (vt.numPendingTests ?? 0) + (vt.numTodoTests ?? 0)
} else failed += 1

const pw = read('e2e.json')
if (pw?.stats) {
  passed += pw.stats.expected + (pw.stats.flaky ?? 0); failed += pw.stats.unexpected; skipped += pw.stats.skipped
} else failed += 1

console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''))
process.exit(failed ? 1 : 0)
