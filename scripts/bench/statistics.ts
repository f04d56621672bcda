// Bench `statistics-open`: "工单统计" opened from the workbench tile in Chromium until the figures of its three
// views are drawn (their six requests answered and applied), on 滨江一号 with the seeded month; the phone in the
// services' time zone, a fresh one per run, median of 5 (target ≤ 1000 ms). Prints one JSON line.
import { distDir, launchBrowser, phoneContext, seedStorage, signInKeys, testApi } from '../../e2e/support'
import { VIEW_PATHS } from '../../e2e/statisticsPaths'
import { startTestServices } from '../../services/testing'
import { emit, median, round } from './lib/report'

const RUNS = 5
const TARGET_MS = 1000
const STATISTICS = '/pages/workOrder/statistics/index'

type SessionUser = Parameters<typeof signInKeys>[1]

export async function run(): Promise<void> {
  const services = await startTestServices({ staticDir: distDir })
  const browser = await launchBrowser()
  const runs: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await phoneContext(browser, services, { timezoneId: 'Asia/Shanghai' })
      try {
        // tsx compiles the measuring function with a naming helper the page does not have
        await context.addInitScript(() => {
          ;(globalThis as { __name?: unknown }).__name = (f: unknown) => f
        })
        const { token, user } = await testApi<{ token: string; user: SessionUser }>(services, 'session', {
          mobile: '13800000001',
        })
        await seedStorage(context, {
          sysVersion: '1.2.1',
          ...signInKeys(token, user),
          projectUuid: 'pj-binjiang-0102',
          projectId: 102,
          projectName: '滨江一号',
        })
        const page = await context.newPage()
        await page.goto('/index.html')
        const tile = page.locator(`[data-role="tile"][data-url="${STATISTICS}"]`)
        await tile.waitFor()
        const ms = await page.evaluate(
          ({ paths, path }) =>
            new Promise<number>((resolve, reject) => {
              const answered = () =>
                paths.every((p) =>
                  performance
                    .getEntriesByType('resource')
                    .some(
                      (r) => r.name.includes(`/api/${p}`) && (r as PerformanceResourceTiming).responseEnd > 0,
                    ),
                )
              const drawn = () => {
                const page = document.querySelector(`[data-page-visible="true"][data-page-path="${path}"]`)
                const rows = (view: string) =>
                  page?.querySelectorAll(`[data-view="${view}"] [data-role="rank-row"]`).length ?? 0
                const score = page?.querySelector('[data-view="service"] [data-role="score"]')?.textContent
                return rows('plan') > 0 && rows('unPlan') > 0 && score !== undefined && score !== '0'
              }
              performance.clearResourceTimings()
              const started = performance.now()
              const give = setTimeout(() => reject(new Error('the figures were not drawn in 15 s')), 15_000)
              const frame = () => {
                // the frame after the last reply: its callbacks have run and the view is drawn
                if (answered() && drawn()) {
                  clearTimeout(give)
                  resolve(performance.now() - started)
                } else requestAnimationFrame(frame)
              }
              document.querySelector<HTMLElement>(`[data-role="tile"][data-url="${path}"]`)!.click()
              requestAnimationFrame(frame)
            }),
          { paths: VIEW_PATHS, path: STATISTICS },
        )
        runs.push(round(ms))
      } finally {
        await context.close()
      }
    }
  } finally {
    await browser.close()
    await services.close()
  }
  const medianMs = median(runs)
  emit({
    bench: 'statistics-open',
    requests: VIEW_PATHS.length,
    medianMs,
    runsMs: runs,
    targetMs: TARGET_MS,
    withinTarget: medianMs <= TARGET_MS,
  })
}
