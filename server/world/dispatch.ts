// Live dispatch: a posted cargo is announced to every driver whose broadcast is on and who
// has a common route (announced itself) that the cargo lies on. Each announcement names a
// voice file (world/voices.ts) that is still being made when the frame goes out: spoken by
// espeak-ng's Mandarin voice where it is installed, otherwise (and whenever speaking fails)
// a short tone, so a cargo is never lost or held up for its voice.
import type { Database } from 'better-sqlite3'
import type { BroadcastCargo as FrameCargo, BroadcastFrame } from '../../contract/frames'

/** the sandbox always sends every field of the announced cargo */
type BroadcastCargo = Required<FrameCargo>
import { broadcastInfo, CARGO_OPEN, cargoById, type CargoRow } from './cargo'
import { logBroadcast } from './history'
import { addNotices, DATA } from './notices'
import { routeMatchesCargo, type RouteShape } from './routes'
import { prepared } from './sql'
import type { Voices } from './voices'

export { toneWav } from './voices'

/** Drivers to announce the cargo to: broadcast on, with a matching route whose announcement is on. */
export function listenersOf(db: Database, cargo: CargoRow): number[] {
  // many drivers draw the same route: each one is matched once, with its drivers
  const shapes = prepared(
    db,
    `SELECT r.load_area_json, r.unload_area_json, r.car_length_ids, r.car_category_ids, json_group_array(r.driver_id) AS drivers
     FROM common_route r JOIN driver d ON d.id = r.driver_id
     WHERE r.broadcast_switch = 1 AND d.broadcast_switch = 1
     GROUP BY r.load_area_json, r.unload_area_json, r.car_length_ids, r.car_category_ids`,
  ).all() as (RouteShape & { drivers: string })[]
  const drivers = new Set<number>()
  for (const shape of shapes) {
    if (routeMatchesCargo(shape, cargo)) for (const id of JSON.parse(shape.drivers) as number[]) drivers.add(id)
  }
  return [...drivers]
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

/** An announcement: whom it goes to and the frame they get. */
export interface Announcement {
  cargoId: number
  drivers: number[]
  frame: BroadcastFrame
  /** the text of each listener's notice */
  notice: string
}

/** What announcing the cargo sends (its voice on the way); null when nobody is to hear it. */
export function announcement(db: Database, voices: Voices, cargoId: number): Announcement | null {
  const row = cargoById(db, cargoId)
  if (!row || row.status !== CARGO_OPEN) return null
  const drivers = listenersOf(db, row)
  if (!drivers.length) return null
  const info = broadcastInfo(db, row)
  const voicePath = voices.voiceFor(cargoId, spokenText(info))
  const name = voiceName(info)
  return { cargoId, drivers, notice: name, frame: { type: 'broadcast', cargo_info: info, voice_path: voicePath, voice_name: name } }
}

/** The announcement in each listener's broadcast history and, as a notice, in his messages. */
export function recordAnnouncement(db: Database, a: Announcement): void {
  logBroadcast(db, a.drivers, a.cargoId)
  addNotices(db, a.drivers, { content: a.notice, data_type: DATA.cargo, data_id: a.cargoId, from_name: '货源播报' })
}
