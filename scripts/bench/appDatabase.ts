// app-database: the app's local database in Chromium, unthrottled (the protocol's CPU slowdown does not reach
// workers), on the page-wise engine (its worker) and on the fallback (sql.js with IndexedDB images):
//   single-insert  one awaited durable insert at 100, 10,000 and 50,000 rows (target: the 50,000-row cost
//                  ≤ 2× the 100-row cost)
//   tree           the 5,551-row tree of a large task in one call against raw SQLite in one transaction in
//                  the same kind of worker (raw sql.js, one IndexedDB save, for the fallback) (target ≤ 2×)
//   reset          the sign-in page's table reset on a 5,000-row cache (target ≤ 100 ms)
import { distDir, haveBuild } from './lib/built'
import { emit, ratio, RUNS } from './lib/report'

const SIZES = [100, 10_000, 50_000]
const SAMPLES = 15

export async function run(): Promise<void> {
  if (!haveBuild('app-database')) return
  const { launchBrowser, phoneContext } = await import('../../e2e/support')
  const { startTestServices } = await import('../../services/testing')
  const services = await startTestServices({ staticDir: distDir })
  const browser = await launchBrowser()
  try {
    for (const engine of ['opfs', 'fallback'] as const) {
      // a fresh profile per engine: neither finds the other's files
      const context = await phoneContext(browser, services)
      try {
        const page = await context.newPage()
        await page.goto('/harness/sqliteBench.html')
        await page.locator('#state', { hasText: 'ready' }).waitFor()
        const inserts = await page.evaluate(
          ([e, sizes, samples]) => window.sqliteBench.singleInsert(e, sizes, samples),
          [engine, SIZES, SAMPLES] as const,
        )
        const first = inserts[0]!.medianMs
        const last = inserts[inserts.length - 1]!.medianMs
        emit({
          bench: 'app-database',
          figure: 'single-insert',
          engine,
          medianMsByRows: Object.fromEntries(inserts.map((i) => [i.rows, i.medianMs])),
          ratioLargestToSmallest: ratio(last, first),
          ratioTarget: 2,
          withinTarget: last <= 2 * first,
        })
        const tree = await page.evaluate(([e, runs]) => window.sqliteBench.tree(e, runs), [
          engine,
          RUNS,
        ] as const)
        emit({
          bench: 'app-database',
          figure: 'tree',
          engine,
          rows: tree.rows,
          engineMedianMs: tree.engineMs,
          rawMedianMs: tree.rawMs,
          ratio: ratio(tree.engineMs, tree.rawMs),
          ratioTarget: 2,
          withinTarget: tree.engineMs <= 2 * tree.rawMs,
        })
        const reset = await page.evaluate(([e, runs]) => window.sqliteBench.reset(e, 5000, runs), [
          engine,
          RUNS,
        ] as const)
        emit({
          bench: 'app-database',
          figure: 'reset',
          engine,
          rows: reset.rows,
          medianMs: reset.medianMs,
          targetMs: 100,
          withinTarget: reset.medianMs <= 100,
        })
      } finally {
        await context.close()
      }
    }
  } finally {
    await browser.close()
    await services.close()
  }
}
