/// <reference lib="webworker" />
// The database worker: SQLite's WebAssembly build on its OPFS pool storage, which writes only the pages a
// transaction changes and has them on disk when the commit returns. One group of the page's queue runs per
// request, in one transaction; a group that writes leaves its token and outcomes in the same transaction, so
// the page can learn after losing a worker whether that group was applied. A database image of the earlier
// engine (IndexedDB) is carried over once.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import type { Database, PreparedStatement, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url'
import type { SqlValue } from '../types'
import type { GroupOp } from './queue'
import {
  toWire,
  type Reply,
  type Request,
  type WireError,
  type WireOutcome,
  type WireRows,
} from './opfsProtocol'
import { createIndexedDbStore, IMAGE_DB_NAME } from './indexedDbStore'
import { databaseFileName, WRITE_MARK_TABLE } from './names'
import { createStatementCache, type StatementCache } from './statements'

declare const self: DedicatedWorkerGlobalScope

interface Db {
  handle: Database
  statements: StatementCache<PreparedStatement>
}

const POOL = { name: 'tessavo-pool', directory: '.tessavo-pool' }
const POOL_FILES = 8
const BUSY_RETRIES = 30
const BUSY_RETRY_MS = 100
/** A group running longer than this lets the page's pings through between its statements. */
const YIELD_AFTER_MS = 50

let sqlite3: Sqlite3Static | null = null
let pool: SAHPoolUtil | null = null
const dbs = new Map<string, Db>()
let earlierImages: ReturnType<typeof createIndexedDbStore> | null = null
const images = () => (earlierImages ??= createIndexedDbStore(indexedDB))

function hasPoolStorage(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function' &&
    typeof navigator.storage?.getDirectory === 'function'
  )
}

/** False when this browser lacks the storage (the page then uses the fallback engine). */
async function start(): Promise<boolean> {
  if (pool) return true
  if (!hasPoolStorage()) return false
  const init = sqlite3InitModule as unknown as (opts: {
    locateFile(file: string): string
  }) => Promise<Sqlite3Static>
  sqlite3 ??= await init({ locateFile: (file) => (file.endsWith('.wasm') ? wasmUrl : file) })
  const options = {
    ...POOL,
    // a start that fails (another holder, a full disk) must never delete the stored databases
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]
  // the page holds the lock, so a busy file can only be a holder on its way out (a reload): give it a moment
  for (let attempt = 1; ; attempt++) {
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs(options)
      // each database takes two files (itself and its log); temporary data stays in memory
      await pool.reserveMinimumCapacity(POOL_FILES)
      return true
    } catch (e) {
      if (!(e instanceof Error && e.name === 'NoModificationAllowedError') || attempt >= BUSY_RETRIES) throw e
      await new Promise((r) => setTimeout(r, BUSY_RETRY_MS))
    }
  }
}

/** Values as the rest of the app reads them: integers as numbers (they were numbers when written). */
function plain(values: SqlValue[]): SqlValue[] {
  for (let i = 0; i < values.length; i++) if (typeof values[i] === 'bigint') values[i] = Number(values[i])
  return values
}

function exec(db: Db, sql: string, params: SqlValue[] | undefined): void {
  const stmt = db.statements.get(sql)
  try {
    if (params && params.length > 0) stmt.bind(params)
    stmt.step()
  } catch (e) {
    db.statements.forget(sql)
    throw e
  } finally {
    if (db.statements.has(sql, stmt)) stmt.reset(true)
  }
}

function select(db: Db, sql: string, params: SqlValue[] | undefined): WireRows {
  const stmt = db.statements.get(sql)
  const rows: WireRows = { columns: stmt.getColumnNames(), values: [] }
  try {
    if (params && params.length > 0) stmt.bind(params)
    while (stmt.step()) rows.values.push(plain(stmt.get([]) as SqlValue[]))
  } catch (e) {
    db.statements.forget(sql)
    throw e
  } finally {
    if (db.statements.has(sql, stmt)) stmt.reset(true)
  }
  return rows
}

