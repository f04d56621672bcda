// The staff-app backend under /api/: one POST route that checks the session and hands the body to the path's handler.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Services } from '../context'
import { servicePath, takeForcedReply } from '../calls'
import { FieldTypeError, WRONG_FIELD_TYPE, fail, SESSION_EXPIRED, type ApiReply } from './reply'
import { findSession, type Session } from './sessions'

export interface ApiCall {
  /** The body when it is a record ({} on the paths that take a list). */
  body: Record<string, unknown>
  /** The body on the paths that take a list (null otherwise). */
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
  /** The body is a list rather than a record. */
  list: boolean
}

export interface PathOptions {
  /** Callable before sign-in. */
  public?: boolean
  /** The body is a list of records. */
  list?: boolean
}

export class ApiRegistry {
  private readonly entries = new Map<string, Entry>()

  /** Defines (or replaces) the handler of a backend path. */
  define(path: string, handler: ApiHandler, options: PathOptions = {}): void {
    this.entries.set(servicePath(path), {
      handler,
      public: options.public === true,
      list: options.list === true,
    })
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

    const session = findSession(services, headerText(req.headers.token))
    if (!entry.public && !session) return reply.send(SESSION_EXPIRED)

    // a request without a body counts as an empty record
    const raw: unknown = req.body ?? {}
    const isList = Array.isArray(raw)
    const isRecord = typeof raw === 'object' && raw !== null && !isList
    // a body of another shape than the path takes is refused before its handler sees it
    if (entry.list ? !isList : !isRecord) return reply.send(fail(WRONG_FIELD_TYPE))
    const call: ApiCall = {
      body: isRecord ? (raw as Record<string, unknown>) : {},
      list: isList ? raw : null,
      session,
      origin: requestOrigin(req),
      services,
    }
    try {
      return reply.send(await entry.handler(call))
    } catch (err) {
      if (err instanceof FieldTypeError) return reply.send(fail(err.message))
      throw err
    }
  })
}
