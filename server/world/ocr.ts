// Text recognition of an uploaded picture with Debian's tesseract (packages tesseract-ocr
// and tesseract-ocr-chi-sim). The program runs with an argument list, never through a
// shell, under a time-out, and takes the prepared picture (prepare.ts) on its standard
// input. A picture is read twice at once, at two scales and with two page-layout modes: a
// uniform block (6) and a single column of varied lines (4) fail on different glyphs, so a
// value both give is one the caller can trust. Chinese alone: with the English model added, tesseract
// reads many a name as Latin letters, while the Chinese model has digits and letters too.
import { execFile } from 'node:child_process'
import { cpus } from 'node:os'
import { preparePicture } from './prepare'

export const TESSERACT = 'tesseract'
const LANGS = 'chi_sim'
const LAYOUTS = ['6', '4'] as const
const TIME_LIMIT_MS = 10_000

/** tesseract is missing on this machine */
export class OcrUnavailable extends Error {}

// a few at a time: each run takes a core or more for a second
const MAX_RUNS = Math.max(2, Math.min(6, cpus().length))
let running = 0
const waiting: (() => void)[] = []

async function slot<T>(job: () => Promise<T>): Promise<T> {
  if (running >= MAX_RUNS) await new Promise<void>((r) => waiting.push(r))
  running++
  try {
    return await job()
  } finally {
    running--
    waiting.shift()?.()
  }
}

function tesseract(picture: Buffer, layout: string): Promise<string> {
  return slot(
    () =>
      new Promise((resolve, reject) => {
        const child = execFile(
          TESSERACT,
          ['stdin', 'stdout', '-l', LANGS, '--psm', layout],
          // one thread per run: the two runs of a picture go side by side
          { timeout: TIME_LIMIT_MS, maxBuffer: 1 << 20, encoding: 'utf8', env: { ...process.env, OMP_THREAD_LIMIT: '1' } },
          (err, stdout) => {
            if (!err) return resolve(stdout)
            if ((err as NodeJS.ErrnoException).code === 'ENOENT') return reject(new OcrUnavailable('tesseract is not installed'))
            // a picture it cannot decode, or the time-out: nothing was read
            resolve('')
          },
        )
        // a reader that quit early closes its input: that is its answer, not ours to throw
        child.stdin?.on('error', () => undefined)
        child.stdin?.end(picture)
      }),
  )
}

/** The text lines of a picture, once per layout mode; nothing for a file that is no picture. */
export async function readPicture(file: string): Promise<string[][]> {
  const prepared = await preparePicture(file).catch(() => undefined)
  if (!prepared) return LAYOUTS.map(() => [])
  const texts = await Promise.all(LAYOUTS.map((l, i) => tesseract(prepared.pgms[i]!, l)))
  return texts.map((t) => t.split('\n').filter((line) => line.trim() !== ''))
}
