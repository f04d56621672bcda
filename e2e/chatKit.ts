// Helpers of the conversation pages' browser tests: opening a chat by its address, typing and sending in the
// editor, the list's items, the kit's dialogs and toasts, the page's alerts, and held and vertical touches.
import type { Locator, Page } from 'playwright-core'

/** Moves the app to a route by its address fragment, as a link does, and waits for the page. */
export async function goHash(page: Page, hash: string, ready = '.chat-page'): Promise<void> {
  await page.evaluate((h) => {
    location.hash = h
  }, hash)
  await page.locator(ready).first().waitFor()
}

export async function openChat(page: Page, sessionId: string): Promise<void> {
  await goHash(page, `#/chat/${sessionId}`)
}

export async function typeAndSend(page: Page, text: string): Promise<void> {
  await page.locator('[data-role="input"]').fill(text)
  await page.locator('[data-role="send"]').click()
}

/** The list's items (`li.chat-item`), the head line excluded. */
export const items = (page: Page): Locator => page.locator('#chat-list > li.chat-item')
export const lastItem = (page: Page): Locator => items(page).last()

/** Waits for the kit's dialog with this title, presses its button ("confirm" or "cancel"). */
export async function answerDialog(
  page: Page,
  title: string,
  button: 'confirm' | 'cancel' = 'confirm',
): Promise<void> {
  const dialog = page.locator('.van-dialog', { has: page.locator('.van-dialog__header', { hasText: title }) })
  await dialog.waitFor()
  await dialog.locator(button === 'confirm' ? '.van-dialog__confirm' : '.van-dialog__cancel').click()
  await dialog.waitFor({ state: 'hidden' })
}

export async function waitForToast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).waitFor()
}

/** The texts of the page's modal alerts, recorded from now on (each alert is closed at once). */
export function recordAlerts(page: Page): string[] {
  const seen: string[] = []
  page.on('dialog', (d) => {
    seen.push(d.message())
    void d.dismiss()
  })
  return seen
}

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to touch')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** A finger held still on `target` for `ms`, through the browser's touch input. */
export async function hold(page: Page, target: Locator, ms: number): Promise<void> {
  const { x, y } = await centre(target)
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    await page.waitForTimeout(ms)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}

/** A finger put down on `target`; the returned function lifts it, after moving it by `dy` pixels. */
export async function press(page: Page, target: Locator): Promise<(dy?: number) => Promise<void>> {
  const { x, y } = await centre(target)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  return async (dy = 0) => {
    try {
      for (const step of dy ? [0.25, 0.5, 0.75, 1] : [])
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y + dy * step }],
        })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    } finally {
      await cdp.detach()
    }
  }
}

/** A swipe of `dy` pixels across `target` (positive: down). */
export async function swipeVertical(page: Page, target: Locator, dy: number): Promise<void> {
  const lift = await press(page, target)
  await lift(dy)
}

/** Whether the list is scrolled to its end. */
export async function listAtEnd(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const list = document.getElementById('chat-list')!
    return list.scrollHeight - list.clientHeight - list.scrollTop < 4
  })
}
