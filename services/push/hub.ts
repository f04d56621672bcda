// Push channel: the app's push plugin connects to /push, sets its alias and receives notifications as JSON frames.
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'

export interface Notification {
  title?: string
  content?: string
  extras?: unknown
}

interface Client {
  socket: WebSocket
  alias: string | null
}

export class PushHub {
  private readonly clients = new Set<Client>()

  attach(socket: WebSocket): void {
    const client: Client = { socket, alias: null }
    this.clients.add(client)
    socket.on('message', (raw) => {
      let frame: unknown
      try {
        frame = JSON.parse(String(raw))
      } catch {
        return // not ours
      }
      if (typeof frame !== 'object' || frame === null) return
      const { type, alias } = frame as { type?: unknown; alias?: unknown }
      if (type === 'alias' && typeof alias === 'string' && alias !== '') client.alias = alias
      else if (type === 'unalias') client.alias = null
    })
    const drop = () => this.clients.delete(client)
    socket.on('close', drop)
    socket.on('error', drop)
  }

  /** Sends to the clients holding the alias, or to every client when no alias is given; answers how many got it. */
  send(alias: string | undefined, n: Notification): number {
    const frame = JSON.stringify({
      type: 'notification',
      title: n.title ?? '',
      content: n.content ?? '',
      extras: n.extras ?? {},
    })
    let delivered = 0
    for (const c of this.clients) {
      if (alias && c.alias !== alias) continue
      if (c.socket.readyState !== c.socket.OPEN) continue
      c.socket.send(frame)
      delivered++
    }
    return delivered
  }

  aliases(): (string | null)[] {
    return [...this.clients].map((c) => c.alias)
  }
}

export function registerPush(app: FastifyInstance, hub: PushHub): void {
  app.get('/push', { websocket: true }, (socket) => hub.attach(socket))
}
