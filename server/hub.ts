// The live-dispatch socket /jiedan. A connection gets a fresh client id in a "bind"
// frame; the app then ties that id to its driver over HTTP (hub.bind), after which
// frames for the driver reach every connection bound to it.
//
// A path can die without either end closing (a phone between cells, a NAT forgetting
// the mapping). So the hub answers each heartbeat with a "pong" frame, by which the app
// notices silence, and pings every connection itself: one that has not answered since
// the previous ping is terminated. A frame counts as received only once the connection
// has answered a ping sent after it (one ping per connection for all the frames written
// to it within CONFIRM_MS); frames that no connection of the driver confirmed before going
// away, or before the sandbox stopped, are kept in the outbox (the database, so a restart
// loses none) and sent again when he binds next.
//
// Connections are indexed by driver, so a frame for thousands of drivers costs one write
// per bound connection and nothing per other connection.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { Outbox, type OutboxOptions } from './world/outbox'

export const PING_MS = 10000
/** frames written to a connection within this long are confirmed by one ping */
export const CONFIRM_MS = 20
export const HEARTBEAT = '心跳ing'
export const PONG = JSON.stringify({ type: 'pong' })

/** One frame sent towards a driver, on as many of his connections as were open. */
interface Delivery {
  driverId: number
  text: string
  /** connections it was written to that have not confirmed it yet */
  holders: number
  done: boolean
}

interface Connection {
  socket: WebSocket
  driverId: number | null
  /** answered since the last sweep */
  alive: boolean
  /** number of the last ping sent */
  seq: number
  /** written, not yet confirmed by the pong of a later ping */
  unconfirmed: { seq: number; d: Delivery }[]
}

export interface HubOptions {
  /** ping period; a connection is dropped after two without an answer */
  pingMs?: number
  /** how long written frames wait for the one ping that confirms them all */
  confirmMs?: number
  outbox?: OutboxOptions
}

const isOpen = (conn: Connection) => conn.socket.readyState === conn.socket.OPEN

export class Hub {
  private readonly byClient = new Map<string, Connection>()
  private readonly byDriver = new Map<number, Set<Connection>>()
  /** written to since their last ping */
  private readonly toConfirm = new Set<Connection>()
  private confirmer: ReturnType<typeof setTimeout> | null = null
  private readonly outbox: Outbox
  private readonly pingMs: number
  private readonly confirmMs: number
  private sweeper: ReturnType<typeof setInterval> | null = null
  /** stopping: what is unconfirmed went to the outbox already */
  private closed = false

  constructor({ pingMs = PING_MS, confirmMs = CONFIRM_MS, outbox }: HubOptions = {}) {
    this.pingMs = pingMs
    this.confirmMs = confirmMs
    this.outbox = new Outbox(outbox)
  }

  /** Registers a new connection and sends it its bind frame. */
  attach(socket: WebSocket): string {
    const clientId = randomBytes(10).toString('hex')
    const conn: Connection = { socket, driverId: null, alive: true, seq: 0, unconfirmed: [] }
    this.byClient.set(clientId, conn)
    socket.on('close', () => {
      if (this.byClient.get(clientId) === conn) this.byClient.delete(clientId)
      this.unbind(conn)
      this.toConfirm.delete(conn)
      this.lost(conn)
    })
    socket.on('pong', (data) => {
      conn.alive = true
      const n = Number(String(data))
      if (!Number.isInteger(n)) return
      const still: Connection['unconfirmed'] = []
      for (const u of conn.unconfirmed) {
        if (u.seq > n) still.push(u)
        else {
          u.d.done = true
          u.d.holders--
        }
      }
      conn.unconfirmed = still
    })
    // The app's only frame is its heartbeat, the JSON text "心跳ing", answered with a
    // pong; nothing else it sends, valid JSON or not, changes anything.
    socket.on('message', (data) => {
      conn.alive = true
      if (String(data) === JSON.stringify(HEARTBEAT) && socket.readyState === socket.OPEN) socket.send(PONG)
    })
    socket.send(JSON.stringify({ type: 'bind', client_id: clientId }))
    this.sweeper ??= setInterval(() => this.sweep(), this.pingMs)
    this.sweeper.unref?.()
    return clientId
  }

  private unbind(conn: Connection): void {
    if (conn.driverId === null) return
    const set = this.byDriver.get(conn.driverId)
    set?.delete(conn)
    if (set && !set.size) this.byDriver.delete(conn.driverId)
  }

  private sweep(): void {
    for (const conn of this.byClient.values()) {
      if (!conn.alive) {
        conn.socket.terminate()
        continue
      }
      conn.alive = false
      this.ping(conn)
    }
  }

