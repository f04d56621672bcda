// What the services received (test mode: read by tests) and the replies forced for the next call of a path.

/** The backend path of a request address: "/api//worder/Task/recieveTask" → "worder/Task/recieveTask". */
export function servicePath(address: string): string {
  let path = address.split('?')[0] ?? ''
  path = path.replace(/\/{2,}/g, '/').replace(/^\/+|\/+$/g, '')
  if (path === 'api' || path.startsWith('api/')) path = path.slice(4)
  return path
}

export interface CallRecord {
  path: string
  method: string
  headers: Record<string, string>
  body: unknown
  at: number
}

const MAX_PER_PATH = 500

export class CallLog {
  private readonly byPath = new Map<string, CallRecord[]>()
  private seq: CallRecord[] = []

  record(entry: CallRecord): void {
    const list = this.byPath.get(entry.path) ?? []
    list.push(entry)
    if (list.length > MAX_PER_PATH) list.shift()
    this.byPath.set(entry.path, list)
    this.seq.push(entry)
    if (this.seq.length > MAX_PER_PATH * 4) this.seq.shift()
  }

  /** Calls of one path (any address form), or of every path; oldest first. */
  list(path?: string): CallRecord[] {
    if (path === undefined || path === '') return [...this.seq]
    return [...(this.byPath.get(servicePath(path)) ?? [])]
  }

  clear(): void {
    this.byPath.clear()
    this.seq = []
  }
}

export interface ForcedReply {
  status: number
  body: unknown
}

export class ForcedReplies {
  private readonly queue = new Map<string, ForcedReply[]>()

  add(path: string, reply: ForcedReply): void {
    const key = servicePath(path)
    const list = this.queue.get(key) ?? []
    list.push(reply)
    this.queue.set(key, list)
  }

  /** The reply forced for this call, used once. */
  take(path: string): ForcedReply | undefined {
    const list = this.queue.get(servicePath(path))
    const next = list?.shift()
    if (list && list.length === 0) this.queue.delete(servicePath(path))
    return next
  }

  clear(): void {
    this.queue.clear()
  }
}

/** Header values as plain texts (multi-valued headers joined). */
export function plainHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers))
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v
  return out
}

/** Test mode records the call; a reply forced for its path, if any, is taken (used once). */
export function takeForcedReply(
  services: { testMode: boolean; calls: CallLog; forced: ForcedReplies; now(): number },
  req: { method: string; headers: Record<string, string | string[] | undefined>; body?: unknown },
  path: string,
): ForcedReply | undefined {
  if (services.testMode)
    services.calls.record({
      path,
      method: req.method,
      headers: plainHeaders(req.headers),
      body: req.body ?? null,
      at: services.now(),
    })
  return services.forced.take(path)
}
