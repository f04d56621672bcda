// `npm run bench`: size and speed figures of the staff app, one JSON line each.
//   entry-assets      initial JS and CSS of the entry route, gzip bytes (target: JS ≤ 120 KB)
//   cold-start-fcp    first contentful paint of the entry page in Chromium, fresh context per run, median of 5
//   cache-write       a task tree of 50 places × 10 devices × 10 standards written through `addTabItem`, all at
//                     once, on the Node engine with file persistence, against raw sql.js in one transaction
//                     persisted once with the same file write (target ratio ≤ 2)
//   im-store-*        the messaging store: incoming messages one by one and as a roaming batch (scripts/bench/imStore.ts)
//   statistics-open   "工单统计" from its tile until its three views are drawn, median of 5 (scripts/bench/statistics.ts)
import { readFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { performance } from 'node:perf_hooks'
import type { SqlValue } from '../shell/types'
import { createFileStore, createNodeFileSqlite, loadSqlJsNode } from '../shell/sqlite/node'
import { createMySqlite, DB_NAME } from '../app/utils/mySqlite'
import { CACHE_TABLE_NAMES, COLUMN_SETS, columnSetKeyOf, type TableName } from '../app/utils/cacheTables'
import { emit, median, round } from './bench/report'

const KB = 1024
const RUNS = 5

// ---------- entry assets ----------

function attr(tag: string, name: string): string | null {
  return new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1] ?? null
}

/** The module script, module preloads and stylesheets the entry page loads before anything else. */
function entryAssets(html: string): { js: string[]; css: string[] } {
  const js: string[] = []
  const css: string[] = []
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, 'src')
    if (src && attr(tag, 'type') === 'module') js.push(src)
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attr(tag, 'rel') ?? '').toLowerCase().split(/\s+/)
    const href = attr(tag, 'href')
    if (!href) continue
    if (rel.includes('modulepreload')) js.push(href)
    else if (rel.includes('stylesheet')) css.push(href)
  }
  return { js: [...new Set(js)], css: [...new Set(css)] }
}

function benchEntryAssets(distDir: string): void {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const { js, css } = entryAssets(html)
  const gz = (url: string): number => gzipSync(readFileSync(join(distDir, url.replace(/^\//, '')))).length
  const files = [...js, ...css].map((url) => ({ url, gzipBytes: gz(url) }))
  const sum = (urls: string[]): number => files.filter((f) => urls.includes(f.url)).reduce((n, f) => n + f.gzipBytes, 0)
  const jsBytes = sum(js)
  emit({
    bench: 'entry-assets',
    jsGzipBytes: jsBytes,
    cssGzipBytes: sum(css),
    jsTargetBytes: 120 * KB,
    withinTarget: jsBytes <= 120 * KB,
    files,
  })
}

// ---------- cold start ----------

async function benchColdStart(): Promise<void> {
  const { distDir, launchBrowser, phoneContext } = await import('../e2e/support')
  const { startTestServices } = await import('../services/testing')
  const services = await startTestServices({ staticDir: distDir })
  const browser = await launchBrowser()
  const runs: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await phoneContext(browser, services)
      try {
        const page = await context.newPage()
        await page.goto('/index.html', { waitUntil: 'load' })
        const fcp = await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const seen = performance.getEntriesByName('first-contentful-paint')[0]
              if (seen) return resolve(seen.startTime)
              new PerformanceObserver((list) => {
                const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint')
                if (entry) resolve(entry.startTime)
              }).observe({ type: 'paint', buffered: true })
            }),
        )
        runs.push(round(fcp))
      } finally {
        await context.close()
      }
    }
  } finally {
    await browser.close()
    await services.close()
  }
  emit({ bench: 'cold-start-fcp', medianMs: median(runs), runsMs: runs })
}

// ---------- cache write ----------

type Row = Record<string, SqlValue>

/** The rows a claim writes for one task: 1 task, then per place its row, its devices and their standards. */
function taskTreeRows(places: number, devices: number, standards: number): { table: TableName; row: Row }[] {
  const taskNo = 'RW20260101001'
  const taskUuid = 'task-uuid-0001'
  const rows: { table: TableName; row: Row }[] = [
    {
      table: 'cacheTask',
      row: {
        taskName: '1号楼设备巡检',
        status: 1,
        taskNo,
        planType: '1,2',
        statueName: '未执行',
        recipient: '张三',
        relateWages: 20,
        needTime: 120,
        taskStartDate: '2026-01-01 08:00:00',
        taskEndDate: '2026-01-01 18:00:00',
        allowRecipient: 1,
        taskUuid,
      },
    },
  ]
  for (let p = 0; p < places; p++) {
    rows.push({
      table: 'listTaskPlace',
      row: {
        taskName: '1号楼设备巡检',
        status: 1,
        taskNo,
        qrCode: `QR-${p}`,
        locationUuid: `loc-${p}`,
        isStart: 0,
        locationName: `${p + 1}层机房`,
        taskUuid,
        tastHostId: p,
        taskImgList: '',
        taskDes: '',
        targetStatusType: '0',
        examplesImages: 'https://example.invalid/a.jpg;https://example.invalid/b.jpg',
      },
    })
    for (let d = 0; d < devices; d++) {
      rows.push({
        table: 'areaItem',
        row: {
          targetUuid: `dev-${p}-${d}`,
          targetName: `水泵${d + 1}`,
          targetType: 1,
          executeResult: 0,
          taskNo,
          tastHostId: p,
          araeHostId: d,
        },
      })
      for (let s = 0; s < standards; s++) {
        rows.push({
          table: 'areaTaskSql',
          row: {
            eventName: `检查项${s + 1}`,
            targetName: `水泵${d + 1}`,
            proStandard: '运行平稳，无异响',
            checkStandard: '目视、耳听',
            executeResult: 0,
            executeSelect: 0,
            remark: '',
            araeImg: '',
            ifShow: 0,
            taskNo,
            tastHostId: p,
            araeHostId: d,
            staskIndex: s,
            standPlanTypeSource: 1,
            taskStandardUuid: `std-${p}-${d}-${s}`,
            taskUuid,
            isShowCapture: 1,
            id: p * 1000 + d * 10 + s,
            examplesImages: '',
            processorName: '',
            processorUuid: '',
            problemType: 1,
            taskImglist: '',
          },
        })
      }
    }
  }
  return rows
}

