// The feedback form without a network: a photo kept on the phone, its viewer and the viewer's long-press menu.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, type E2E } from './support'
import { choosePictures, makePicture, openFeedback } from './uploadsKit'

/**
 * Takes a photo into the form while offline, then follows it through the viewer and its menu to a
 * saved file. `app` is kept outside the test so that the hook can close it even after a failed
 * expectation.
 */
let app: E2E | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

const sheet = (page: Page) => page.locator('[data-shell="action-sheet"] .shell-sheet')

/** A finger held on the picture until the menu opens, then lifted. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // The box is in viewport coordinates, as the touch input needs, and is null when the picture is
  // not visible.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to press')
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  // Lifting waits for the menu itself, so the helper does not depend on how long a press has to
  // last.
  await sheet(page).waitFor()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('feedback offline', () => {
  it('a kept photo opens in the viewer, whose long-press menu saves it or tells what the browser cannot', async () => {
    app = await openApp()
    const { page, context } = app
    const form = await openFeedback(app)
    const picture = await makePicture(page, 320, 240)
    // The network goes only after the form is open and the picture made, so everything from
    // choosing the photo onwards has to work without it.
    await context.setOffline(true)
    await choosePictures(page, () => form.locator('[data-role="add"]').click(), [
      { name: 'leak.jpg', buffer: picture },
    ])
    const tile = form.locator('[data-role="picture"]')
    await tile.waitFor()
    await tile.click()
    const viewer = page.locator('[data-shell="preview"]')
    await viewer.waitFor()

    await longPress(page, viewer.locator('img'))
    await expect(sheet(page).locator('.shell-sheet__item').allTextContents()).resolves.toEqual([
      '发送给朋友',
      '保存图片',
      '收藏',
      '取消',
    ])
    // Listening starts before the press; a download that began in between would otherwise be
    // missed.
    const download = page.waitForEvent('download')
    await sheet(page).getByText('保存图片', { exact: true }).click()
    const saved = await download
    expect(saved.suggestedFilename()).toMatch(/leak\.jpg$/)
    const bytes = await saved.createReadStream().then(async (stream) => {
      const chunks: Buffer[] = []
      for await (const c of stream) chunks.push(c as Buffer)
      return Buffer.concat(chunks)
    })
    // Equal bytes show that the saved file is the chosen picture itself, not a scaled or newly
    // encoded copy.
    expect(bytes.equals(picture)).toBe(true)
    await page.locator('[data-shell="toast"]', { hasText: '图片已保存' }).waitFor()
    await expect(viewer.isVisible()).resolves.toBe(true)

    for (const [item, told] of [
      ['收藏', '浏览器中无法收藏'],
      ['发送给朋友', '浏览器中无法发送给朋友'],
    ]) {
      // A right click opens the same menu as the held finger, and choosing an item must leave the
      // viewer open for the next round.
      await viewer.locator('img').click({ button: 'right' })
      await sheet(page).getByText(item, { exact: true }).click()
      await page.locator('[data-shell="toast"]', { hasText: told }).waitFor()
    }
    // a short tap still closes the viewer
    await viewer.click()
    await expect(viewer.count()).resolves.toBe(0)
  })
})
