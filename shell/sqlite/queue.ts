// The `Sqlite` interface over any engine that can run a group of operations as one transaction. One queue per
// database runs operations in submission order; everything submitted while a group is running forms the next
// group, which runs in one transaction made durable by one flush. No operation settles before the group that
// carries it is durable (or has failed). A database whose engine cannot be brought back is dropped: its calls
// fail at once, the app is told, and a later open tries afresh.
import type { Sqlite, SqlRow, SqlValue } from '../types'
import { isDatabaseUnavailable } from './errors'

export type Params = SqlValue[] | undefined

export type GroupOp =
  | { kind: 'exec'; sql: string; params: Params }
  | { kind: 'batch'; statements: { sql: string; params?: SqlValue[] }[] }
  | { kind: 'select'; sql: string; params: Params }

/** What one operation of a group came to; a failed statement fails alone unless the whole group failed. */
export type Outcome = { ok: true; rows?: SqlRow[] } | { ok: false; error: unknown }

export interface GroupBackend {
  open(name: string): Promise<void>
  /**
   * Runs the operations in order, in one transaction when any of them writes, and resolves once that
   * transaction is durable. Rejects when the group as a whole failed: then nothing of it was kept.
   */
  run(name: string, ops: readonly GroupOp[]): Promise<Outcome[]>
  close(name: string): Promise<void>
}

type Op = (GroupOp & { done: Settle<unknown> }) | { kind: 'close'; done: Settle<unknown> }

interface Settle<T> {
  resolve(value: T): void
  reject(error: unknown): void
}

interface Db {
  name: string
  ready: Promise<void>
  open: boolean
  closing: boolean
  /** Settles when a requested close has happened. */
  closed: Promise<void> | null
  queue: Op[]
  draining: boolean
  scheduled: boolean
}

export function notOpen(name: string): Error {
  return new Error(`database "${name}" is not open`)
}

export function createQueuedSqlite(backend: GroupBackend): Sqlite {
  const dbs = new Map<string, Db>()
  const unavailableListeners = new Set<(error: Error) => void>()

  function tellUnavailable(error: unknown): void {
    if (!isDatabaseUnavailable(error)) return
    for (const listener of [...unavailableListeners]) {
      try {
        listener(error as Error)
      } catch (e) {
        console.error(e)
      }
    }
  }

  /** The engine lost the database for good: what waits fails with it, and the next open starts again. */
  function drop(db: Db, error: unknown): void {
    db.open = false
    if (dbs.get(db.name) === db) dbs.delete(db.name)
    for (const late of db.queue.splice(0)) late.done.reject(error)
    tellUnavailable(error)
  }

  async function runGroup(db: Db, group: (GroupOp & { done: Settle<unknown> })[]): Promise<void> {
    let outcomes: Outcome[]
    try {
      outcomes = await backend.run(
        db.name,
        group.map(({ done: _done, ...op }) => op as GroupOp),
      )
    } catch (error) {
      for (const op of group) op.done.reject(error)
      if (isDatabaseUnavailable(error)) drop(db, error)
      return
    }
    group.forEach((op, i) => {
      const outcome = outcomes[i]
      if (!outcome) op.done.reject(notOpen(db.name))
      else if (!outcome.ok) op.done.reject(outcome.error)
      else op.done.resolve(op.kind === 'select' ? (outcome.rows ?? []) : undefined)
    })
  }

  async function drain(db: Db): Promise<void> {
    if (db.draining) return
    db.draining = true
    try {
      await db.ready.catch(() => undefined)
      while (db.queue.length > 0) {
        const closeAt = db.queue.findIndex((op) => op.kind === 'close')
        const group = db.queue.splice(0, closeAt === -1 ? db.queue.length : closeAt) as (GroupOp & {
          done: Settle<unknown>
        })[]
        if (group.length > 0) await runGroup(db, group)
        if (db.queue[0]?.kind === 'close') {
          const op = db.queue.shift()!
          try {
            await backend.close(db.name)
          } finally {
            db.open = false
            if (dbs.get(db.name) === db) dbs.delete(db.name)
            for (const late of db.queue.splice(0)) late.done.reject(notOpen(db.name))
            op.done.resolve(undefined)
          }
        }
      }
    } finally {
      db.draining = false
    }
  }

  function submit<T>(name: string, make: (done: Settle<unknown>) => Op): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const db = dbs.get(name)
      if (!db || db.closing) {
        reject(notOpen(name))
        return
      }
      db.queue.push(make({ resolve: resolve as (v: unknown) => void, reject }))
      if (!db.draining && !db.scheduled) {
        db.scheduled = true
        queueMicrotask(() => {
          db.scheduled = false
          void drain(db)
        })
      }
    })
  }

  return {
    openDatabase({ name }) {
      const existing = dbs.get(name)
      if (existing && !existing.closing) return existing.ready
      const db: Db = {
        name,
        ready: Promise.resolve(),
        open: false,
        closing: false,
        closed: null,
        queue: [],
        draining: false,
        scheduled: false,
      }
      const previous = existing?.closed
      db.ready = (async () => {
        if (previous) await previous.catch(() => undefined)
        await backend.open(name)
        db.open = true
      })()
      db.ready.catch((error: unknown) => {
        if (dbs.get(name) === db) dbs.delete(name)
        for (const late of db.queue.splice(0)) late.done.reject(notOpen(name))
        tellUnavailable(error)
      })
      dbs.set(name, db)
      return db.ready
    },

    isOpenDatabase({ name }) {
      const db = dbs.get(name)
      return Boolean(db && db.open && !db.closing)
    },

    executeSql({ name, sql, params }) {
      return submit<void>(name, (done) => ({ kind: 'exec', sql, params, done }))
    },

    executeBatch({ name, statements }) {
      return submit<void>(name, (done) => ({ kind: 'batch', statements, done }))
    },

    selectSql({ name, sql, params }) {
      return submit<SqlRow[]>(name, (done) => ({ kind: 'select', sql, params, done }))
    },

    closeDatabase({ name }) {
      const db = dbs.get(name)
      if (!db || db.closing) return Promise.resolve()
      db.closed = submit<void>(name, (done) => ({ kind: 'close', done }))
      db.closing = true
      return db.closed
    },

    onUnavailable(listener) {
      unavailableListeners.add(listener)
      return () => void unavailableListeners.delete(listener)
    },
  }
}
