// The voice files of announcements. A frame goes out the moment a cargo is posted and names
// its voice's address at once; the file is made beside it and the address answers as soon
// as it is ready (a request that comes first waits for it), so no card waits for a voice.
// Speaking takes tens of milliseconds, so what was once spoken is kept by its text: the
// same words for another cargo are not spoken again.
import { execFile } from 'node:child_process'
import { createHash } from 'node:crypto'
import { copyFile, link, mkdir, readFile, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'

/** Writes the spoken text as a WAV file; false when it could not. */
export type Synthesiser = (text: string, file: string) => Promise<boolean>

/** A 0.6 s two-note chime, 16-bit mono PCM. */
export function toneWav(): Buffer {
  const rate = 16000
  const n = Math.floor(rate * 0.6)
  const data = Buffer.alloc(n * 2)
  for (let i = 0; i < n; i++) {
    const t = i / rate
    const f = t < 0.3 ? 880 : 660
    const env = Math.min(1, (n - i) / 800, i / 80)
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * f * t) * 0.4 * env * 32767), i * 2)
  }
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8)
  head.write('fmt ', 12)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

let espeakMissing = false

/** espeak-ng's Mandarin voice, where it is installed. */
export const espeak: Synthesiser = (text, file) => {
  if (espeakMissing) return Promise.resolve(false)
  return new Promise((resolve) => {
    try {
      // the text goes in on stdin: never an option, never bounded by the size of an argument list
      const child = execFile('espeak-ng', ['-v', 'cmn', '-s', '160', '-w', file, '--stdin'], { timeout: 10000 }, (err) => {
        if ((err as NodeJS.ErrnoException | null)?.code === 'ENOENT') espeakMissing = true
        resolve(!err)
      })
      child.stdin?.on('error', () => resolve(false))
      child.stdin?.end(text)
    } catch {
      // a program that cannot even be started says nothing: the tone stands in
      resolve(false)
    }
  })
}

/** texts kept spoken at most; older ones are spoken again if they come back */
const KEPT_TEXTS = 500

export const voiceFileName = (cargoId: number) => `cargo-${cargoId}.wav`

export class Voices {
  /** text → its spoken file, being made or made */
  private readonly spoken = new Map<string, Promise<string>>()
  /** a cargo's file name → the moment it exists on disk */
  private readonly pending = new Map<string, Promise<void>>()

  constructor(
    private readonly dir: string,
    private readonly synthesise: Synthesiser = espeak,
  ) {}

  /** Starts making the cargo's voice and gives its address at once. */
  voiceFor(cargoId: number, text: string): string {
    const name = voiceFileName(cargoId)
    const ready = this.make(name, text).finally(() => this.pending.delete(name))
    // a failure shows as a missing file; it must not go unhandled meanwhile
    ready.catch(() => undefined)
    this.pending.set(name, ready)
    return `/voice/${name}`
  }

  /** Once every voice being made is written (before the folder goes away). */
  async settled(): Promise<void> {
    await Promise.allSettled([...this.pending.values()])
  }

  /** The file's bytes once it is made; undefined when there is none. */
  async read(name: string): Promise<Buffer | undefined> {
    await this.pending.get(name)?.catch(() => undefined)
    return readFile(join(this.dir, name)).catch(() => undefined)
  }

  private async make(name: string, text: string): Promise<void> {
    const source = await this.speakOnce(text)
    const file = join(this.dir, name)
    await rm(file, { force: true })
    // one spoken file behind every cargo with the same words; a copy where links are not allowed
    await link(source, file).catch(() => copyFile(source, file))
  }

  private speakOnce(text: string): Promise<string> {
    const known = this.spoken.get(text)
    if (known) return known
    const made = this.speak(text)
    made.catch(() => this.spoken.delete(text))
    this.spoken.set(text, made)
    if (this.spoken.size > KEPT_TEXTS) this.spoken.delete(this.spoken.keys().next().value as string)
    return made
  }

  private async speak(text: string): Promise<string> {
    await mkdir(this.dir, { recursive: true })
    const file = join(this.dir, `said-${createHash('sha256').update(text).digest('hex').slice(0, 24)}.wav`)
    if (!(await this.synthesise(text, file))) await writeFile(file, toneWav())
    return file
  }
}
