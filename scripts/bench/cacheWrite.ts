// cache-write: the 5,551-row tree of a large task written through `addTabItem`, all calls started at once (as
// a cache fill does), on the Node engine with file persistence, against raw sql.js in one transaction saved
// once with the same durable file write (target ratio ≤ 2).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { createFileStore, createNodeFileSqlite, loadSqlJsNode } from '../../shell/sqlite/node'
import { createMySqlite, DB_NAME } from '../../app/utils/mySqlite'
import { CACHE_TABLE_NAMES, columnSetKeyOf, type TableName } from '../../app/utils/cacheTables'
import { createTableSql, taskTreeRows, type Row } from './lib/taskTree'
import { emit, median, ratio, round, RUNS } from './lib/report'

type Rows = { table: TableName; row: Row }[]

/**
 * Opening the database and making its tables stay outside the clock, so the result is the
 * milliseconds the inserts alone took. A fresh `dir` is expected: the row check below compares the
 * table's whole count.
 */
async function helperRun(dir: string, rows: Rows): Promise<number> {
  const sqlite = createNodeFileSqlite(dir)
  const db = createMySqlite(() => sqlite)
  await db.openDb(DB_NAME)
  await Promise.all(CACHE_TABLE_NAMES.map((t) => db.addTab(t, columnSetKeyOf(t)!)))
  const t0 = performance.now()
  // Every call is started before any is awaited, and the clock stops once the last one has
  // resolved.
  await Promise.all(rows.map(({ table, row }) => db.addTabItem(table, row)))
  const ms = performance.now() - t0
  // Checked after the clock has stopped. Only `areaTaskSql` is counted; a mismatch throws, which
  // ends the whole benchmark without a figure.
  const count = await db.getCount(DB_NAME, 'areaTaskSql')
  if (count[0]!.num !== rows.filter((r) => r.table === 'areaTaskSql').length) throw new Error('rows missing')
  await db.closeSQL()
  return ms
}

async function rawRun(dir: string, rows: Rows): Promise<number> {
  const SQL = await loadSqlJsNode()
  const store = createFileStore(dir)
  const db = new SQL.Database()
  for (const t of CACHE_TABLE_NAMES) db.run(createTableSql(t))
  // The empty tables are saved before the clock starts, leaving a single save inside the timed
  // part.
  await store.save(DB_NAME, db.export())
  const t0 = performance.now()
  db.run('BEGIN')
  // Columns come from the first row of each table, so a key that appears only in later rows is not
  // written. A table without rows gets no statement, as an INSERT with an empty column list would
  // not parse. Preparing counts towards the time.
  const statements = new Map(
    CACHE_TABLE_NAMES.map((t) => {
      const cols = Object.keys(rows.find((r) => r.table === t)?.row ?? {})
      const sql = `INSERT INTO "${t}" (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`
      return [t, { stmt: cols.length ? db.prepare(sql) : null, cols }] as const
    }),
  )
  for (const { table, row } of rows) {
    const s = statements.get(table)!
    // A column this row lacks is bound as NULL, since sql.js refuses `undefined`.
    s.stmt!.run(s.cols.map((c) => row[c] ?? null))
  }
  for (const s of statements.values()) s.stmt?.free()
  db.run('COMMIT')
  // Export and file write belong to the measured time: the rows count as stored only once the file
  // is saved.
  await store.save(DB_NAME, db.export())
  const ms = performance.now() - t0
  db.close()
  return ms
}

export async function run(): Promise<void> {
  const rows = taskTreeRows(50, 10, 10)
  const times = { helper: [] as number[], raw: [] as number[] }
  // one warm-up round each (wasm compile, JIT), then the measured runs
  for (let i = 0; i <= RUNS; i++) {
    // Both kinds run in each round, so a slow spell of the machine tends to touch both rather than
    // one.
    for (const kind of ['helper', 'raw'] as const) {
      const dir = mkdtempSync(join(tmpdir(), 'tessavo-bench-'))
      try {
        const ms = kind === 'helper' ? await helperRun(dir, rows) : await rawRun(dir, rows)
        // Round 0 is dropped, which leaves RUNS samples of each kind.
        if (i > 0) times[kind].push(round(ms))
      } finally {
        rmSync(dir, { recursive: true, force: true })
      }
    }
  }
  const helperMs = median(times.helper)
  const rawMs = median(times.raw)
  emit({
    bench: 'cache-write',
    engine: 'node-sqljs-file',
    rows: rows.length,
    helperMedianMs: helperMs,
    rawSqlJsMedianMs: rawMs,
    ratio: ratio(helperMs, rawMs),
    ratioTarget: 2,
    withinTarget: helperMs / rawMs <= 2,
  })
}