function createTableSql(table: TableName): string {
  const set = COLUMN_SETS[columnSetKeyOf(table)!]
  return `CREATE TABLE IF NOT EXISTS "${set.table}" ("${set.keyColumn}" INTEGER PRIMARY KEY, ${set.columns.map((c) => `"${c}"`).join(', ')})`
}

/** Through the app's helper: every insert started at once, as the cache fill does. */
async function helperRun(dir: string, rows: { table: TableName; row: Row }[]): Promise<number> {
  const sqlite = createNodeFileSqlite(dir)
  const db = createMySqlite(() => sqlite)
  await db.openDb(DB_NAME)
  await Promise.all(CACHE_TABLE_NAMES.map((t) => db.addTab(t, columnSetKeyOf(t)!)))
  const t0 = performance.now()
  await Promise.all(rows.map(({ table, row }) => db.addTabItem(table, row)))
  const ms = performance.now() - t0
  const count = await db.getCount(DB_NAME, 'areaTaskSql')
  if (count[0]!.num !== rows.filter((r) => r.table === 'areaTaskSql').length) throw new Error('rows missing')
  await db.closeSQL()
  return ms
}

/** Raw sql.js: one transaction, one prepared insert per table, one export, the same durable file write. */
async function rawRun(dir: string, rows: { table: TableName; row: Row }[]): Promise<number> {
  const SQL = await loadSqlJsNode()
  const store = createFileStore(dir)
  const db = new SQL.Database()
  for (const t of CACHE_TABLE_NAMES) db.run(createTableSql(t))
  await store.save(DB_NAME, db.export())
  const t0 = performance.now()
  db.run('BEGIN')
  const statements = new Map(
    CACHE_TABLE_NAMES.map((t) => {
      const cols = Object.keys(rows.find((r) => r.table === t)?.row ?? {})
      const sql = `INSERT INTO "${t}" (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`
      return [t, { stmt: cols.length ? db.prepare(sql) : null, cols }] as const
    }),
  )
  for (const { table, row } of rows) {
    const s = statements.get(table)!
    s.stmt!.run(s.cols.map((c) => row[c] ?? null))
  }
  for (const s of statements.values()) s.stmt?.free()
  db.run('COMMIT')
  await store.save(DB_NAME, db.export())
  const ms = performance.now() - t0
  db.close()
  return ms
}

async function benchCacheWrite(): Promise<void> {
  const rows = taskTreeRows(50, 10, 10)
  const times = { helper: [] as number[], raw: [] as number[] }
  // One warm-up round each (wasm compile, JIT), then the measured runs.
  for (let i = 0; i <= RUNS; i++) {
    for (const kind of ['helper', 'raw'] as const) {
      const dir = mkdtempSync(join(tmpdir(), 'tessavo-bench-'))
      try {
        const ms = kind === 'helper' ? await helperRun(dir, rows) : await rawRun(dir, rows)
        if (i > 0) times[kind].push(round(ms))
      } finally {
        rmSync(dir, { recursive: true, force: true })
      }
    }
  }
  const helperMs = median(times.helper)
  const rawMs = median(times.raw)
  const ratio = Math.round((helperMs / rawMs) * 100) / 100
  emit({
    bench: 'cache-write',
    rows: rows.length,
    helperMedianMs: helperMs,
    rawSqlJsMedianMs: rawMs,
    ratio,
    ratioTarget: 2,
    withinTarget: ratio <= 2,
    helperRunsMs: times.helper,
    rawRunsMs: times.raw,
  })
}

async function main(): Promise<void> {
  const distDir = fileURLToPath(new URL('../dist', import.meta.url))
  if (existsSync(join(distDir, 'index.html'))) {
    benchEntryAssets(distDir)
    await benchColdStart()
  } else {
    emit({ bench: 'entry-assets', skipped: 'dist/index.html is missing: run `npm run build` first' })
    emit({ bench: 'cold-start-fcp', skipped: 'dist/index.html is missing: run `npm run build` first' })
  }
  await benchCacheWrite()
  await (await import('./bench/imStore')).run()
  await (await import('./bench/statistics')).run()
}

main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
