/// <reference lib="webworker" />
// Test-only worker: SQLite's WebAssembly build on the same pool storage as the app's database worker, driven
// directly (prepared inserts in one transaction), as the floor the app's engine is measured against.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url'
import type { SqlValue } from '@shell/types'

declare const self: DedicatedWorkerGlobalScope

export type RawRequest =
  { type: 'setup'; schema: string[] } | { type: 'insert'; rows: { sql: string; params: SqlValue[] }[] }

let db: Database | null = null

/** Empty tables of the given schema, on the same settings as the app's database worker. */
async function setup(schema: string[]): Promise<void> {
  if (!db) {
    const init = sqlite3InitModule as unknown as (o: {
      locateFile(f: string): string
    }) => Promise<Sqlite3Static>
    const sqlite3 = await init({ locateFile: () => wasmUrl })
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-raw', directory: '.tessavo-bench-raw' })
    db = new pool.OpfsSAHPoolDb('/raw.db')
    db.exec(
      'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL; PRAGMA temp_store = MEMORY',
    )
  }
  const tables = db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table'") as string[]
  for (const t of tables) db.exec(`DROP TABLE "${t}"`)
  for (const sql of schema) db.exec(sql)
}

/** One transaction, one prepared statement per distinct insert: milliseconds inside the worker. */
function insert(rows: { sql: string; params: SqlValue[] }[]): number {
  const t0 = performance.now()
  const stmts = new Map<string, ReturnType<Database['prepare']>>()
  db!.exec('BEGIN')
  for (const { sql, params } of rows) {
    let stmt = stmts.get(sql)
    if (!stmt) stmts.set(sql, (stmt = db!.prepare(sql)))
    stmt.bind(params).stepReset()
  }
  db!.exec('COMMIT')
  for (const s of stmts.values()) s.finalize()
  return performance.now() - t0
}

self.onmessage = async (ev: MessageEvent<RawRequest>) => {
  try {
    if (ev.data.type === 'setup') {
      await setup(ev.data.schema)
      self.postMessage({ ok: true })
    } else self.postMessage({ ok: true, ms: insert(ev.data.rows) })
  } catch (e) {
    self.postMessage({ ok: false, error: String(e) })
  }
}
