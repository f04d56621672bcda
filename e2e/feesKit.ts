// Helpers of the fee collection and time statistics browser tests: a phone signed in as 林晓 on a fixed
// day (services and page agree on it), the pages of fee collection and their rows.
import { expect } from 'vitest'
import jsQR from 'jsqr'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { phoneContext, startSignedIn, testApi, waitForRoute, type E2E } from './support'
import { onPage } from './accountsKit'
import { WORKBENCH } from './todayKit'

export const FEE_ACCOUNT = '13800000005'
/** The day the tests run on, in the estates' zone. */
export const TODAY_TEXT = '2024-06-15 10:00:00'
const TODAY_MOMENT = '2024-06-15T10:00:00+08:00'

export const HAVE_CHARGE = '/pages/haveCharge/haveCharge'
export const ARREARS = '/pages/arrearsInfor/arrearsInfor'
export const HISTORY = '/pages/orderList/orderList'
export const DETAIL = '/pages/orderDetailes/orderDetailes'
export const CONSUME = '/pages/workOrder/consume/index'

export const PROJECTS = {
  fenglin: { uuid: 'pj-fenglin-0103', id: 103, name: '枫林苑' },
  yunqi: { uuid: 'pj-yunqi-0104', id: 104, name: '云栖雅苑' },
  linjiang: { uuid: 'pj-linjiang-0105', id: 105, name: '临江府' },
} as const

export interface Phone {
  context: BrowserContext
  page: Page
}

/** Fresh services state laid on the test day, and a phone on the workbench in `project`. */
export async function freshPhone(e: E2E, project: keyof typeof PROJECTS = 'fenglin'): Promise<Phone> {
  await testApi(e.services, 'clock', { time: TODAY_TEXT })
  await testApi(e.services, 'reset', {})
  const context = await phoneContext(e.browser, e.services, { timezoneId: 'Asia/Shanghai' })
  await context.clock.setFixedTime(new Date(TODAY_MOMENT))
  const page = await context.newPage()
  const p = PROJECTS[project]
  await startSignedIn(
    { ...e, context, page },
    { projectUuid: p.uuid, projectId: p.id, projectName: p.name },
    FEE_ACCOUNT,
  )
  return { context, page }
}

/** Opens a workbench tile's page. */
export async function openTile(page: Page, path: string): Promise<Locator> {
  await onPage(page, WORKBENCH).locator(`[data-role="tile"][data-url="${path}"]`).click()
  await waitForRoute(page, path)
  return onPage(page, path)
}

/** The text of a level's row on the room page. */
export function levelValue(charge: Locator, level: number): Promise<string> {
  return charge.locator(`[data-role="level-row"][data-level="${level}"] input`).inputValue()
}

/** Opens a level's popup and taps the entry with this text. */
export async function pick(charge: Locator, level: number, text: string): Promise<void> {
  await charge.locator(`[data-role="level-row"][data-level="${level}"]`).click()
  const popup = charge.locator(`[data-role="choice-popup"][data-level="${level}"]`)
  await popup.locator('[data-role="choice-entry"]', { hasText: text }).first().click()
  await popup.waitFor({ state: 'detached' })
}

/** The shell's dialog with this text: its content, then the button tapped (if any). */
export async function answerDialog(
  page: Page,
  content: string,
  button?: 'confirm' | 'cancel',
): Promise<void> {
  const dialog = page.locator('.shell-dialog', { hasText: content })
  await dialog.waitFor()
  if (button) await dialog.locator(`[data-action="${button}"]`).click()
}

/** The month rows of the fee tree, newest first. */
export function monthLabels(arrears: Locator): Promise<string[]> {
  return arrears.locator('[data-role="month-label"]').allTextContents()
}

/** Waits until the element reads `text`, blanks aside (the layout puts them between its parts). */
export async function expectText(locator: Locator, text: string): Promise<void> {
  const bare = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, '')
  await expect.poll(async () => bare(await locator.textContent())).toBe(bare(text))
}

/** The text of the payment QR code on the page's canvas, read back from its pixels. */
export async function readQrCode(page: Page): Promise<string> {
  const canvas = page.locator('[data-control="qr-canvas"]')
  await canvas.waitFor()
  const image = await canvas.evaluate((el) => {
    const c = el as HTMLCanvasElement
    const pixels = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
    return { width: c.width, height: c.height, data: Array.from(pixels.data) }
  })
  const code = jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)
  if (!code) throw new Error('no QR code on the canvas')
  return code.data
}

/** The payer opens the code's address on a phone of their own. */
export async function payOnOwnPhone(e: E2E, address: string): Promise<string> {
  const payer = await e.browser.newContext()
  try {
    const page = await payer.newPage()
    await page.goto(address)
    return (await page.locator('h1').textContent()) ?? ''
  } finally {
    await payer.close()
  }
}

/** The app goes to the background (the document hidden) or comes back. */
export async function setAppVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', {
      value: v ? 'visible' : 'hidden',
      configurable: true,
    })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

/** From now on, every dialog the page opens is counted by its text (see dialogsSeen). */
export async function countDialogs(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __dialogs?: string[] }
    if (w.__dialogs) return
    w.__dialogs = []
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement) {
            const box = n.matches('.shell-dialog') ? n : n.querySelector('.shell-dialog')
            if (box) w.__dialogs!.push(box.textContent ?? '')
          }
    }).observe(document.body, { childList: true, subtree: true })
  })
}

/** How many dialogs saying `content` were opened since countDialogs. */
export function dialogsSeen(page: Page, content: string): Promise<number> {
  return page.evaluate(
    (c) =>
      ((window as unknown as { __dialogs?: string[] }).__dialogs ?? []).filter((t) => t.includes(c)).length,
    content,
  )
}