function inTransaction(db: Db): boolean {
  return sqlite3!.capi.sqlite3_get_autocommit(db.handle) === 0
}

let lastYield = 0

/** Between statements of a long group: pings waiting in the queue are answered (see `self.onmessage`). */
async function breathe(): Promise<void> {
  if (performance.now() - lastYield < YIELD_AFTER_MS) return
  await new Promise((r) => setTimeout(r, 0))
  lastYield = performance.now()
}

type Mark = { token: string; outcomes: (WireError | null)[] }

const MARK_SQL = {
  create: `CREATE TABLE IF NOT EXISTS "${WRITE_MARK_TABLE}" (k INTEGER PRIMARY KEY CHECK (k = 1), token TEXT NOT NULL, outcomes TEXT NOT NULL)`,
  write: `INSERT OR REPLACE INTO "${WRITE_MARK_TABLE}" (k, token, outcomes) VALUES (1, ?, ?)`,
  read: `SELECT token, outcomes FROM "${WRITE_MARK_TABLE}" WHERE k = 1`,
}

function readMark(db: Db): Mark | null {
  const { values } = select(db, MARK_SQL.read, undefined)
  const row = values[0]
  if (!row) return null
  return { token: String(row[0]), outcomes: JSON.parse(String(row[1])) as (WireError | null)[] }
}

async function runGroup(db: Db, ops: readonly GroupOp[], token: string): Promise<WireOutcome[]> {
  const writes = ops.some((op) => op.kind !== 'select')
  const outcomes: WireOutcome[] = []
  lastYield = performance.now()
  if (writes) db.handle.exec('BEGIN')
  try {
    for (const op of ops) {
      await breathe()
      try {
        if (op.kind === 'select') outcomes.push({ ok: true, rows: select(db, op.sql, op.params) })
        else if (op.kind === 'exec') {
          exec(db, op.sql, op.params)
          outcomes.push({ ok: true })
        } else {
          db.handle.exec('SAVEPOINT batch')
          try {
            for (const s of op.statements) {
              await breathe()
              exec(db, s.sql, s.params)
            }
            db.handle.exec('RELEASE batch')
          } catch (e) {
            if (inTransaction(db)) db.handle.exec('ROLLBACK TO batch; RELEASE batch')
            throw e
          }
          outcomes.push({ ok: true })
        }
      } catch (error) {
        // some failures (a full disk) end the transaction themselves: then the group as a whole has failed
        if (writes && !inTransaction(db)) throw error
        outcomes.push({ ok: false, error: toWire(error) })
      }
    }
    if (writes) {
      const kept = outcomes.map((o) => (o.ok ? null : o.error))
      exec(db, MARK_SQL.write, [token, JSON.stringify(kept)])
      db.handle.exec('COMMIT')
    }
  } catch (e) {
    if (writes && inTransaction(db)) db.handle.exec('ROLLBACK')
    throw e
  }
  return outcomes
}

/**
 * A group sent again after its worker was lost: when the database names it as its last write, it was applied
 * whole, and its writes are answered as they came out; its reads are read again, after it. Otherwise nothing
 * of it was kept and it runs now.
 */
async function runAgain(db: Db, ops: readonly GroupOp[], token: string): Promise<WireOutcome[]> {
  const mark = ops.some((op) => op.kind !== 'select') ? readMark(db) : null
  if (!mark || mark.token !== token) return runGroup(db, ops, token)
  return ops.map((op, i): WireOutcome => {
    if (op.kind === 'select') {
      try {
        return { ok: true, rows: select(db, op.sql, op.params) }
      } catch (error) {
        return { ok: false, error: toWire(error) }
      }
    }
    const error = mark.outcomes[i]
    return error ? { ok: false, error } : { ok: true }
  })
}

