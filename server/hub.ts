// The live-dispatch socket /jiedan. A connection gets a fresh client id in a "bind"
// frame; the app then ties that id to its driver over HTTP (hub.bind), after which
// frames for the driver reach every connection bound to it.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'

interface Connection {
  socket: WebSocket
  driverId: number | null
}

export class Hub {
  private readonly byClient = new Map<string, Connection>()

  /** Registers a new connection and sends it its bind frame. */
  attach(socket: WebSocket): string {
    const clientId = randomBytes(10).toString('hex')
    this.byClient.set(clientId, { socket, driverId: null })
    socket.on('close', () => this.byClient.delete(clientId))
    // The app's only frame is its heartbeat, the JSON text "心跳ing"; nothing it
    // sends, valid JSON or not, changes anything or closes the connection.
    socket.on('message', () => {})
    socket.send(JSON.stringify({ type: 'bind', client_id: clientId }))
    return clientId
  }

  // A socket that has received the peer's close frame can no longer be written to,
  // but its 'close' event waits for the transport to end; treat it as gone already.
  private open(): Map<string, Connection> {
    for (const [id, conn] of this.byClient) {
      if (conn.socket.readyState !== conn.socket.OPEN) this.byClient.delete(id)
    }
    return this.byClient
  }

  /** Ties a connection to a driver; false when no such connection is open. */
  bind(clientId: string, driverId: number): boolean {
    const conn = this.open().get(clientId)
    if (!conn) return false
    conn.driverId = driverId
    return true
  }

  /** Sends a frame to every open connection bound to the driver; returns how many. */
  sendToDriver(driverId: number, frame: object): number {
    const text = JSON.stringify(frame)
    let sent = 0
    for (const conn of this.open().values()) {
      if (conn.driverId !== driverId) continue
      conn.socket.send(text)
      sent++
    }
    return sent
  }

  /** Driver ids with at least one bound connection. */
  boundDrivers(): number[] {
    const ids = new Set<number>()
    for (const conn of this.open().values()) if (conn.driverId !== null) ids.add(conn.driverId)
    return [...ids]
  }

  connections(): { clientId: string; driverId: number | null }[] {
    return [...this.open()].map(([clientId, c]) => ({ clientId, driverId: c.driverId }))
  }

  closeAll(): void {
    for (const conn of this.byClient.values()) conn.socket.close()
    this.byClient.clear()
  }
}

export async function hubRoutes(app: FastifyInstance): Promise<void> {
  app.get('/jiedan', { websocket: true }, (socket) => {
    app.hub.attach(socket)
  })
}
