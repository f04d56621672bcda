// The services' whole state: one SQLite database (libsql) in WAL mode. Every statement outside a transaction
// commits on its own and every commit is synced before it returns, so a change is on disk before its reply.
import { existsSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Libsql from 'libsql'

export type Param = string | number | bigint | Uint8Array | boolean | null | undefined
export type Value = string | number | Uint8Array | null
export type Row = Record<string, Value>

type Database = Libsql.Database
type Statement = Libsql.Statement<unknown[]>

/** One step of laying the seed: a script without values, or one statement with bound values. */
export type SeedStep = { script: string } | { sql: string; params: readonly Param[] }

/** The statements that lay the seeded database, in order (table definitions first). */
export interface SeedScript {
  readonly steps: readonly SeedStep[]
}

/**
 * The binding rules of libsql differ from SQLite's own: a JS number always binds as a REAL (so 1 lands in a
 * text column as "1.0") and a lone object is read as named values. Integers go as 64-bit integers, booleans
 * as 1 and 0, bytes as a Buffer, and the values always as a list.
 */
function bindable(params: readonly Param[]): unknown[] {
  const out = new Array<unknown>(params.length)
  for (let i = 0; i < params.length; i++) {
    const p = params[i]
    if (p === undefined || p === null) out[i] = null
    else if (typeof p === 'number') out[i] = Number.isSafeInteger(p) ? BigInt(p) : p
    else if (typeof p === 'boolean') out[i] = p ? 1n : 0n
    else if (p instanceof Uint8Array)
      out[i] = Buffer.isBuffer(p) ? p : Buffer.from(p.buffer, p.byteOffset, p.byteLength)
    else out[i] = p
  }
  return out
}

/** Rows as the rest of the services read them: blobs as bytes, no driver bookkeeping. */
function plainRow<T>(raw: unknown): T {
  const row = raw as Record<string, unknown>
  delete row._metadata
  for (const key in row) {
    const v = row[key]
    if (v instanceof ArrayBuffer) row[key] = new Uint8Array(v)
  }
  return row as T
}

const STATEMENT_CACHE = 256

export class State {
  private readonly statements = new Map<string, Statement>()

  constructor(private readonly db: Database) {}

  private prepared(sql: string): Statement {
    let stmt = this.statements.get(sql)
    if (!stmt) {
      stmt = this.db.prepare(sql)
      if (this.statements.size >= STATEMENT_CACHE) this.statements.clear()
      this.statements.set(sql, stmt)
    }
    return stmt
  }

  all<T extends object = Row>(sql: string, params: readonly Param[] = []): T[] {
    return this.prepared(sql)
      .all(bindable(params))
      .map((r) => plainRow<T>(r))
  }

  get<T extends object = Row>(sql: string, params: readonly Param[] = []): T | undefined {
    const row = this.prepared(sql).get(bindable(params))
    return row === undefined || row === null ? undefined : plainRow<T>(row)
  }

  /** Runs one changing statement; outside a transaction it is durable when this returns. */
  run(sql: string, params: readonly Param[] = []): { changes: number; lastId: number } {
    const r = this.prepared(sql).run(bindable(params))
    return { changes: Number(r.changes), lastId: Number(r.lastInsertRowid) }
  }

  /** All or nothing, durable at its end; a transaction inside another becomes a savepoint of it. */
  transaction<T>(work: () => T): T {
    const nested = this.db.inTransaction
    this.db.exec(nested ? 'SAVEPOINT nested' : 'BEGIN IMMEDIATE')
    try {
      const result = work()
      this.db.exec(nested ? 'RELEASE nested' : 'COMMIT')
      return result
    } catch (e) {
      if (nested) this.db.exec('ROLLBACK TO nested; RELEASE nested')
      else if (this.db.inTransaction) this.db.exec('ROLLBACK')
      throw e
    }
  }

  tables(): string[] {
    return this.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    ).map((r) => r.name)
  }

  columns(table: string): string[] {
    if (!this.tables().includes(table)) return []
    // the name comes from sqlite_master above, never from outside input
    return this.all<{ name: string }>(`PRAGMA table_info("${table}")`).map((r) => r.name)
  }

  /** Replaces every table with the seed's, in one transaction (a failure leaves the state as it was). */
  reset(seed: SeedScript): void {
    this.statements.clear()
    // foreign keys can only be switched outside a transaction; the seed is laid in its own order
    this.db.exec('PRAGMA foreign_keys = OFF')
    try {
      this.transaction(() => {
        const objects = this.all<{ type: string; name: string }>(
          "SELECT type, name FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
        )
        for (const o of objects)
          this.db.exec(
            `DROP ${o.type === 'view' ? 'VIEW' : 'TABLE'} IF EXISTS "${o.name.replace(/"/g, '""')}"`,
          )
        for (const step of seed.steps) {
          if ('script' in step) this.db.exec(step.script)
          else this.db.prepare(step.sql).run(bindable(step.params))
        }
      })
    } finally {
      this.statements.clear()
      this.db.exec('PRAGMA foreign_keys = ON')
    }
  }

  close(): void {
    this.statements.clear()
    if (this.db.open) this.db.close()
  }
}

/**
 * The database of `file`, laid from the seed when it is new; `file` null keeps it in memory (tests). A seed given
 * as a function is only worked out when it is laid.
 */
export function openState(file: string | null, seed: SeedScript | (() => SeedScript)): State {
  const existed = file !== null && existsSync(file)
  if (file !== null) mkdirSync(dirname(file), { recursive: true })
  const db = new Libsql(file ?? ':memory:')
  try {
    if (file !== null) {
      // a file of the earlier services (a plain rollback-journal image) is switched over in place, rows kept
      db.exec('PRAGMA journal_mode = WAL')
      // in WAL mode FULL syncs the log at each commit: a change acknowledged is a change kept
      db.exec('PRAGMA synchronous = FULL')
      db.exec('PRAGMA busy_timeout = 5000')
    }
    db.exec('PRAGMA foreign_keys = ON')
  } catch (e) {
    db.close()
    throw e
  }
  const state = new State(db)
  if (!existed || state.tables().length === 0) state.reset(typeof seed === 'function' ? seed() : seed)
  return state
}
