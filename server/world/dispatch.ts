// Live dispatch: a posted cargo is announced to every driver whose broadcast is on and who
// has a common route (announced itself) that the cargo lies on. Each announcement carries a
// voice file made here: spoken by espeak-ng's Mandarin voice where it is installed,
// otherwise (and whenever speaking fails) a short tone, so a cargo is never lost for its voice.
import { execFile } from 'node:child_process'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import type { BroadcastCargo as FrameCargo, BroadcastFrame } from '../../contract/frames'

/** the sandbox always sends every field of the announced cargo */
type BroadcastCargo = Required<FrameCargo>
import { broadcastInfo, CARGO_OPEN, cargoById, type CargoRow } from './cargo'
import { logBroadcast } from './history'
import { addNotices, DATA } from './notices'
import { routeMatchesCargo, type RouteRow } from './routes'

/** Drivers to announce the cargo to: broadcast on, with a matching route whose announcement is on. */
export function listenersOf(db: Database, cargo: CargoRow): number[] {
  const rows = db
    .prepare(
      `SELECT r.* FROM common_route r JOIN driver d ON d.id = r.driver_id
       WHERE r.broadcast_switch = 1 AND d.broadcast_switch = 1 ORDER BY r.id`,
    )
    .all() as RouteRow[]
  return [...new Set(rows.filter((r) => routeMatchesCargo(r, cargo)).map((r) => r.driver_id))]
}

export function voiceName(info: BroadcastCargo): string {
  return `新货源：${info.load_address_city}${info.load_address_area}→${info.unload_address_city}${info.unload_address_area} ${info.cargo_info.join(' ')} ${info.freight_name}`
}

/** what is spoken at most: a sentence a driver can follow, whatever the shipper typed */
export const SPOKEN_MAX = 200

function spokenText(info: BroadcastCargo): string {
  const freight = info.freight_name.replace('¥', '运费').replace('/趟', '元每趟')
  const text = `新货源，${info.load_address_city}${info.load_address_area}到${info.unload_address_city}${info.unload_address_area}，${info.cargo_info.join('，')}，${freight}`
  return [...text].slice(0, SPOKEN_MAX).join('')
}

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

function speak(text: string, file: string): Promise<boolean> {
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

export async function makeVoice(dir: string, cargoId: number, text: string): Promise<string> {
  await mkdir(dir, { recursive: true })
  const name = `cargo-${cargoId}.wav`
  const file = join(dir, name)
  if (!(await speak(text, file))) await writeFile(file, toneWav())
  return `/voice/${name}`
}

/** What announcing the cargo sends, once logged and voiced; null when nobody is to hear it. */
export async function announcement(
  db: Database,
  voiceDir: string,
  cargoId: number,
): Promise<{ drivers: number[]; frame: BroadcastFrame } | null> {
  const row = cargoById(db, cargoId)
  if (!row || row.status !== CARGO_OPEN) return null
  const drivers = listenersOf(db, row)
  if (!drivers.length) return null
  logBroadcast(db, drivers, cargoId)
  const info = broadcastInfo(db, row)
  addNotices(db, drivers, { content: voiceName(info), data_type: DATA.cargo, data_id: cargoId, from_name: '货源播报' })
  const voicePath = await makeVoice(voiceDir, cargoId, spokenText(info))
  return { drivers, frame: { type: 'broadcast', cargo_info: info, voice_path: voicePath, voice_name: voiceName(info) } }
}
