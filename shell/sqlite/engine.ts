// SQLite for the app on sql.js: the database in memory, its image kept durable by a store (IndexedDB in the
// browser where the page-wise storage is missing, a file or memory in Node). Each group of the queue runs in
// one transaction and is made durable by saving the image once (when it changed anything).
import type { Database, SqlJsStatic, Statement } from 'sql.js'
import type { Sqlite, SqlRow, SqlValue } from '../types'
import { createStatementCache, type StatementCache } from './statements'
import {
  createQueuedSqlite,
  notOpen,
  type GroupBackend,
  type GroupOp,
  type Outcome,
  type Params,
} from './queue'

/** Where database images live between runs. `save` resolves once the image is durable. */
export interface ImageStore {
  load(name: string): Promise<Uint8Array | null>
  save(name: string, image: Uint8Array): Promise<void>
}

export interface EngineOptions {
  loadSqlJs: () => Promise<SqlJsStatic>
  store: ImageStore
}

/** Doubles lose nothing for safe integers; bind those beyond 32 bits as 64-bit integers so they stay integers. */
function wide(v: SqlValue): boolean {
  return typeof v === 'number' && (v | 0) !== v && Number.isSafeInteger(v)
}

function bindable(params: Params): (SqlValue | bigint)[] | undefined {
  if (!params || !params.some(wide)) return params
  return params.map((v) => (wide(v) ? BigInt(v as number) : v))
}

interface Db {
  handle: Database
  statements: StatementCache<Statement>
}

export function createSqliteEngine(opts: EngineOptions): Sqlite {
  return createQueuedSqlite(createSqlJsBackend(opts))
}

export function createSqlJsBackend(opts: EngineOptions): GroupBackend {
  const dbs = new Map<string, Db>()
  let sqlJs: Promise<SqlJsStatic> | null = null
  const engine = (): Promise<SqlJsStatic> => (sqlJs ??= opts.loadSqlJs())

  /** Runs one statement; a failing one is dropped from the cache so a schema change cannot leave it stale. */
  function run(db: Db, sql: string, params: Params): void {
    try {
      db.statements.get(sql).run(bindable(params) as unknown as SqlValue[] | undefined)
    } catch (e) {
      db.statements.forget(sql)
      throw e
    }
  }

  function select(db: Db, sql: string, params: Params): SqlRow[] {
    try {
      const stmt = db.statements.get(sql)
      const rows: SqlRow[] = []
      try {
        stmt.bind(bindable(params) as unknown as SqlValue[] | undefined)
        while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow)
      } finally {
        stmt.reset()
      }
      return rows
    } catch (e) {
      db.statements.forget(sql)
      throw e
    }
  }

  /**
   * What a group has changed shows in the rows it changed and the schema's version: a group that changed
   * neither (a table created if missing, a delete that matched nothing) leaves the durable image as it was.
   */
  function changeMark(handle: Database): string {
    const [result] = handle.exec('SELECT total_changes(), (SELECT schema_version FROM pragma_schema_version)')
    return String(result?.values[0])
  }

  /** Exporting closes and reopens the connection inside sql.js, which frees every prepared statement. */
  const dropStatements = (db: Db): void => db.statements.clear()

  async function load(name: string): Promise<Db> {
    const SQL = await engine()
    const image = await opts.store.load(name)
    const handle = image ? new SQL.Database(image) : new SQL.Database()
    return {
      handle,
      statements: createStatementCache(
        (sql) => handle.prepare(sql),
        (stmt) => stmt.free(),
      ),
    }
  }

  function closeHandle(db: Db): void {
    dropStatements(db)
    try {
      db.handle.close()
    } catch {
      // a broken handle is dropped anyway
    }
  }

  /** After a failed flush memory is ahead of storage: go back to the last durable image. */
  async function restore(name: string, db: Db): Promise<void> {
    closeHandle(db)
    dbs.delete(name)
    try {
      dbs.set(name, await load(name))
    } catch {
      // stays closed: later work is refused as not open
    }
  }

  return {
    async open(name) {
      dbs.set(name, await load(name))
    },

    async run(name, ops: readonly GroupOp[]) {
      const db = dbs.get(name)
      if (!db) throw notOpen(name)
      const outcomes: Outcome[] = []
      const writes = ops.some((op) => op.kind !== 'select')
      const { handle } = db
      try {
        const before = writes ? changeMark(handle) : ''
        if (writes) handle.run('BEGIN')
        for (const op of ops) {
          try {
            if (op.kind === 'exec') {
              run(db, op.sql, op.params)
              outcomes.push({ ok: true })
            } else if (op.kind === 'select') {
              outcomes.push({ ok: true, rows: select(db, op.sql, op.params) })
            } else {
              handle.run('SAVEPOINT batch')
              try {
                for (const s of op.statements) run(db, s.sql, s.params)
                handle.run('RELEASE batch')
              } catch (e) {
                handle.run('ROLLBACK TO batch')
                handle.run('RELEASE batch')
                throw e
              }
              outcomes.push({ ok: true })
            }
          } catch (error) {
            outcomes.push({ ok: false, error })
          }
        }
        if (writes) {
          handle.run('COMMIT')
          if (changeMark(handle) !== before) {
            dropStatements(db)
            await opts.store.save(name, handle.export())
          }
        }
      } catch (e) {
        await restore(name, db)
        throw e
      }
      return outcomes
    },

    async close(name) {
      const db = dbs.get(name)
      dbs.delete(name)
      if (db) closeHandle(db)
    },
  }
}
