// Test-only page for `npm run bench`: the app's local database as the pages use it, on the page-wise engine
// (its worker) and on the fallback (sql.js with IndexedDB images), timed in the browser.
import { installShell } from '@shell/index'
import type { Shell, Sqlite, SqlValue } from '@shell/types'
import { createBrowserSqlite } from '@shell/sqlite/browser'
import { createSqliteEngine } from '@shell/sqlite/engine'
import { createIndexedDbStore } from '@shell/sqlite/indexedDbStore'
import { initBrowserSqlJs } from '@shell/sqlite/sqljsBrowser'
import { resetCacheTables } from '@/utils/cacheReset'
import { createMySqlite, DB_NAME } from '@/utils/mySqlite'
import { CACHE_TABLE_NAMES, columnSetKeyOf, columnSetOf } from '@/utils/cacheTables'
import { createTableSql, taskTreeRows } from '../../scripts/bench/lib/taskTree'
import type { RawRequest } from './sqliteRawWorker'

export type EngineName = 'opfs' | 'fallback'

/**
 * Each engine is made on first use and then shared by the three benchmarks, so choosing one never
 * starts the other.
 */
const engines: Record<EngineName, () => Sqlite> = {
  opfs: once(() => createBrowserSqlite()),
  fallback: once(() => createSqliteEngine({ loadSqlJs: initBrowserSqlJs, store: createIndexedDbStore() })),
}

function once<T>(make: () => T): () => T {
  let made: T | undefined
  return () => (made ??= make())
}

/**
 * Sorts a copy, so the caller's samples keep their order, and compares as numbers because the
 * default sort compares text. For [4, 1, 3] it gives 3; for [4, 1, 3, 2] it gives (2 + 3) / 2 =
 * 2.5.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

const round = (n: number): number => Math.round(n * 100) / 100
const BENCH_DB = 'bench'

/** One awaited insert at each table size: the median of `samples` inserts, each resolved once durable. */
async function singleInsert(
  engine: EngineName,
  sizes: number[],
  samples: number,
): Promise<{ rows: number; medianMs: number }[]> {
  const sqlite = engines[engine]()
  const name = BENCH_DB
  await sqlite.openDatabase({ name, path: `${name}.db` })
  await sqlite.executeSql({ name, sql: 'DROP TABLE IF EXISTS t' })
  await sqlite.executeSql({
    name,
    sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, taskNo TEXT, remark TEXT, n INTEGER)',
  })
  const out: { rows: number; medianMs: number }[] = []
  // Counts the rows in the table, timed ones included. With sizes 100 and 1000 and 20 samples, the
  // first fill adds 100, the timed inserts bring it to 120, and the second fill adds only 880.
  // Rows are never removed, so the sizes must ascend.
  let present = 0
  for (const size of sizes) {
    const fill: { sql: string; params: SqlValue[] }[] = []
    for (; present < size; present++)
      fill.push({
        sql: 'INSERT INTO t (taskNo, remark, n) VALUES (?, ?, ?)',
        params: [`T${present}`, '已检查，运行正常'.repeat(4), present],
      })
    if (fill.length) await sqlite.executeBatch({ name, statements: fill })
    const times: number[] = []
    for (let i = 0; i < samples; i++) {
      const t0 = performance.now()
      await sqlite.executeSql({
        name,
        sql: 'INSERT INTO t (taskNo, remark, n) VALUES (?, ?, ?)',
        params: ['T-one', '一条', i],
      })
      times.push(performance.now() - t0)
    }
    present += samples
    out.push({ rows: size, medianMs: round(median(times)) })
  }
  await sqlite.closeDatabase({ name })
  return out
}

