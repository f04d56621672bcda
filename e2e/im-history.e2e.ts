// The chat history on the seeded conversation of 80 messages: pages of 36 put on top by a swipe at the top,
// the place kept, the end of the history, tags keyed to their messages, and a fresh load at its address.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { imSuite } from './imSuite'
import { IM_HOME, withStore } from './imKit'
import { goHash, items, openChat, swipeVertical } from './chatKit'

const suite = imSuite({ reset: false })
const phones = suite.phones

const messages = (page: Page) => page.locator('#chat-list > li.chat-item:not(.item-time)')
const head = (page: Page) => page.locator('#chat-list > [data-role="head"]')

/** Counts the history requests the page makes from now on. */
async function countHistoryRequests(page: Page): Promise<() => Promise<number>> {
  await withStore(
    page,
    (store) => {
      const im = store.state.im as { getHistoryMsgs(o: unknown): void }
      const original = im.getHistoryMsgs.bind(im)
      const w = window as unknown as { __historyRequests: number }
      w.__historyRequests = 0
      im.getHistoryMsgs = (o) => {
        w.__historyRequests++
        original(o)
      }
    },
    null,
  )
  return () => page.evaluate(() => (window as unknown as { __historyRequests: number }).__historyRequests)
}

/** Every tag shows the time its store entry holds for the message drawn under it. */
async function tagsMatchTheirMessages(page: Page): Promise<boolean> {
  return withStore(
    page,
    (store) => {
      const entries = store.state.currSessionMsgs as { type: string; text?: string; idClient?: string }[]
      const shown = [...document.querySelectorAll('#chat-list > li.chat-item')]
      return shown.every((li, i) => {
        if (!li.classList.contains('item-time')) return true
        const under = shown[i + 1]?.getAttribute('data-id-client')
        const at = entries.findIndex((m) => m.idClient === under)
        const tag = entries[at - 1]
        return tag?.type === 'timeTag' && li.textContent === `---- ${tag.text} ----`
      })
    },
    null,
  )
}

async function swipeAtTop(page: Page): Promise<void> {
  // the page may still be bringing the list to its place: the top must hold
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const list = document.getElementById('chat-list')!
        list.scrollTop = 0
        await new Promise((r) => setTimeout(r, 250))
        return list.scrollTop
      }),
    )
    .toBe(0)
  await swipeVertical(page, page.locator('#chat-list'), 160)
}

describe('chat history', () => {
  it('opens on the newest 36, puts older pages on top keeping the place, and ends', async () => {
    const { page } = await phones.phoneOf('liming')
    await openChat(page, 'p2p-wangfang')
    await page.locator('[data-role="history"]').click()
    await page.locator('.history-page').waitFor()
    await expect.poll(() => messages(page).count()).toBe(36)
    expect(await head(page).textContent()).toBe('---- 上拉加载更多 ----')
    expect(await page.locator('[data-role="title"]').textContent()).toBe('王芳')
    const requests = await countHistoryRequests(page)

    for (const expected of [72, 80]) {
      const top = messages(page).first()
      const topId = await top.getAttribute('data-id-client')
      await swipeAtTop(page)
      await expect.poll(() => messages(page).count()).toBe(expected)
      const former = page.locator(`#chat-list > li[data-id-client="${topId}"]`)
      const [box, list] = await Promise.all([former.boundingBox(), page.locator('#chat-list').boundingBox()])
      expect(box!.y).toBeGreaterThanOrEqual(list!.y - 1)
      expect(box!.y + box!.height).toBeLessThanOrEqual(list!.y + list!.height + 1)
      expect(await tagsMatchTheirMessages(page)).toBe(true)
    }
    expect(await messages(page).first().textContent()).toContain('第1条')
    expect(await requests()).toBe(2)

    await swipeAtTop(page)
    await expect.poll(() => head(page).textContent()).toBe('---- 已无更多记录 ----')
    expect(await requests()).toBe(3)
    await swipeAtTop(page)
    await page.waitForTimeout(300)
    expect(await requests()).toBe(3)
    expect(await items(page).count()).toBe(160)
  })

  it('shows the chat page when the web page is loaded at a history address', async () => {
    const { page } = await phones.phoneOf('liming')
    // a load of the web page, not a change of its fragment
    await page.goto('about:blank')
    await page.goto(`${IM_HOME}#/chathistory/p2p-wangfang`)
    await page.waitForURL(/#\/chat\/p2p-wangfang$/)
    await page.locator('.chat-page #chat-list > li.chat-item').first().waitFor()
    await page.locator('.history-page').waitFor({ state: 'detached' })
    expect(await head(page).textContent()).toBe('---- 已无更多记录 ----')
    await goHash(page, '#/session', '.session-page')
  })
})
