// Helpers of the create-form and alarm browser tests: a phone in the services' time zone whose clock is the
// services' clock, pages opened by address, the wheel pickers and selects, and the bodies the services got.
import { expect } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { phoneContext, setServicesClock, startSignedIn, testApi, type E2E } from './support'
import { onPage } from './accountsKit'
import { bodiesOf, recordToasts, toastsSeen } from './todayKit'

export const ZONE = 'Asia/Shanghai'
/** The services' and the browser's time in the form and alarm tests (a wall-clock time of ZONE). */
export const NOW = '2024-03-01 10:30:00'
export const NOW_MS = Date.UTC(2024, 2, 1, 2, 30)
export const CREATE = 'worder/PostponeWorder/create'

export interface Phone {
  context: BrowserContext
  page: Page
  /** The session the phone was started with. */
  token: string
}

/**
 * Fresh services laid at `NOW` (held), and a fresh phone in their zone whose clock starts `lead` ms before it
 * and runs; signed in as 李明 on the workbench.
 */
export async function freshPhone(e: E2E, lead = 0): Promise<Phone> {
  await setServicesClock(e.services, NOW)
  await testApi(e.services, 'reset', {})
  const context = await phoneContext(e.browser, e.services, { timezoneId: ZONE })
  const page = await context.newPage()
  await page.clock.install({ time: NOW_MS - lead })
  const token = await startSignedIn({ ...e, context, page })
  await recordToasts(page)
  return { context, page, token }
}

/** Opens a page address from inside the app, with its query encoded once. */
export async function openAddress(
  page: Page,
  path: string,
  query: Record<string, string> = {},
): Promise<Locator> {
  await page.evaluate(
    ([p, q]) => {
      const root = document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: { $velmora: { toparams(u: string, r: object): void } } } }
      }
      root.__vue_app__.config.globalProperties.$velmora.toparams(p, q)
    },
    [path, query] as const,
  )
  const screen = onPage(page, path)
  await screen.waitFor()
  return screen
}

/** The row of a form by its label. */
export const row = (screen: Locator, label: string): Locator =>
  screen.locator(`[data-role="row"][data-label="${label}"]`)

/** What a row's field shows (its value, or its placeholder). */
export async function fieldText(screen: Locator, label: string): Promise<string> {
  const field = row(screen, label).locator('.field-text, input').first()
  const value =
    (await field.evaluate((el) => (el instanceof HTMLInputElement ? el.value : el.textContent))) ?? ''
  return value.replace('›', '').trim()
}

/** The open wheel sheet of a page. */
const openWheel = (screen: Locator): Locator => screen.locator('[data-wheel]:visible').last()

/** Picks one text per wheel column (undefined leaves a column) in the open sheet and confirms. */
export async function pickWheel(screen: Locator, texts: readonly (string | undefined)[]): Promise<void> {
  const sheet = openWheel(screen)
  await sheet.waitFor()
  const columns = sheet.locator('.van-picker-column')
  for (const [i, t] of texts.entries()) {
    if (t === undefined) continue
    const item = columns
      .nth(i)
      .locator('.van-picker-column__item')
      .filter({ hasText: new RegExp(`^${t}$`) })
    await item.first().dispatchEvent('click')
    await expect.poll(() => item.first().getAttribute('class')).toContain('selected')
  }
  await sheet.locator('.van-picker__confirm').click()
  await sheet.waitFor({ state: 'hidden' })
}

/** The texts the open wheel offers in a column. */
export async function wheelTexts(screen: Locator, column = 0): Promise<string[]> {
  const sheet = openWheel(screen)
  await sheet.waitFor()
  return (
    await sheet
      .locator('.van-picker-column')
      .nth(column)
      .locator('.van-picker-column__item')
      .allTextContents()
  ).map((t) => t.trim())
}

/** Taps a row's trigger (an option, search or date picker, a select) and picks `texts` in its wheel. */
export async function choose(
  screen: Locator,
  label: string,
  texts: readonly (string | undefined)[],
): Promise<void> {
  await row(screen, label).locator('[data-role="field"], [data-role="trigger"]').first().click()
  await pickWheel(screen, texts)
}

/** Opens the co-engineer select, leaves exactly the named people ticked and confirms. */
export async function chooseCo(screen: Locator, names: readonly string[]): Promise<void> {
  await row(screen, '协同工程师').locator('[data-role="trigger"]').click()
  const sheet = screen.locator('[data-role="sheet"]:visible').last()
  await sheet.waitFor()
  const options = sheet.locator('[data-role="option"]')
  for (let i = 0; i < (await options.count()); i++) {
    const option = options.nth(i)
    const label = (await option.textContent()) ?? ''
    const wanted = names.some((n) => label.includes(n))
    if (wanted !== ((await option.getAttribute('data-checked')) !== null)) await option.click()
  }
  await sheet.locator('[data-role="confirm"]').click()
  await sheet.waitFor({ state: 'hidden' })
}

/** The toasts a step shows: those seen after `step` ran. */
export async function toastsOf(page: Page, step: () => Promise<void>): Promise<string[]> {
  const before = (await toastsSeen(page)).length
  await step()
  return (await toastsSeen(page)).slice(before)
}

/** The create bodies the services received so far. */
export const createBodies = (e: E2E): Promise<Record<string, unknown>[]> => bodiesOf(e, CREATE)