/** Whether the earlier engine ever kept images here (asking would otherwise create its database). */
async function hadImages(): Promise<boolean> {
  if (typeof indexedDB.databases !== 'function') return true
  return (await indexedDB.databases()).some((d) => d.name === IMAGE_DB_NAME)
}

/** Carries over the image the earlier engine kept in IndexedDB; removed there only once it opens here. */
async function open(name: string): Promise<void> {
  if (dbs.has(name)) return
  const p = pool!
  if (p.isPaused()) await p.unpauseVfs()
  try {
    await openIn(p, name)
  } finally {
    letGoWhenIdle()
  }
}

/** The earlier engine's image laid into the pool as `file`; false when there is none or it is unusable. */
async function carryOver(p: SAHPoolUtil, name: string, file: string): Promise<boolean> {
  if (p.getFileNames().includes(file) || !(await hadImages())) return false
  const image = await images().load(name)
  if (!image || image.byteLength === 0) return false
  try {
    await p.importDb(file, image)
    const check = new p.OpfsSAHPoolDb(file)
    try {
      const result = check.selectValue('PRAGMA quick_check')
      if (result !== 'ok') throw new Error(String(result))
    } finally {
      check.close()
    }
    return true
  } catch (e) {
    // an image that cannot be read stays where it is, untouched; the app goes on with a fresh database
    console.warn(`database "${name}": the earlier image could not be carried over`, e)
    p.unlink(file)
    return false
  }
}

async function openIn(p: SAHPoolUtil, name: string): Promise<void> {
  const file = databaseFileName(name)
  const carried = await carryOver(p, name, file)
  const handle = new p.OpfsSAHPoolDb(file)
  try {
    // one connection owns the file: the log needs no shared memory, and a commit is one append and one sync
    handle.exec(
      'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL; PRAGMA temp_store = MEMORY',
    )
    handle.exec(MARK_SQL.create)
  } catch (e) {
    handle.close()
    throw e
  }
  dbs.set(name, {
    handle,
    statements: createStatementCache(
      (sql) => handle.prepare(sql),
      (stmt) => stmt.finalize(),
    ),
  })
  // removed only now: until the copy has opened here, the image is the one the app has
  if (carried) await images().remove(name)
}

/** With nothing open the files are let go, so another tab can take the database over. */
function letGoWhenIdle(): void {
  if (dbs.size === 0 && pool && !pool.isPaused()) pool.pauseVfs()
}

function close(name: string): void {
  const db = dbs.get(name)
  if (!db) return
  dbs.delete(name)
  db.statements.clear()
  db.handle.close()
  letGoWhenIdle()
}

async function handle(req: Request): Promise<Reply> {
  switch (req.type) {
    case 'start':
      return (await start()) ? { id: req.id, ok: true } : { id: req.id, ok: true, unsupported: true }
    case 'open':
      await open(req.name)
      return { id: req.id, ok: true }
    case 'run': {
      const db = dbs.get(req.name)
      if (!db) throw new Error(`database "${req.name}" is not open`)
      const run = req.retry ? runAgain : runGroup
      return { id: req.id, ok: true, outcomes: await run(db, req.ops, req.token) }
    }
    case 'close':
      close(req.name)
      return { id: req.id, ok: true }
    case 'ping':
      return { id: req.id, ok: true }
  }
}

// one request at a time, in arrival order: the page's queue already orders them; a ping does not wait
let chain: Promise<void> = Promise.resolve()
self.onmessage = (ev: MessageEvent<Request>) => {
  const req = ev.data
  if (req.type === 'ping') {
    self.postMessage({ id: req.id, ok: true } satisfies Reply)
    return
  }
  chain = chain.then(async () => {
    let reply: Reply
    try {
      reply = await handle(req)
    } catch (e) {
      reply = { id: req.id, ok: false, error: toWire(e) }
    }
    self.postMessage(reply)
  })
}
