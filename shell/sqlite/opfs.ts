// The page's side of the database worker: requests in order, each answered once. Inserts of many rows are
// folded before they cross, so a large batch crosses as a few strings.
import { foldInserts } from './bulk'
import { fromWire, type Reply, type Request, type WireOutcome, type WireRows } from './opfsProtocol'
import type { SqlRow } from '../types'
import type { GroupBackend, GroupOp, Outcome } from './queue'

type Body<R> = R extends unknown ? Omit<R, 'id'> : never
type Pending = { resolve(r: Reply & { ok: true }): void; reject(e: Error): void }

export interface WorkerEngine extends GroupBackend {
  /** False when the browser lacks the worker's storage. */
  start(): Promise<boolean>
  stop(): void
}

function folded(ops: readonly GroupOp[]): GroupOp[] {
  return ops.map((op) =>
    op.kind === 'batch' ? { kind: 'batch', statements: foldInserts(op.statements) } : op,
  )
}

function records({ columns, values }: WireRows): SqlRow[] {
  const rows = new Array<SqlRow>(values.length)
  for (let r = 0; r < values.length; r++) {
    const row: SqlRow = {}
    const v = values[r]!
    for (let c = 0; c < columns.length; c++) row[columns[c]!] = v[c]!
    rows[r] = row
  }
  return rows
}

function outcome(w: WireOutcome): Outcome {
  if (!w.ok) return { ok: false, error: fromWire(w.error) }
  return w.rows ? { ok: true, rows: records(w.rows) } : { ok: true }
}

export function createWorkerEngine(makeWorker: () => Worker): WorkerEngine {
  let worker: Worker | null = null
  let nextId = 1
  const pending = new Map<number, Pending>()

  function failAll(error: Error): void {
    for (const p of pending.values()) p.reject(error)
    pending.clear()
  }

  function connect(): Worker {
    if (worker) return worker
    const w = makeWorker()
    w.onmessage = (ev: MessageEvent<Reply>) => {
      const reply = ev.data
      const p = pending.get(reply.id)
      pending.delete(reply.id)
      if (!p) return
      if (reply.ok) p.resolve(reply)
      else p.reject(fromWire(reply.error))
    }
    w.onerror = (ev: ErrorEvent) => {
      ev.preventDefault()
      // a worker that failed (its script could not load, it crashed) answers nothing more: the next call starts anew
      w.terminate()
      if (worker === w) worker = null
      failAll(new Error(`database worker failed: ${ev.message || 'unknown error'}`))
    }
    worker = w
    return w
  }

  function call(req: Body<Request>): Promise<Reply & { ok: true }> {
    const w = connect()
    const id = nextId++
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject })
      w.postMessage({ ...req, id } as Request)
    })
  }

  return {
    async start() {
      return !(await call({ type: 'start' })).unsupported
    },
    async open(name) {
      await call({ type: 'open', name })
    },
    async run(name, ops) {
      const reply = await call({ type: 'run', name, ops: folded(ops) })
      return (reply.outcomes ?? []).map(outcome)
    },
    async close(name) {
      await call({ type: 'close', name })
    },
    stop() {
      worker?.terminate()
      worker = null
      failAll(new Error('database worker stopped'))
    },
  }
}
