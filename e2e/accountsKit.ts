// Helpers of the account browser tests: app storage, the services' call log, pages, toasts and sign-in.
import { afterAll, beforeAll, expect } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { openApp, phoneContext, seedStorage, testApi, type E2E } from './support'
import type { TestServices } from '../services/testing'
import { SIGN_OUT_REMOVED_KEYS } from '../app/utils/sessionKeys'

export const PASSWORD = 'Tessavo@2026'

/** Starts the app and its services once for the calling test file (handing them to `use`), closed after it. */
export function withApp(use: (e: E2E) => void): void {
  let e: E2E | undefined
  beforeAll(async () => {
    e = await openApp()
    use(e)
  })
  afterAll(async () => {
    await e?.close()
  })
}

export interface CallRecord {
  path: string
  headers: Record<string, string>
  body: Record<string, unknown>
}

/** The app's storage keys and values, as the pages read them. */
export async function appStorage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? ''
      if (!key.startsWith('app:')) continue
      const raw = localStorage.getItem(key) ?? ''
      try {
        out[key.slice(4)] = (JSON.parse(raw) as { v: unknown }).v
      } catch {
        out[key.slice(4)] = raw
      }
    }
    return out
  })
}

/** Everything the page keeps in plain storage, as one text (to look for secrets in it). */
export async function plainStorageText(page: Page): Promise<string> {
  return page.evaluate(
    () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie,
  )
}

export function callsOf(services: TestServices, path: string): Promise<CallRecord[]> {
  return testApi<CallRecord[]>(services, `calls?path=${encodeURIComponent(path)}`)
}

export const onPage = (page: Page, path: string) =>
  page.locator(`[data-page-visible="true"][data-page-path="${path}"]`)

export async function expectPage(page: Page, path: string): Promise<void> {
  await onPage(page, path).waitFor({ state: 'visible', timeout: 15_000 })
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await page
    .locator('[data-shell="toast"]', { hasText: text })
    .first()
    .waitFor({ state: 'visible', timeout: 10_000 })
}

export const LOGIN = '/pages/login/login'
export const TODAY = '/pages/today/today'
export const ME = '/pages/user/userInfo/userInfo'

/** A fresh phone (empty storage, of `platform` when named) on the app's start, ending on the sign-in page. */
export async function freshPhone(
  e: E2E,
  platform?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(e.browser, e.services)
  if (platform !== undefined) await seedStorage(context, {}, { 'shell.platform': platform })
  const page = await context.newPage()
  await page.goto('/index.html')
  await expectPage(page, LOGIN)
  return { context, page }
}

/** On the sign-in page: consent if asked, type the form and tap "登录". */
export async function submitLogin(
  page: Page,
  mobile: string,
  password: string,
  opts: { remember?: boolean } = {},
) {
  const login = onPage(page, LOGIN)
  const consent = login.locator('[data-role="consent"]')
  // until a sign-in has passed the device session, every show opens the consent dialog
  if ((await appStorage(page)).agree !== true) {
    await consent.waitFor({ state: 'visible' })
    await consent.getByText('同意', { exact: true }).click()
  }
  await login.locator('[data-field="mobile"]').fill(mobile)
  await login.locator('[data-field="password"]').fill(password)
  if (opts.remember !== undefined) {
    const on = await login
      .locator('[data-role="remember"] .login__box')
      .evaluate((n) => n.classList.contains('is-on'))
    if (on !== opts.remember) await login.locator('[data-role="remember"]').click()
  }
  await login.locator('[data-role="submit"]').click()
}

/** Signs in an account with at most one identity and waits for the today tab. */
export async function signIn(
  page: Page,
  mobile: string,
  password = PASSWORD,
  opts: { remember?: boolean } = {},
) {
  await submitLogin(page, mobile, password, opts)
  await expectPage(page, TODAY)
}

/** Opens a tab by its text in the tab bar. */
export async function openTab(page: Page, text: string, path: string): Promise<void> {
  await page.getByText(text, { exact: true }).last().click()
  await expectPage(page, path)
}

export function expectNoSession(store: Record<string, unknown>): void {
  expect([undefined, false, '']).toContain(store.token)
}

/** None of the keys a sign-out removes is left in `store`. */
export function expectNoSessionKeys(store: Record<string, unknown>): void {
  for (const k of SIGN_OUT_REMOVED_KEYS) expect([k, store[k]]).toEqual([k, undefined])
}
