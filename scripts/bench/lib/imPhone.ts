// The set-up of a messaging page's bench: fresh services on the build, Chromium, one phone signed in on its
// conversation list; everything closed after the work, whatever its end.
import type { BrowserContext, Page } from 'playwright-core'
import { startTestServices } from '../../../services/testing'
import { launchBrowser, phoneContext } from '../../../e2e/support'
import { IM_LOGIN, signInIm } from '../../../e2e/imKit'
import { distDir, haveBuild } from './built'

export async function onSignedInPhone(
  bench: string,
  account: string,
  work: (page: Page, context: BrowserContext) => Promise<void>,
): Promise<void> {
  if (!haveBuild(bench)) return
  const services = await startTestServices({ staticDir: distDir })
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser, services)
    const page = await context.newPage()
    await page.goto(IM_LOGIN)
    await signInIm(page, account)
    await work(page, context)
  } finally {
    await browser.close().catch(() => undefined)
    await services.close()
  }
}