/** The tree as a cache write hands it over: table by table (one merge per table), in tree order within each. */
function treeStatements(): { sql: string; params: SqlValue[] }[] {
  // One root, 50 children, 500 below them and 5,000 below those: 1 + 50 + 500 + 5,000 = 5,551
  // rows.
  const tree = taskTreeRows(50, 10, 10)
  const rows = CACHE_TABLE_NAMES.flatMap((t) => tree.filter((r) => r.table === t))
  return rows.map(({ table, row }) => {
    // The columns come from the row's own keys, so rows with the same keys in the same order yield
    // identical SQL text. The raw runs look up their prepared statements by that text.
    const cols = Object.keys(row)
    return {
      sql: `INSERT INTO "${table}" (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      params: cols.map((c) => row[c] ?? null),
    }
  })
}

const SCHEMA = CACHE_TABLE_NAMES.map((t) => createTableSql(t))

let rawWorker: Worker | null = null
function raw(req: RawRequest): Promise<number> {
  // One worker serves all calls, and each call replaces its onmessage handler. A second request
  // sent before the first is answered would take over that answer, so callers await each one.
  rawWorker ??= new Worker(new URL('./sqliteRawWorker.ts', import.meta.url), { type: 'module' })
  const w = rawWorker
  return new Promise((resolve, reject) => {
    w.onmessage = (ev: MessageEvent<{ ok: boolean; ms?: number; error?: string }>) =>
      ev.data.ok ? resolve(ev.data.ms ?? 0) : reject(new Error(ev.data.error))
    w.postMessage(req)
  })
}

/** Raw sql.js: one transaction, prepared inserts, one export saved to IndexedDB as durably as the engine does. */
async function rawSqlJs(statements: { sql: string; params: SqlValue[] }[]): Promise<number> {
  const SQL = await initBrowserSqlJs()
  const store = createIndexedDbStore()
  const db = new SQL.Database()
  for (const sql of SCHEMA) db.run(sql)
  // The clock starts after sql.js is loaded and the tables exist, and stops after the save, so the
  // export and the IndexedDB write are part of the result.
  const t0 = performance.now()
  db.run('BEGIN')
  const prepared = new Map<string, ReturnType<typeof db.prepare>>()
  for (const { sql, params } of statements) {
    let stmt = prepared.get(sql)
    if (!stmt) prepared.set(sql, (stmt = db.prepare(sql)))
    stmt.run(params)
  }
  for (const s of prepared.values()) s.free()
  db.run('COMMIT')
  await store.save('bench-raw', db.export())
  const ms = performance.now() - t0
  db.close()
  return ms
}

/** The 5,551-row tree in one call of the engine against raw SQLite in one transaction. */
async function tree(
  engine: EngineName,
  runs: number,
): Promise<{ rows: number; engineMs: number; rawMs: number }> {
  const statements = treeStatements()
  const sqlite = engines[engine]()
  const name = `${BENCH_DB}-tree`
  await sqlite.openDatabase({ name, path: `${name}.db` })
  const ours: number[] = []
  const floor: number[] = []
  for (let i = 0; i <= runs; i++) {
    // Dropping and recreating the tables stays outside the clock, so each round inserts into empty
    // tables.
    for (const t of CACHE_TABLE_NAMES) await sqlite.executeSql({ name, sql: `DROP TABLE IF EXISTS "${t}"` })
    await sqlite.executeBatch({ name, statements: SCHEMA.map((sql) => ({ sql })) })
    const t0 = performance.now()
    await sqlite.executeBatch({ name, statements })
    const engineMs = performance.now() - t0
    // In the comma expression the setup finishes first and its result is discarded; only the
    // insert's time is kept. The worker measures that time itself, so message passing is not in
    // it, whereas engineMs covers the whole awaited call.
    const rawMs =
      engine === 'opfs'
        ? (await raw({ type: 'setup', schema: SCHEMA }), await raw({ type: 'insert', rows: statements }))
        : await rawSqlJs(statements)
    // the first round warms up compilation and caches
    if (i > 0) {
      ours.push(engineMs)
      floor.push(rawMs)
    }
  }
  await sqlite.closeDatabase({ name })
  return { rows: statements.length, engineMs: round(median(ours)), rawMs: round(median(floor)) }
}

/** The sign-in page's table reset on a cache of about `rows` rows, two of its tasks holding local work. */
async function reset(
  engine: EngineName,
  rows: number,
  runs: number,
): Promise<{ rows: number; medianMs: number }> {
  const sqlite = engines[engine]()
  // Only the sqlite part is supplied, hence the cast; whatever runs under this shell can use no
  // other part of it.
  installShell({ sqlite } as unknown as Shell)
  const db = createMySqlite(() => sqlite)
  await db.openDb(DB_NAME)
  // One tree of the shape used below has 1 + 5 + 20 + 480 = 506 rows. Asking for 5,000 rows gives
  // 10 tasks, or 5,060 rows, because the division rounds up.
  const tasks = Math.ceil(rows / 506)
  const times: number[] = []
  let cached = 0
  for (let i = 0; i <= runs; i++) {
    // The cache is filled again in every round, because the timed reset at the end of the previous
    // one has changed it.
    await db.batch(DB_NAME, (b) => {
      for (const t of CACHE_TABLE_NAMES) {
        b.addTab(t, columnSetKeyOf(t)!)
        b.deleteAllId(t, columnSetOf(t)!.keyColumn)
      }
      for (let k = 0; k < tasks; k++) {
        const tree = taskTreeRows(5, 4, 24, `RW-${k}`)
        // Marks one place in each of the first two trees as started, before the rows are merged;
        // this is the local work the reset has to deal with.
        if (k < 2) tree.find((r) => r.table === 'listTaskPlace')!.row.isStart = 1
        for (const t of CACHE_TABLE_NAMES)
          b.mergeSql(
            t,
            tree.filter((r) => r.table === t).map((r) => r.row),
          )
      }
    })
    // Adds up the real row counts just before the reset, so the result reports what was cached and
    // not the number asked for.
    cached = (await Promise.all(CACHE_TABLE_NAMES.map((t) => db.getCount(DB_NAME, t)))).reduce(
      (n, [c]) => n + c!.num,
      0,
    )
    const t0 = performance.now()
    await resetCacheTables('signIn')
    // Round 0 is run but not recorded, which is why the loop goes to i <= runs.
    if (i > 0) times.push(performance.now() - t0)
  }
  await db.closeSQL()
  return { rows: cached, medianMs: round(median(times)) }
}

export interface SqliteBench {
  singleInsert: typeof singleInsert
  tree: typeof tree
  reset: typeof reset
}

declare global {
  interface Window {
    sqliteBench: SqliteBench
  }
}

window.sqliteBench = { singleInsert, tree, reset }
// Written after the functions are on window, so this text tells a waiting script that they can be
// called.
document.getElementById('state')!.textContent = 'ready'
