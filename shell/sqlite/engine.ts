// SQLite for the app: sql.js in memory, its image kept durable by a store (IndexedDB in the browser, a file
// or memory in Node). One queue per database runs statements in submission order. Writes are group
// committed: everything submitted while a flush is pending runs in one transaction and is made durable by
// one flush; no write resolves before the flush that carries it has finished.
import type { Database, SqlJsStatic, Statement } from 'sql.js'
import type { Sqlite, SqlRow, SqlValue } from '../types'

/** Where database images live between runs. `save` resolves once the image is durable. */
export interface ImageStore {
  load(name: string): Promise<Uint8Array | null>
  save(name: string, image: Uint8Array): Promise<void>
}

export interface EngineOptions {
  loadSqlJs: () => Promise<SqlJsStatic>
  store: ImageStore
}

type Params = SqlValue[] | undefined

type Op =
  | { kind: 'exec'; sql: string; params: Params; done: Settle<void> }
  | { kind: 'batch'; statements: { sql: string; params?: SqlValue[] }[]; done: Settle<void> }
  | { kind: 'select'; sql: string; params: Params; done: Settle<SqlRow[]> }
  | { kind: 'close'; done: Settle<void> }

interface Settle<T> {
  resolve(value: T): void
  reject(error: unknown): void
}

interface Db {
  name: string
  ready: Promise<void>
  handle: Database | null
  open: boolean
  closing: boolean
  /** Settles when a requested close has happened. */
  closed: Promise<void> | null
  queue: Op[]
  draining: boolean
  scheduled: boolean
  statements: Map<string, Statement>
}

/** Doubles lose nothing for safe integers; bind those beyond 32 bits as 64-bit integers so they stay integers. */
function wide(v: SqlValue): boolean {
  return typeof v === 'number' && (v | 0) !== v && Number.isSafeInteger(v)
}

function bindable(params: Params): (SqlValue | bigint)[] | undefined {
  if (!params || !params.some(wide)) return params
  return params.map((v) => (wide(v) ? BigInt(v as number) : v))
}

function notOpen(name: string): Error {
  return new Error(`database "${name}" is not open`)
}

