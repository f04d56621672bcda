// The page's side of the database worker. A worker that is lost (it failed, or went silent while calls
// waited) is replaced: a new one starts, every database that was open opens again, and the calls that were
// waiting are sent to it. A group sent again carries its token, so one the lost worker had already committed
// is answered from what it left instead of running twice. Inserts of many rows are folded before they cross,
// so a large batch crosses as a few strings.
import { foldInserts } from './bulk'
import { DatabaseUnavailableError } from './errors'
import { fromWire, type Reply, type RequestBody, type WireOutcome, type WireRows } from './opfsProtocol'
import { linkWorker, WorkerGone, type Liveness, type WorkerLink } from './workerLink'
import type { SqlRow } from '../types'
import type { GroupBackend, GroupOp, Outcome } from './queue'

export interface WorkerEngine extends GroupBackend {
  /** False when the browser lacks the worker's storage. */
  start(): Promise<boolean>
  stop(): void
}

export interface WorkerEngineOptions {
  liveness?: Liveness
  /** New workers tried, one after another, after one was lost; when none opens the databases, they are unavailable. */
  restarts?: number
  restartDelayMs?: number
}

/** A call that takes every new worker down with it fails alone after this many sends. */
const MAX_SENDS = 3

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

/** Tokens stay apart from those of an earlier page of the app, whose groups the database may still name. */
function sessionId(): string {
  const c = globalThis.crypto
  if (typeof c?.randomUUID === 'function') return c.randomUUID()
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export function createWorkerEngine(makeWorker: () => Worker, opts: WorkerEngineOptions = {}): WorkerEngine {
  const restarts = opts.restarts ?? 2
  const restartDelayMs = opts.restartDelayMs ?? 500
  const session = sessionId()
  let groups = 0
  /** The databases the worker has open: a new worker opens them again. */
  const opened = new Set<string>()
  let link: WorkerLink | null = null
  let restarting: Promise<WorkerLink> | null = null
  let unavailable: Error | null = null
  let stopped = false

  function newLink(): WorkerLink {
    const made: WorkerLink = linkWorker(makeWorker(), {
      liveness: opts.liveness,
      onGone: (reason) => {
        if (link === made) link = null
        console.warn(`database worker lost (${reason}): starting a new one`)
      },
    })
    return made
  }

  function restart(): Promise<WorkerLink> {
    restarting ??= (async () => {
      let last: unknown = null
      for (let attempt = 0; attempt < restarts && !stopped; attempt++) {
        if (attempt > 0) await sleep(restartDelayMs)
        const next = newLink()
        try {
          if ((await next.send({ type: 'start' })).unsupported) throw new Error('the storage is gone')
          for (const name of opened) await next.send({ type: 'open', name })
          if (stopped) break
          link = next
          return next
        } catch (e) {
          last = e
          next.end('could not start')
        }
      }
      if (stopped) throw new WorkerGone('stopped')
      unavailable = new DatabaseUnavailableError(last)
      console.error(unavailable)
      throw unavailable
    })().finally(() => {
      restarting = null
    })
    return restarting
  }

  function current(): Promise<WorkerLink> {
    if (stopped) return Promise.reject(new WorkerGone('stopped'))
    if (unavailable) return Promise.reject(unavailable)
    if (link && !link.ended) return Promise.resolve(link)
    return restart()
  }

  /** Sends `req`, and again to a new worker when the one it went to was lost before answering. */
  async function call(
    req: RequestBody,
    again: (r: RequestBody) => RequestBody = (r) => r,
  ): Promise<Reply & { ok: true }> {
    let body = req
    for (let sends = 1; ; sends++) {
      const to = await current()
      try {
        return await to.send(body)
      } catch (e) {
        if (!(e instanceof WorkerGone) || stopped || sends >= MAX_SENDS) throw e
        body = again(body)
      }
    }
  }

  return {
    async start() {
      // the first worker's failures are told as they are (the storage held by another window, ...)
      link ??= newLink()
      return !(await link.send({ type: 'start' })).unsupported
    },
    async open(name) {
      await call({ type: 'open', name })
      opened.add(name)
    },
    async run(name, ops) {
      const token = `${session}.${++groups}`
      const reply = await call({ type: 'run', name, ops: folded(ops), token }, (r) => ({ ...r, retry: true }))
      return (reply.outcomes ?? []).map(outcome)
    },
    async close(name) {
      // a close that meets a lost worker is done: the new one does not open it again
      opened.delete(name)
      await call({ type: 'close', name })
    },
    stop() {
      stopped = true
      link?.end('stopped')
      link = null
    },
  }
}
