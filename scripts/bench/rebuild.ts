// Bench `cache-rebuild`: the offline cache rebuilt from a recorded `pageListCache` reply of 20 tasks of
// 5 places × 4 devices × 5 standards (2,520 rows), from the rebuild's start until the cache counts as
// complete (without the 2000 ms quiet time), against the same rows written raw in one transaction on the
// same engine, each on a fresh database file. Prints one JSON line; target ratio ≤ 3.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { installShell } from '../../shell/index'
import { createTestShell } from '../../shell/testing/index'
import { createNodeFileSqlite } from '../../shell/sqlite/node'
import type { Sqlite, SqlValue } from '../../shell/types'
import { createMySqlite, DB_NAME } from '../../app/utils/mySqlite'
import { CACHE_TABLE_NAMES, COLUMN_SETS, columnSetKeyOf, FIRST_CACHE_KEY } from '../../app/utils/cacheTables'
import { resetCacheTables } from '../../app/utils/cacheReset'
import { createTaskCache, taskRows } from '../../app/utils/taskCache'
import { emit, median, ratio as ratioOf, round, RUNS } from './lib/report'

/**
 * Measures the app's cache rebuild against a plain bulk insert of the same data. One generated
 * reply feeds both sides: the rebuild receives it through scripted HTTP answers, the raw side
 * turns it into rows with the app's own mapping function. The two sides alternate, each in a
 * temporary directory that is removed afterwards. The rebuild's result is checked before its time
 * counts, and the medians of the two sides are then divided into the ratio.
 */
const TASKS = 20
/**
 * Each size must stay at 10 or below, because a standard's id gives place, device and standard one
 * decimal digit each: task 3, place 2, device 1, standard 4 becomes 3214.
 */
const SHAPE = { places: 5, devices: 4, standards: 5 }

/** The reply as the backend sends it: the member's tasks with their trees. */
export function recordedReply(): Record<string, unknown>[] {
  return Array.from({ length: TASKS }, (_t, t) => {
    // Numbers are padded to three digits, from RW-BENCH-001 to RW-BENCH-020.
    const taskNo = `RW-BENCH-${String(t + 1).padStart(3, '0')}`
    const taskUuid = `task-bench-${t + 1}`
    return {
      taskName: `${t + 1}号楼设备巡检`,
      status: 2,
      taskNo,
      planType: '1,2',
      statueName: '执行中',
      recipient: '李明',
      relateWages: 30,
      needTime: '2小时',
      taskStartDate: '2026-12-28 08:00:00',
      taskEndDate: '2026-12-28 18:00:00',
      allowRecipient: 1,
      taskUuid,
      taskDetailsRespDTO: {
        taskSpaceLocationInfoList: Array.from({ length: SHAPE.places }, (_p, p) => ({
          spaceName: `${t + 1}号楼`,
          locationName: `${p + 1}层设备间`,
          locationUuId: `loc-${t}-${p}`,
          qrCode: `QR-${t}-${p}`,
          examplesImageUrl: 'https://img.example/a.jpg;https://img.example/b.jpg',
          imageUrl: '',
          isSendWorderFlag: 1,
          taskDetailsDeviceList: Array.from({ length: SHAPE.devices }, (_d, d) => ({
            targetUuid: `dev-${t}-${p}-${d}`,
            targetName: `${d + 1}号水泵`,
            targetType: 1,
            executeResult: 0,
            planStandard: {
              inspectionsStandardList: Array.from({ length: SHAPE.standards }, (_s, s) => ({
                id: ((t * 10 + p) * 10 + d) * 10 + s,
                eventName: `检查项${s + 1}`,
                targetName: `${d + 1}号水泵`,
                checkStandard: '目视、耳听',
                proStandard: '运行平稳，无异响，无渗漏',
                executeResult: 0,
                standPlanTypeSource: 1,
                taskStandardUuid: `std-${t}-${p}-${d}-${s}`,
                taskUuid,
                isShowCapture: 1,
                examplesImageUrl: 'https://img.example/s.jpg',
                imageUrl: '',
                remark: '',
                unqualifiedRemark: '',
                processorName: '',
                processorUuid: '',
                problemType: 1,
              })),
            },
          })),
        })),
      },
    }
  })
}

function withTempDir<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'tessavo-rebuild-'))
  // The directory goes on success and on failure alike, and the returned promise settles after the
  // removal. The work must therefore have closed its database by then.
  return work(dir).finally(() => rmSync(dir, { recursive: true, force: true }))
}