  private ping(conn: Connection): number {
    conn.seq++
    try {
      conn.socket.ping(String(conn.seq))
    } catch {
      // closing already: its close event takes care of it
    }
    return conn.seq
  }

  private confirmAll(): void {
    this.confirmer = null
    for (const conn of this.toConfirm) if (isOpen(conn)) this.ping(conn)
    this.toConfirm.clear()
  }

  private write(conn: Connection, d: Delivery): void {
    conn.socket.send(d.text)
    d.holders++
    // the pong of the next ping confirms the frame: the peer answers pings in order
    conn.unconfirmed.push({ seq: conn.seq + 1, d })
    this.toConfirm.add(conn)
    if (!this.confirmer) {
      this.confirmer = setTimeout(() => this.confirmAll(), this.confirmMs)
      this.confirmer.unref?.()
    }
  }

  // A connection went away: what it never confirmed and no other connection did goes
  // to the driver's other open connections, or waits for his next bind.
  private lost(conn: Connection): void {
    if (this.closed) return
    const lost = conn.unconfirmed
    conn.unconfirmed = []
    for (const { d } of lost) {
      d.holders--
      if (d.done || d.holders > 0) continue
      this.deliver(d.driverId, d.text)
    }
  }

  /**
   * A connection that has received the peer's close frame can no longer be written to, but
   * its 'close' event waits for the transport to end; it counts as gone already.
   */
  private openOf(driverId: number): Connection[] {
    const set = this.byDriver.get(driverId)
    if (!set) return []
    const open: Connection[] = []
    for (const conn of set) if (isOpen(conn)) open.push(conn)
    return open
  }

  private deliver(driverId: number, text: string): number {
    if (this.closed) return 0
    const d: Delivery = { driverId, text, holders: 0, done: false }
    const open = this.openOf(driverId)
    for (const conn of open) this.write(conn, d)
    if (!open.length && this.outbox.knows(driverId)) this.outbox.add(driverId, text)
    return open.length
  }

  /** Ties a connection to a driver and sends it what he missed; false when no such connection is open. */
  bind(clientId: string, driverId: number): boolean {
    const conn = this.byClient.get(clientId)
    if (!conn || !isOpen(conn)) return false
    this.unbind(conn)
    conn.driverId = driverId
    let set = this.byDriver.get(driverId)
    if (!set) this.byDriver.set(driverId, (set = new Set()))
    set.add(conn)
    this.outbox.listens(driverId)
    for (const text of this.outbox.take(driverId)) this.write(conn, { driverId, text, holders: 0, done: false })
    return true
  }

  /**
   * Sends a frame to every open connection bound to the driver; returns how many. A
   * frame that reaches none of them is kept for his next bind.
   */
  sendToDriver(driverId: number, frame: object): number {
    return this.deliver(driverId, JSON.stringify(frame))
  }

  /** The same frame to each of the drivers, its text made once; returns the connections written to. */
  sendToDrivers(driverIds: Iterable<number>, frame: object): number {
    const text = JSON.stringify(frame)
    let sent = 0
    for (const id of new Set(driverIds)) sent += this.deliver(id, text)
    return sent
  }

  /** Frames kept for the driver's next bind. */
  waiting(driverId: number): number {
    return this.outbox.size(driverId)
  }

  /** Driver ids with at least one bound connection. */
  boundDrivers(): number[] {
    return [...this.byDriver.keys()].filter((id) => this.openOf(id).length)
  }

  connections(): { clientId: string; driverId: number | null }[] {
    return [...this.byClient].filter(([, c]) => isOpen(c)).map(([clientId, c]) => ({ clientId, driverId: c.driverId }))
  }

  closeAll(): void {
    if (this.sweeper) clearInterval(this.sweeper)
    if (this.confirmer) clearTimeout(this.confirmer)
    this.sweeper = null
    this.confirmer = null
    this.toConfirm.clear()
    // the database closes right after: what no connection confirmed is kept for the next start
    for (const conn of this.byClient.values()) {
      for (const { d } of conn.unconfirmed) if (!d.done) this.outbox.add(d.driverId, d.text)
      conn.unconfirmed = []
    }
    this.closed = true
    for (const conn of this.byClient.values()) conn.socket.close()
    this.byClient.clear()
    this.byDriver.clear()
  }
}

export async function hubRoutes(app: FastifyInstance): Promise<void> {
  app.get('/jiedan', { websocket: true }, (socket) => {
    app.hub.attach(socket)
  })
}
