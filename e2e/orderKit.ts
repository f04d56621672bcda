// Helpers of the order detail browser tests: one phone per account (李明 the processor P, 赵强 the applicant
// A), a fixed clock, orders opened from their notification, the page's buttons and the bodies received.
import { expect } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { phoneContext, setServicesClock, startSignedIn, testApi, waitForRoute, type E2E } from './support'
import { callsOf, onPage } from './accountsKit'
import { openTab, recordToasts } from './todayKit'
import { choosePictures, makePicture } from './uploadsKit'
import { ZONE } from './ordersKit'
export { readStorage, setStorage } from './todayKit'

export const COMM = '/pages/work/temporary/commDetailPublish'
export const RESIDENT = '/pages/workOrder/detail/orderOptionDetail'
export const CAR_OPTION = '/pages/workOrder/detail/carOption'
export const REPLY = '/pages/work/reply/index'
/** 2026-03-02 10:00:00 in the services' zone (and the browsers'). */
export const FIXED = Date.UTC(2026, 2, 2, 2, 0, 0)

export const ACCOUNTS = {
  P: { mobile: '13800000001', alias: 'vlm1001' },
  A: { mobile: '13800000003', alias: 'vlm3001' },
} as const
export type Account = keyof typeof ACCOUNTS

export interface Phone {
  context: BrowserContext
  page: Page
  who: Account
  token: string
}

/** Fresh services state at the fixed time, seeded the day before it. */
export async function freshOrders(e: E2E): Promise<void> {
  await setServicesClock(e.services, FIXED, true)
  await testApi(e.services, 'reset', {})
}

/** A phone signed in as P or A, its clock fixed, listening for its notifications. */
export async function staffPhone(e: E2E, who: Account): Promise<Phone> {
  const context = await phoneContext(e.browser, e.services, { timezoneId: ZONE })
  const page = await context.newPage()
  await page.clock.setFixedTime(FIXED)
  const token = await startSignedIn({ ...e, context, page }, {}, ACCOUNTS[who].mobile)
  await recordToasts(page)
  await openTab(page, '/pages/today/today')
  await expect
    .poll(async () => (await testApi<{ aliases: string[] }>(e.services, 'push/clients')).aliases)
    .toContain(ACCOUNTS[who].alias)
  return { context, page, who, token }
}

const NON_PLANNED = [11, 12, 13]

/** Opens an order from its notification, as the phone's member gets it; answers the loaded page. */
export async function openOrder(
  e: E2E,
  phone: Phone,
  orderNo: string,
  orderType: number,
  orderStatus: number,
): Promise<Locator> {
  await testApi(e.services, 'push', {
    alias: ACCOUNTS[phone.who].alias,
    title: '工单提醒',
    content: `工单${orderNo}有新进展`,
    extras: { mqMsgDetailedType: orderType, tableId: orderNo, mqMsgDetailedStatus: orderStatus },
  })
  await phone.page.locator('[data-shell="push-banner"]', { hasText: orderNo }).click()
  const path = NON_PLANNED.includes(orderType) ? COMM : RESIDENT
  await waitForRoute(phone.page, path)
  const view = onPage(phone.page, path)
  await view.locator('[data-section="处理过程"] [data-role="entry"]').first().waitFor()
  return view
}

/** The order's status text on its detail page. */
export const status = (view: Locator) => view.locator('[data-role="status"]')

/** The texts of the page's action buttons, in page order. */
export async function buttons(view: Locator): Promise<string[]> {
  return (await view.locator('[data-action]:visible').allTextContents())
    .map((t) => t.trim())
    .filter((t) => t !== '')
}

/** The bodies the services received on a path, oldest first. */
export async function bodies(e: E2E, path: string): Promise<Record<string, unknown>[]> {
  return (await callsOf(e.services, path)).map((c) => c.body)
}

/** Posts to the services with a phone's session, as the app would. */
export async function postAs(
  e: E2E,
  phone: Phone,
  path: string,
  body: Record<string, unknown>,
): Promise<{ code: number; message: string; data: unknown }> {
  const res = await fetch(`${e.services.url}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: phone.token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; message: string; data: unknown }
}

/** Taps the button of a dialog that says `content`. */
export async function answerDialog(page: Page, content: string, answer: 'confirm' | 'cancel'): Promise<void> {
  const dialog = page.locator('.shell-dialog', { hasText: content })
  await dialog.waitFor()
  await dialog.locator(`[data-action="${answer}"]`).click()
  await dialog.waitFor({ state: 'detached' })
}

/** The steps control's states and warning marks, one entry per step. */
export async function stepStates(view: Locator): Promise<string[]> {
  return view
    .locator('[data-section="服务进度"] [data-role="step"]')
    .evaluateAll((els) =>
      els.map((el) => `${el.getAttribute('data-state')}${el.hasAttribute('data-warn') ? '!' : ''}`),
    )
}

/** The timeline's texts, top to bottom. */
export async function timeline(view: Locator): Promise<string[]> {
  return (await view.locator('[data-section="处理过程"] [data-role="remake"]').allTextContents()).map((t) =>
    t.trim(),
  )
}

/** Adds one photo through the uploader inside `scope` and waits until it is stored. */
export async function addPhoto(page: Page, scope: Locator): Promise<void> {
  const photo = await makePicture(page, 320, 240)
  await choosePictures(page, () => scope.locator('[data-role="add"]').click(), [
    { name: 'photo.jpg', buffer: photo },
  ])
  await scope.locator('[data-role="picture"][data-status="2"]').waitFor()
}