/** The app's rebuild, on the test shell with the file engine and the reply answered at once. */
async function rebuildRun(dir: string, reply: Record<string, unknown>[]): Promise<number> {
  const t = createTestShell()
  const sqlite = createNodeFileSqlite(dir)
  // The file engine replaces the test shell's own, so that both sides of the comparison write
  // through the same kind of database. The shell is installed before any app code below runs,
  // since those calls are not handed one.
  installShell({ ...t.shell, sqlite })
  // Both answers are scripted before the rebuild starts; the second is an empty list, so the rows
  // come from the recorded reply alone.
  t.script.http(/Task\/pageListCache$/, { data: { code: 0, message: 'success', data: reply } })
  t.script.http(/memberPageList$/, { data: { code: 0, message: 'success', data: { records: [] } } })
  t.shell.storage.setStorageSync('projectUuid', 'pj-cuihu-0101')
  t.shell.storage.setStorageSync('operatorId', 1001)
  // the tables as the sign-in page leaves them
  await resetCacheTables('signIn')
  // Cleared here so that finding it true after the rebuild proves that this run set it.
  t.shell.storage.setStorageSync(FIRST_CACHE_KEY, false)
  const cache = createTaskCache({ debounceMs: 0 })
  // Set-up is over at this point, so creating the tables is not part of the time.
  const t0 = performance.now()
  await cache.rebuild()
  const ms = performance.now() - t0
  if (t.shell.storage.getStorageSync(FIRST_CACHE_KEY) !== true)
    throw new Error('the rebuild did not complete')
  // A second wrapper around the same engine reads the result back, after the time has been taken.
  const db = createMySqlite(() => sqlite)
  const count = (await db.getCount(DB_NAME, 'areaTaskSql'))[0]!.num
  // Expects 20 × 5 × 4 × 5 = 2,000 standards. A rebuild that dropped some would look faster than
  // it is, so a wrong count ends the bench.
  if (count !== TASKS * SHAPE.places * SHAPE.devices * SHAPE.standards)
    throw new Error(`${count} standard rows`)
  await sqlite.closeDatabase({ name: DB_NAME })
  return ms
}

function createTableSql(table: (typeof CACHE_TABLE_NAMES)[number]): string {
  // The key column is an INTEGER PRIMARY KEY, which SQLite fills in by itself when an insert
  // leaves it out.
  const set = COLUMN_SETS[columnSetKeyOf(table)!]
  return `CREATE TABLE IF NOT EXISTS "${set.table}" ("${set.keyColumn}" INTEGER PRIMARY KEY, ${set.columns.map((c) => `"${c}"`).join(', ')})`
}

/** The same rows as plain inserts in one transaction on the same engine. */
async function rawRun(dir: string, reply: Record<string, unknown>[]): Promise<number> {
  const sqlite: Sqlite = createNodeFileSqlite(dir)
  await sqlite.openDatabase({ name: DB_NAME, path: `${DB_NAME}.db` })
  // The tables are made before the clock starts, as on the rebuild side.
  await sqlite.executeBatch({
    name: DB_NAME,
    statements: CACHE_TABLE_NAMES.map((t) => ({ sql: createTableSql(t) })),
  })
  // The clock also covers mapping the reply to rows and building the SQL, work the rebuild has to
  // do as well.
  const t0 = performance.now()
  const statements = reply.flatMap((record) =>
    taskRows(record, { kind: 'rebuild' }).map(({ table, row }) => {
      // Columns, placeholders and parameters all follow this one key order, so they cannot drift
      // apart. A row { a: 1, b: undefined } becomes two placeholders with the parameters 1 and
      // null.
      const cols = Object.keys(row)
      return {
        sql: `INSERT INTO "${table}" (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
        params: cols.map((c) => ((row as Record<string, SqlValue | undefined>)[c] ?? null) as SqlValue),
      }
    }),
  )
  // All inserts go in as a single batch, which is what makes this side the lower bound to compare
  // with.
  await sqlite.executeBatch({ name: DB_NAME, statements })
  const ms = performance.now() - t0
  await sqlite.closeDatabase({ name: DB_NAME })
  return ms
}

export async function run(): Promise<void> {
  const reply = recordedReply()
  // The row count is for the report; it comes from the same mapping the raw side inserts.
  const rows = reply.reduce<number>((n, r) => n + taskRows(r, { kind: 'rebuild' }).length, 0)
  const times = { rebuild: [] as number[], raw: [] as number[] }
  // one warm-up round each (wasm compile, JIT), then the measured runs
  for (let i = 0; i <= RUNS; i++) {
    // The two sides run one after the other, never at once, so neither slows the other down.
    const rebuildMs = await withTempDir((dir) => rebuildRun(dir, reply))
    const rawMs = await withTempDir((dir) => rawRun(dir, reply))
    // Round 0 is thrown away, which leaves five measured runs per side.
    if (i === 0) continue
    times.rebuild.push(round(rebuildMs))
    times.raw.push(round(rawMs))
  }
  const rebuildMs = median(times.rebuild)
  const rawMs = median(times.raw)
  // The ratio is rounded to two decimals before it meets the target: medians of 300.4 and 100 ms
  // give 3.004, which becomes 3 and counts as within it.
  const ratio = ratioOf(rebuildMs, rawMs)
  emit({
    bench: 'cache-rebuild',
    tasks: TASKS,
    rows,
    rebuildMedianMs: rebuildMs,
    rawOneTransactionMedianMs: rawMs,
    ratio,
    ratioTarget: 3,
    withinTarget: ratio <= 3,
    rebuildRunsMs: times.rebuild,
    rawRunsMs: times.raw,
  })
}
