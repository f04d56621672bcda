// imHistory: the chat history of the seeded conversation of 80 messages in Chromium, median of 5: from the end
// of a swipe down at the top of the list to the next 36 older messages drawn with their time tags (the frame
// after they are in the list). Each run opens the history afresh on its newest 36.
import type { CDPSession, Page } from 'playwright-core'
import { onSignedInPhone } from './lib/imPhone'
import { emit, median, round, RUNS } from './lib/report'

const BENCH = 'im-history-swipe'
const PAGE = 36

// page scripts as texts: the bench runs under a transpiler whose helpers do not exist in the page
const MESSAGES = `document.querySelectorAll('#chat-list > li.chat-item:not(.item-time)').length`
const TAGS = `document.querySelectorAll('#chat-list > li.item-time').length`
const AT_TOP = `(() => { const l = document.getElementById('chat-list'); l.scrollTop = 0;
  return new Promise((r) => setTimeout(() => r(l.scrollTop), 250)) })()`
const WATCH = (count: number) => `new Promise((resolve) => {
  const list = document.getElementById('chat-list')
  let start = 0
  list.addEventListener('touchend', () => { start = performance.now() }, { once: true, capture: true })
  const look = () => {
    if (start && document.querySelectorAll('#chat-list > li.chat-item:not(.item-time)').length >= ${count})
      requestAnimationFrame(() => resolve(performance.now() - start))
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})`

async function swipeDown(page: Page, cdp: CDPSession): Promise<void> {
  const box = (await page.locator('#chat-list').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 80
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (const dy of [40, 80, 120, 160])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

export async function run(): Promise<void> {
  await onSignedInPhone(BENCH, 'liming', async (page, context) => {
    const cdp = await context.newCDPSession(page)
    const runs: number[] = []
    let tags = 0
    for (let i = 0; i <= RUNS; i++) {
      await page.evaluate(`location.hash = '#/chat/p2p-wangfang'`)
      await page.locator('.chat-page').waitFor()
      await page.evaluate(`location.hash = '#/chathistory/p2p-wangfang'`)
      await page.locator('.history-page').waitFor()
      await page.waitForFunction(`${MESSAGES} === ${PAGE}`)
      while ((await page.evaluate(AT_TOP)) !== 0);
      const watched = page.evaluate(WATCH(2 * PAGE)) as Promise<number>
      await swipeDown(page, cdp)
      const ms = await watched
      tags = (await page.evaluate(TAGS)) as number
      // the first run warms the page up
      if (i > 0) runs.push(ms)
    }
    emit({ bench: BENCH, olderMessages: PAGE, tagsDrawn: tags, runs: RUNS, medianMs: round(median(runs)) })
  })
}
