// One database worker as the page sees it: requests posted, each answered once, and the worker watched. A
// worker that fails (its error event) or that leaves a ping unanswered beyond a bound while calls wait is
// ended, and every call still waiting fails with `WorkerGone`, so the engine can bring up another. The worker
// answers pings between the statements of a long group too: a long group is not a silent worker.
import { fromWire, type Reply, type RequestBody } from './opfsProtocol'

export class WorkerGone extends Error {
  constructor(reason: string) {
    super(`database worker ${reason}`)
    this.name = 'WorkerGone'
  }
}

export interface Liveness {
  /** How often a page with calls waiting asks the worker whether it is there. */
  pingMs: number
  /** How long a ping may stay unanswered before the worker counts as gone. */
  silentMs: number
}

export const LIVENESS: Liveness = { pingMs: 1000, silentMs: 4000 }

export interface WorkerLink {
  send(req: RequestBody): Promise<Reply & { ok: true }>
  /** Terminates the worker; the calls still waiting fail with `WorkerGone`. */
  end(reason: string): void
  readonly ended: boolean
}

interface Pending {
  resolve(r: Reply & { ok: true }): void
  reject(e: Error): void
}

/** Pings carry no call: their answer only shows the worker is there. */
const PING_ID = 0

export function linkWorker(
  worker: Worker,
  opts: { liveness?: Liveness; onGone?: (reason: string) => void; now?: () => number },
): WorkerLink {
  const { pingMs, silentMs } = opts.liveness ?? LIVENESS
  const now = opts.now ?? (() => Date.now())
  const waiting = new Map<number, Pending>()
  let nextId = PING_ID + 1
  let ended = false
  let pingSentAt: number | null = null
  let timer: ReturnType<typeof setTimeout> | null = null

  function stopWatching(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    pingSentAt = null
  }

  /**
   * Ticks only while calls wait. A tick that comes late (a frozen or hidden page, its worker paused with it)
   * asks anew before it judges: the silence was the page's, not the worker's.
   */
  function watch(): void {
    if (timer !== null || ended || waiting.size === 0) return
    const due = now() + pingMs
    timer = setTimeout(() => {
      timer = null
      if (ended || waiting.size === 0) return
      if (pingSentAt === null || now() - due >= silentMs) {
        pingSentAt = now()
        worker.postMessage({ type: 'ping', id: PING_ID })
      } else if (now() - pingSentAt >= silentMs) {
        gone('stopped answering', true)
        return
      }
      watch()
    }, pingMs)
  }

  function gone(reason: string, unasked: boolean): void {
    if (ended) return
    ended = true
    stopWatching()
    worker.onmessage = null
    worker.onerror = null
    worker.terminate()
    const calls = [...waiting.values()]
    waiting.clear()
    for (const p of calls) p.reject(new WorkerGone(reason))
    if (unasked) opts.onGone?.(reason)
  }

  worker.onmessage = (ev: MessageEvent<Reply>) => {
    pingSentAt = null
    const reply = ev.data
    const p = waiting.get(reply.id)
    if (!p) return
    waiting.delete(reply.id)
    if (waiting.size === 0) stopWatching()
    if (reply.ok) p.resolve(reply)
    else p.reject(fromWire(reply.error))
  }
  worker.onerror = (ev: ErrorEvent) => {
    ev.preventDefault()
    // a worker that failed (its script could not load, an error nobody caught) is not trusted any further
    gone(`failed: ${ev.message || 'unknown error'}`, true)
  }

  return {
    send(req) {
      if (ended) return Promise.reject(new WorkerGone('ended'))
      const id = nextId++
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject })
        try {
          worker.postMessage({ ...req, id })
        } catch (e) {
          waiting.delete(id)
          reject(e instanceof Error ? e : new Error(String(e)))
          return
        }
        watch()
      })
    },
    end: (reason) => gone(reason, false),
    get ended() {
      return ended
    },
  }
}
