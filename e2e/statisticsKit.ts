// Helpers of the work-order list and statistics browser tests: a phone signed in on 滨江一号 with the services
// and the browser at one moment, replies held back, the pages opened.
import { expect } from 'vitest'
import type { BrowserContext, Locator, Page, Route } from 'playwright-core'
import { phoneContext, setServicesClock, startSignedIn, testApi, waitForRoute, type E2E } from './support'
import { onPage } from './accountsKit'
import { WORKBENCH, recordToasts } from './todayKit'

export const NOW = '2024-03-07 09:05:00'
export const TIME_ZONE = 'Asia/Shanghai'
export const LIST = '/pages/workOrder/index'
export const STATISTICS = '/pages/workOrder/statistics/index'
export const SERVICES_LIST = '/pages/workOrder/statistics/servicesList'

export const BINJIANG = { projectUuid: 'pj-binjiang-0102', projectId: 102, projectName: '滨江一号' }

/** Fresh services at `NOW`, and a phone at the same moment in the same zone, signed in as 李明 on 滨江一号. */
export async function statisticsPhone(e: E2E): Promise<{ context: BrowserContext; page: Page }> {
  await setServicesClock(e.services, NOW)
  await testApi(e.services, 'reset', {})
  const context = await phoneContext(e.browser, e.services, { timezoneId: TIME_ZONE })
  await context.clock.setFixedTime(new Date('2024-03-07T09:05:00+08:00'))
  const page = await context.newPage()
  await startSignedIn({ ...e, context, page }, BINJIANG)
  await recordToasts(page)
  return { context, page }
}

/** Opens a workbench tile's page. */
export async function openFromWorkbench(page: Page, path: string): Promise<Locator> {
  await onPage(page, WORKBENCH).locator(`[data-role="tile"][data-url="${path}"]`).click()
  await waitForRoute(page, path)
  return onPage(page, path)
}

export interface Held {
  /** Resolves with the body of the first request held. */
  asked: Promise<Record<string, unknown>>
  /** Hands the held reply to the page and waits until the page has it. */
  release(): Promise<void>
}

/**
 * Holds back the reply of the first request of `path` whose body matches: the services answer at once, the
 * page gets the answer only on `release()`. Later requests pass.
 */
export async function holdReply(
  page: Page,
  path: string,
  matches: (body: Record<string, unknown>) => boolean = () => true,
): Promise<Held> {
  let held: { route: Route; reply: Awaited<ReturnType<Route['fetch']>> } | null = null
  let taken = false
  let onAsked: (body: Record<string, unknown>) => void = () => undefined
  let onHeld: () => void = () => undefined
  const asked = new Promise<Record<string, unknown>>((resolve) => (onAsked = resolve))
  const ready = new Promise<void>((resolve) => (onHeld = resolve))
  await page.route(`**/api/${path}`, async (route) => {
    const body = (route.request().postDataJSON() ?? {}) as Record<string, unknown>
    if (taken || !matches(body)) return route.continue()
    taken = true
    onAsked(body)
    held = { route, reply: await route.fetch() }
    onHeld()
  })
  return {
    asked,
    async release() {
      await ready
      const { route, reply } = held!
      const finished = page.waitForEvent('requestfinished', (r) => r === route.request())
      await route.fulfill({ response: reply })
      await finished
      // the reply's callbacks run before the next frame is drawn
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))))
    },
  }
}

/** The page a tap opened (waits until the top page is no longer `from`), then back to `from`. */
export async function openedFrom(page: Page, from: string, tap: () => Promise<void>) {
  await tap()
  await expect
    .poll(async () => page.locator('[data-page-visible="true"]').getAttribute('data-page-path'))
    .not.toBe(from)
  const route = await page.locator('[data-page-visible="true"]').evaluate((n: HTMLElement) => ({
    path: n.dataset.pagePath,
    query: JSON.parse(n.dataset.pageQuery ?? '{}') as Record<string, string>,
  }))
  await page.goBack()
  await waitForRoute(page, from)
  return route
}

/** The computed text colour of an element. */
export const colourOf = (l: Locator): Promise<string> => l.evaluate((n) => getComputedStyle(n).color)
export const GREY = 'rgb(181, 181, 181)'
export const BLUE = 'rgb(52, 106, 203)'
