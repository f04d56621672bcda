// The services' whole state: one SQLite database (sql.js), in memory, written out to one file after each change.
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  writeSync,
} from 'node:fs'
import { dirname } from 'node:path'
import { createRequire } from 'node:module'
import initSqlJs from 'sql.js'
import type { Database, SqlJsStatic, SqlValue } from 'sql.js'

export type Param = SqlValue | boolean | undefined
export type Row = Record<string, SqlValue>

let engine: Promise<SqlJsStatic> | null = null

export function sqlEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    const require = createRequire(import.meta.url)
    const wasm = require.resolve('sql.js/dist/sql-wasm.wasm')
    engine = initSqlJs({ locateFile: () => wasm })
  }
  return engine
}

function bindable(params: readonly Param[]): SqlValue[] {
  return params.map((p) => (p === undefined ? null : typeof p === 'boolean' ? (p ? 1 : 0) : p))
}

/** Writes bytes to `file` so that a crash leaves either the old or the new file, never a torn one. */
export function writeDurably(file: string, bytes: Uint8Array): void {
  mkdirSync(dirname(file), { recursive: true })
  const temp = `${file}.tmp-${process.pid}`
  const fd = openSync(temp, 'w')
  try {
    let done = 0
    while (done < bytes.length) done += writeSync(fd, bytes, done, bytes.length - done)
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
  renameSync(temp, file)
  try {
    const dirFd = openSync(dirname(file), 'r')
    try {
      fsyncSync(dirFd)
    } finally {
      closeSync(dirFd)
    }
  } catch {
    // some file systems refuse fsync on a directory; the rename itself is atomic
  }
}

export class State {
  private db: Database
  private dirty = false

  constructor(
    private readonly sql: SqlJsStatic,
    bytes: Uint8Array | null,
    private readonly file: string | null,
  ) {
    this.db = new sql.Database(bytes)
    this.db.run('PRAGMA foreign_keys = ON')
  }

  all<T extends object = Row>(sql: string, params: readonly Param[] = []): T[] {
    const stmt = this.db.prepare(sql)
    try {
      stmt.bind(bindable(params))
      const rows: T[] = []
      while (stmt.step()) rows.push(stmt.getAsObject() as T)
      return rows
    } finally {
      stmt.free()
    }
  }

  get<T extends object = Row>(sql: string, params: readonly Param[] = []): T | undefined {
    return this.all<T>(sql, params)[0]
  }

  /** Runs one changing statement; the change reaches the file at the next flush. */
  run(sql: string, params: readonly Param[] = []): { changes: number; lastId: number } {
    this.db.run(sql, bindable(params))
    const changes = this.db.getRowsModified()
    const last = this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0]
    if (changes > 0) this.dirty = true
    return { changes, lastId: typeof last === 'number' ? last : 0 }
  }

  transaction<T>(work: () => T): T {
    this.db.run('BEGIN')
    try {
      const result = work()
      this.db.run('COMMIT')
      return result
    } catch (e) {
      this.db.run('ROLLBACK')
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

  /** Replaces the whole database (reset to the seed). */
  replace(bytes: Uint8Array): void {
    this.db.close()
    this.db = new this.sql.Database(bytes)
    this.db.run('PRAGMA foreign_keys = ON')
    this.dirty = true
    this.flush()
  }

  markChanged(): void {
    this.dirty = true
  }

  snapshot(): Uint8Array {
    return this.db.export()
  }

  /** Writes pending changes to the data file (no-op in memory). */
  flush(): void {
    if (!this.dirty) return
    this.dirty = false
    if (this.file) writeDurably(this.file, this.db.export())
  }

  close(): void {
    this.flush()
    this.db.close()
  }
}

export async function openState(file: string | null, seed: () => Promise<Uint8Array>): Promise<State> {
  const sql = await sqlEngine()
  if (file && existsSync(file)) return new State(sql, new Uint8Array(readFileSync(file)), file)
  const state = new State(sql, await seed(), file)
  state.markChanged() // a fresh data file is written at once
  state.flush()
  return state
}
