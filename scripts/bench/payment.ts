// Fee collection figure, one JSON line:
//   payment-landing-to-paid  the payer opens the payment QR code's landing page on a phone of their own; time
//                            until the staff member's arrears page shows "收费成功", median of 5
//                            (target ≤ 1.5 s)
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import type { Page } from 'playwright-core'
import { distDir, launchBrowser, phoneContext, startSignedIn, testApi, waitForRoute } from '../../e2e/support'
import { startTestServices, type TestServices } from '../../services/testing'
import { emit, median, round } from './lib/report'

/**
 * Times a payment as two separate people see it, with a staff phone and a payer's browser context
 * against one set of test services. Each run resets the services' data, signs the staff member in
 * and walks to the payment code before the clock starts. The payer then opens the address, and the
 * clock stops when the staff page reacts. Services and browser are shared by the runs, while both
 * contexts are made anew, and there is no warm-up run to discard.
 */
const RUNS = 5
const TARGET_MS = 1500
const FEE_ACCOUNT = '13800000005'

export async function run(): Promise<void> {
  if (!existsSync(join(distDir, 'index.html'))) {
    emit({
      bench: 'payment-landing-to-paid',
      skipped: 'dist/index.html is missing: run `npm run build` first',
    })
    return
  }
  const services = await startTestServices({ staticDir: distDir })
  const browser = await launchBrowser()
  const runs: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      // The reset comes before sign-in and navigation so that a payment from the previous run does
      // not carry over into this one.
      await testApi(services, 'reset', {})
      const context = await phoneContext(browser, services)
      // A context of its own keeps the payer free of the staff member's cookies and storage.
      const payer = await browser.newContext()
      try {
        const page = await context.newPage()
        // The close callback does nothing because the finally block below closes the context
        // itself.
        await startSignedIn(
          { browser, services, context, page, close: async () => undefined },
          {},
          FEE_ACCOUNT,
        )
        const address = await showPaymentCode(page, services)
        const payerPage = await payer.newPage()
        // Getting to the code is left out of the figure; the payer's page load is part of it.
        const started = performance.now()
        await payerPage.goto(address)
        // This watches the staff member's page, not the payer's. After 15 seconds without the
        // dialog the wait throws and the bench fails without a figure.
        await page.locator('.shell-dialog', { hasText: '收费成功' }).waitFor({ timeout: 15_000 })
        runs.push(round(performance.now() - started))
      } finally {
        await payer.close()
        await context.close()
      }
    }
  } finally {
    await browser.close()
    await services.close()
  }
  const medianMs = median(runs)
  emit({
    bench: 'payment-landing-to-paid',
    medianMs,
    runsMs: runs,
    targetMs: TARGET_MS,
    withinTarget: medianMs <= TARGET_MS,
  })
}

/** From the workbench to the QR code of the one-room project's arrears; answers the address it holds. */
async function showPaymentCode(page: Page, services: TestServices): Promise<string> {
  await page.locator('[data-role="tile"][data-url="/pages/haveCharge/haveCharge"]').click()
  await waitForRoute(page, '/pages/haveCharge/haveCharge')
  // Locators are resolved again at each use, so after the next route change this one would match
  // the arrears page instead.
  const charge = page.locator('[data-page-visible="true"]')
  // Waiting for the amount makes sure the arrears have loaded before the click that follows.
  await charge.locator('[data-role="arrears"]', { hasText: '1234.56' }).waitFor()
  await charge.locator('[data-role="to-arrears"]').click()
  await waitForRoute(page, '/pages/arrearsInfor/arrearsInfor')
  const arrears = page.locator('[data-page-visible="true"]')
  await arrears.locator('[data-role="month"]').first().waitFor()
  await arrears.locator('[data-role="cashier"]').click()
  await arrears.locator('[data-control="qr-canvas"]').waitFor()
  // The QR picture is not decoded: once it is on screen, the order is read from the services'
  // state and the address built from its id. Taking the first order relies on the reset at the
  // start of the run.
  const [order] = await testApi<{ id: number }[]>(services, 'state/fee_pre_orders')
  if (!order) throw new Error('no pre-order was made')
  return `${services.url}/pay?orderId=${order.id}`
}
