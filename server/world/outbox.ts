// Frames for a driver that none of his connections received, kept for his next bind: a
// phone between two cells misses nothing posted meanwhile. Few and recent only: an old
// announcement is of no use to a driver, and a driver who never comes back must not
// make the sandbox grow.
export interface OutboxOptions {
  /** frames kept per driver, the latest */
  max?: number
  /** how long a frame is kept */
  ttlMs?: number
  now?: () => number
}

interface Held {
  at: number
  text: string
}

export class Outbox {
  private readonly byDriver = new Map<number, Held[]>()
  private readonly max: number
  private readonly ttlMs: number
  private readonly now: () => number
  private prunedAt = 0

  constructor({ max = 20, ttlMs = 30 * 60_000, now = Date.now }: OutboxOptions = {}) {
    this.max = max
    this.ttlMs = ttlMs
    this.now = now
  }

  /** Keeps a frame (its JSON text) for the driver; the same frame is kept once. */
  add(driverId: number, text: string): void {
    this.prune()
    const list = this.byDriver.get(driverId) ?? []
    if (list.some((h) => h.text === text)) return
    list.push({ at: this.now(), text })
    if (list.length > this.max) list.splice(0, list.length - this.max)
    this.byDriver.set(driverId, list)
  }

  /** The driver's kept frames, oldest first, and forgets them. */
  take(driverId: number): string[] {
    const since = this.now() - this.ttlMs
    const list = this.byDriver.get(driverId) ?? []
    this.byDriver.delete(driverId)
    return list.filter((h) => h.at > since).map((h) => h.text)
  }

  size(driverId: number): number {
    const since = this.now() - this.ttlMs
    return (this.byDriver.get(driverId) ?? []).filter((h) => h.at > since).length
  }

  // drivers who never come back would otherwise keep theirs for ever
  private prune(): void {
    const now = this.now()
    if (now - this.prunedAt < 60_000) return
    this.prunedAt = now
    const since = now - this.ttlMs
    for (const [id, list] of this.byDriver) {
      const kept = list.filter((h) => h.at > since)
      if (kept.length) this.byDriver.set(id, kept)
      else this.byDriver.delete(id)
    }
  }
}
