// The staff-app backend under /api/: one POST route that checks the session and hands the body to the path's handler.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Services } from '../context'
import { servicePath, takeForcedReply } from '../calls'
import { fail, SESSION_EXPIRED, type ApiReply } from './reply'
import { findSession, type Session } from './sessions'

export interface ApiCall {
  /** The body when it is a record ({} otherwise). */
  body: Record<string, unknown>
  /** The body when it is a list (null otherwise). */
  list: unknown[] | null
  /** The live session; null only on the paths callable before sign-in. */
  session: Session | null
  /** The caller's origin, for addresses in replies. */
  origin: string
  services: Services
}

export type ApiHandler = (call: ApiCall) => ApiReply | Promise<ApiReply>

interface Entry {
  handler: ApiHandler
  public: boolean
}

export class ApiRegistry {
  private readonly entries = new Map<string, Entry>()

  /** Defines (or replaces) the handler of a backend path. `public` paths are callable before sign-in. */
  define(path: string, handler: ApiHandler, options: { public?: boolean } = {}): void {
    this.entries.set(servicePath(path), { handler, public: options.public === true })
  }

  find(path: string): Entry | undefined {
    return this.entries.get(servicePath(path))
  }

  paths(): string[] {
    return [...this.entries.keys()]
  }
}

export function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value
}

export function registerApiRoutes(app: FastifyInstance, services: Services): void {
  app.post('/api/*', async (req, reply) => {
    const path = servicePath(req.url)
    const forced = takeForcedReply(services, req, path)
    if (forced) return reply.code(forced.status).send(forced.body)

    const entry = services.api.find(path)
    if (!entry) return reply.code(404).send(fail(`no such path: ${path}`, 404))

    const session = findSession(services.state, headerText(req.headers.token))
    if (!entry.public && !session) return reply.send(SESSION_EXPIRED)

    const raw: unknown = req.body
    const isRecord = typeof raw === 'object' && raw !== null && !Array.isArray(raw)
    const call: ApiCall = {
      body: isRecord ? (raw as Record<string, unknown>) : {},
      list: Array.isArray(raw) ? raw : null,
      session,
      origin: requestOrigin(req),
      services,
    }
    return reply.send(await entry.handler(call))
  })
}