export function createSqliteEngine(opts: EngineOptions): Sqlite {
  const dbs = new Map<string, Db>()
  let sqlJs: Promise<SqlJsStatic> | null = null
  const engine = (): Promise<SqlJsStatic> => (sqlJs ??= opts.loadSqlJs())

  function prepared(db: Db, sql: string): Statement {
    let stmt = db.statements.get(sql)
    if (!stmt) {
      stmt = db.handle!.prepare(sql)
      db.statements.set(sql, stmt)
    }
    return stmt
  }

  function forget(db: Db, sql: string): void {
    const stmt = db.statements.get(sql)
    if (!stmt) return
    db.statements.delete(sql)
    try {
      stmt.free()
    } catch {
      // already invalid; nothing to free
    }
  }

  /** Runs one statement; a failing one is dropped from the cache so a schema change cannot leave it stale. */
  function run(db: Db, sql: string, params: Params): void {
    try {
      prepared(db, sql).run(bindable(params) as unknown as SqlValue[] | undefined)
    } catch (e) {
      forget(db, sql)
      throw e
    }
  }

  function select(db: Db, sql: string, params: Params): SqlRow[] {
    try {
      const stmt = prepared(db, sql)
      const rows: SqlRow[] = []
      try {
        stmt.bind(bindable(params) as unknown as SqlValue[] | undefined)
        while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow)
      } finally {
        stmt.reset()
      }
      return rows
    } catch (e) {
      forget(db, sql)
      throw e
    }
  }

  /** Exporting closes and reopens the connection inside sql.js, which frees every prepared statement. */
  function dropStatements(db: Db): void {
    for (const stmt of db.statements.values()) {
      try {
        stmt.free()
      } catch {
        // freed by the export already
      }
    }
    db.statements.clear()
  }

  /** After a failed flush memory is ahead of storage: go back to the last durable image. */
  async function restore(db: Db): Promise<void> {
    dropStatements(db)
    try {
      db.handle?.close()
    } catch {
      // a broken handle is replaced anyway
    }
    db.handle = null
    try {
      const SQL = await engine()
      const image = await opts.store.load(db.name)
      db.handle = image ? new SQL.Database(image) : new SQL.Database()
    } catch {
      db.open = false
    }
  }

  type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown }

  /** Runs one group of operations in one transaction (when it writes) and makes it durable with one flush. */
  async function runGroup(db: Db, group: Op[]): Promise<void> {
    const outcomes: Outcome[] = []
    const writes = group.some((op) => op.kind === 'exec' || op.kind === 'batch')
    let failure: unknown = null
    if (!db.handle) failure = notOpen(db.name)
    else {
      const handle = db.handle
      try {
        if (writes) handle.run('BEGIN')
        for (const op of group) {
          try {
            if (op.kind === 'exec') {
              run(db, op.sql, op.params)
              outcomes.push({ ok: true, value: undefined })
            } else if (op.kind === 'select') {
              outcomes.push({ ok: true, value: select(db, op.sql, op.params) })
            } else if (op.kind === 'batch') {
              handle.run('SAVEPOINT batch')
              try {
                for (const s of op.statements) run(db, s.sql, s.params)
                handle.run('RELEASE batch')
              } catch (e) {
                handle.run('ROLLBACK TO batch')
                handle.run('RELEASE batch')
                throw e
              }
              outcomes.push({ ok: true, value: undefined })
            }
          } catch (error) {
            outcomes.push({ ok: false, error })
          }
        }
        if (writes) {
          handle.run('COMMIT')
          dropStatements(db)
          await opts.store.save(db.name, handle.export())
        }
      } catch (e) {
        failure = e
        await restore(db)
      }
    }
    group.forEach((op, i) => {
      const outcome = outcomes[i]
      if (failure !== null) op.done.reject(failure)
      else if (!outcome) op.done.reject(notOpen(db.name))
      else if (outcome.ok) (op.done as Settle<unknown>).resolve(outcome.value)
      else op.done.reject(outcome.error)
    })
  }

  async function drain(db: Db): Promise<void> {
    if (db.draining) return
    db.draining = true
    try {
      await db.ready.catch(() => undefined)
      while (db.queue.length > 0) {
        const closeAt = db.queue.findIndex((op) => op.kind === 'close')
        const group = db.queue.splice(0, closeAt === -1 ? db.queue.length : closeAt)
        if (group.length > 0) await runGroup(db, group)
        if (db.queue[0]?.kind === 'close') {
          const op = db.queue.shift() as Extract<Op, { kind: 'close' }>
          closeNow(db)
          for (const late of db.queue.splice(0)) late.done.reject(notOpen(db.name))
          op.done.resolve()
        }
      }
    } finally {
      db.draining = false
    }
  }

  function closeNow(db: Db): void {
    dropStatements(db)
    try {
      db.handle?.close()
    } finally {
      db.handle = null
      db.open = false
      if (dbs.get(db.name) === db) dbs.delete(db.name)
    }
  }

  function submit<T>(name: string, make: (done: Settle<T>) => Op): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const db = dbs.get(name)
      if (!db || db.closing) {
        reject(notOpen(name))
        return
      }
      db.queue.push(make({ resolve, reject }))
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
        handle: null,
        open: false,
        closing: false,
        closed: null,
        queue: [],
        draining: false,
        scheduled: false,
        statements: new Map(),
      }
      const previous = existing?.closed
      db.ready = (async () => {
        if (previous) await previous.catch(() => undefined)
        const SQL = await engine()
        const image = await opts.store.load(name)
        db.handle = image ? new SQL.Database(image) : new SQL.Database()
        db.open = true
      })()
      db.ready.catch(() => {
        if (dbs.get(name) === db) dbs.delete(name)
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
  }
}
