// Test double of the database worker: it answers the page's protocol as the real one does, on sql.js with its
// images in one store that every worker made by the same double shares (the durable storage), and keeps the
// last written group's token and outcomes beside it. Switches make it fail the way real workers do.
import { createSqlJsBackend } from './engine'
import { createMemoryStore, loadSqlJsNode } from './node'
import type { Reply, Request, WireError, WireOutcome } from './opfsProtocol'
import type { Outcome } from './queue'

export type Fault =
  /** Answers nothing more, pings included (closed from inside, dropped by the browser). */
  | 'silent'
  /** Fires its error event (an error nobody caught). */
  | 'throw'
  /** Applies the next group that writes, then goes silent before answering it. */
  | 'silentAfterWrite'
  /** Goes silent as the next group that writes arrives, before applying it. */
  | 'silentBeforeWrite'

export interface FakeWorker {
  readonly terminated: boolean
  /** Requests received, in order (pings left out). */
  readonly received: Request[]
  fail(fault: Fault): void
  /** Holds every reply back this long (a long group); pings are still answered at once. */
  slow(ms: number): void
}

export interface WorkerDouble {
  makeWorker: () => Worker
  /** Whether new workers say the browser lacks their storage (the page then uses the fallback engine). */
  unsupported: boolean
  workers: FakeWorker[]
  /** Whether a new worker finds its storage (false: its start fails, as when the storage is gone or held). */
  storageThere: boolean
  /** Rows of a table as the durable storage holds them. */
  durable(name: string, sql: string): Promise<unknown[][]>
  /** Every new worker fails this way as soon as it has started. */
  failEveryNew: Fault | null
}

const toWire = (e: unknown): WireError => ({
  name: e instanceof Error ? e.name : 'Error',
  message: e instanceof Error ? e.message : String(e),
})

function wireOutcome(o: Outcome): WireOutcome {
  if (!o.ok) return { ok: false, error: toWire(o.error) }
  if (!o.rows) return { ok: true }
  const columns = Object.keys(o.rows[0] ?? {})
  return { ok: true, rows: { columns, values: o.rows.map((r) => columns.map((c) => r[c]!)) } }
}

/** Web Locks of one origin, shared by the "tabs" of a test. */
export function fakeLocks() {
  const held = new Set<string>()
  return {
    held,
    async request(name: string, _opts: { ifAvailable: boolean }, cb: (lock: unknown) => unknown) {
      if (held.has(name)) return cb(null)
      held.add(name)
      try {
        return await cb({ name })
      } finally {
        held.delete(name)
      }
    },
  }
}

export function workerDouble(): WorkerDouble {
  const store = createMemoryStore()
  const marks = new Map<string, { token: string; outcomes: (WireError | null)[] }>()
  const double: WorkerDouble = {
    workers: [],
    storageThere: true,
    unsupported: false,
    failEveryNew: null,
    makeWorker,
    async durable(name, sql) {
      const SQL = await loadSqlJsNode()
      const image = await store.load(name)
      const db = image ? new SQL.Database(image) : new SQL.Database()
      try {
        return db.exec(sql)[0]?.values ?? []
      } finally {
        db.close()
      }
    },
  }

  function makeWorker(): Worker {
    const engine = createSqlJsBackend({ loadSqlJs: loadSqlJsNode, store })
    const storage = double.storageThere
    const unsupported = double.unsupported
    const everyNew = double.failEveryNew
    let fault: Fault | null = null
    let delay = 0
    let terminated = false
    let chain: Promise<void> = Promise.resolve()
    const received: Request[] = []

    const w = {
      onmessage: null as ((ev: MessageEvent) => void) | null,
      onerror: null as ((ev: ErrorEvent) => void) | null,
      terminate() {
        terminated = true
      },
      postMessage(req: Request) {
        if (terminated || fault === 'silent') return
        if (req.type === 'ping') {
          queueMicrotask(() => answer({ id: req.id, ok: true }))
          return
        }
        received.push(req)
        const writes = req.type === 'run' && req.ops.some((op) => op.kind !== 'select')
        if (writes && fault === 'silentBeforeWrite') {
          fault = 'silent'
          return
        }
        chain = chain.then(async () => {
          const reply = await handle(req)
          if (delay) await new Promise((r) => setTimeout(r, delay))
          if (writes && fault === 'silentAfterWrite') fault = 'silent'
          answer(reply)
        })
      },
    }

    function answer(reply: Reply): void {
      if (!terminated && fault !== 'silent') w.onmessage?.({ data: reply } as MessageEvent)
    }

    async function run(req: Extract<Request, { type: 'run' }>): Promise<WireOutcome[]> {
      const mark = marks.get(req.name)
      if (req.retry && mark?.token === req.token) {
        const reads = await engine.run(
          req.name,
          req.ops.filter((op) => op.kind === 'select'),
        )
        let r = 0
        return req.ops.map((op, i) => {
          if (op.kind === 'select') return wireOutcome(reads[r++]!)
          const error = mark.outcomes[i]
          return error ? { ok: false, error } : { ok: true }
        })
      }
      const outcomes = (await engine.run(req.name, req.ops)).map(wireOutcome)
      if (req.ops.some((op) => op.kind !== 'select'))
        marks.set(req.name, { token: req.token, outcomes: outcomes.map((o) => (o.ok ? null : o.error)) })
      return outcomes
    }

    async function handle(req: Request): Promise<Reply> {
      try {
        switch (req.type) {
          case 'start':
            if (!storage) throw Object.assign(new Error('no storage'), { name: 'NotFoundError' })
            if (everyNew) queueMicrotask(() => fake.fail(everyNew))
            return unsupported ? { id: req.id, ok: true, unsupported: true } : { id: req.id, ok: true }
          case 'open':
            await engine.open(req.name)
            return { id: req.id, ok: true }
          case 'close':
            await engine.close(req.name)
            return { id: req.id, ok: true }
          case 'run':
            return { id: req.id, ok: true, outcomes: await run(req) }
          case 'ping':
            return { id: req.id, ok: true }
        }
      } catch (e) {
        return { id: req.id, ok: false, error: toWire(e) }
      }
    }

    const fake: FakeWorker = {
      get terminated() {
        return terminated
      },
      received,
      fail(f) {
        if (f === 'throw') {
          const ev = { message: 'boom', preventDefault() {} } as ErrorEvent
          queueMicrotask(() => w.onerror?.(ev))
        } else fault = f
      },
      slow(ms) {
        delay = ms
      },
    }
    double.workers.push(fake)
    return w as unknown as Worker
  }

  return double
}
