// App-wide announcements between screens that do not hold each other, such as the avatar
// cropper handing its picture back to whoever opened it. Kept per app context, so two
// test apps never hear each other.
import type { PickedFile } from '../platform/ports'

export interface AppEvents {
  /** the cropper's square picture, ready to upload */
  uAvatarCropper: PickedFile
}
type Name = keyof AppEvents
type Listener<N extends Name> = (payload: AppEvents[N]) => void

const buses = new WeakMap<object, Map<Name, Set<Listener<Name>>>>()

function bus(app: object): Map<Name, Set<Listener<Name>>> {
  let b = buses.get(app)
  if (!b) buses.set(app, (b = new Map()))
  return b
}

/** Listens until the returned function is called. */
export function onAppEvent<N extends Name>(app: object, name: N, listener: Listener<N>): () => void {
  const set = bus(app).get(name) ?? new Set()
  bus(app).set(name, set)
  set.add(listener as Listener<Name>)
  return () => void set.delete(listener as Listener<Name>)
}

export function emitAppEvent<N extends Name>(app: object, name: N, payload: AppEvents[N]): void {
  for (const l of [...(bus(app).get(name) ?? [])]) l(payload)
}
