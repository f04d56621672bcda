// The time-consumption statistics in the browser: stage blocks against prescribed times, the staff ranking
// page by page to its end, a failed page asked again, and a month chosen and "返回当月".
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { testApi, type E2E } from './support'
import { withApp } from './accountsKit'
import { bodiesOf, expectSeen, recordToasts, scrollToEnd } from './todayKit'
import { CONSUME, expectText, freshPhone, openTile } from './feesKit'

/**
 * Opens the consumption tile on a fresh phone and compares the stage blocks and the ranking with
 * the requests behind them. The summary and the ranking come from two separate paths, so one can
 * fail or be late while the other goes on. `pagesAsked` is the main evidence for paging: it gives
 * the ranking's page numbers in the order asked, failed requests included. The app in `e` is
 * shared through `withApp`, and the exact sequences need a record that starts empty.
 */
let e: E2E
withApp((app) => (e = app))

const STAFF_PATH = 'data/workOrder/postponeOrderStaffTimeStatistics'
const SUMMARY_PATH = 'data/workOrder/postponeOrderTimeStatistics'
const pagesAsked = async () => (await bodiesOf(e, STAFF_PATH)).map((b) => b.pageNumber)
const rowsOf = (consume: Locator) => consume.locator('[data-role="rank-row"]')

/** Scrolls the ranking to its end until it holds `rows` rows. */
async function scrollUntil(consume: Locator, rows: number): Promise<void> {
  // Scrolls once and then only waits, so `rows` has to be the count after the next page: callers
  // go from 10 to 20 and then to 25, not straight to 25.
  await scrollToEnd(consume.locator('[data-role="consume-scroll"]'))
  await expect.poll(() => rowsOf(consume).count()).toBe(rows)
}

describe('time consumption', () => {
  it('this month: accept 81min red over 60, process 30min blue; 25 staff end after page 3', async () => {
    const { context, page } = await freshPhone(e)
    const consume = await openTile(page, CONSUME)
    const blocks = consume.locator('[data-role="stage-block"]')
    // This waits for the summary to arrive. `expectBlock` reads its attributes once without
    // waiting, so it must come after.
    await expectText(blocks.nth(0).locator('[data-role="stage-actual"]'), '81min')
    const expectBlock = async (i: number, over: string, width: string, caption: string) => {
      expect(await blocks.nth(i).getAttribute('data-over')).toBe(over)
      expect(await blocks.nth(i).locator('[data-role="stage-bar"]').getAttribute('data-width')).toBe(width)
      await expectText(blocks.nth(i).locator('[data-role="stage-caption"]'), caption)
    }
    // Past the prescribed time the bar's width matches the excess: (81 - 60) / 60 is 35.00
    // percent.
    await expectBlock(0, 'true', '35.00', '25单受理耗时')
    await expectText(blocks.nth(0).locator('[data-role="stage-rule"]'), '60min')
    await expectText(blocks.nth(1).locator('[data-role="stage-actual"]'), '30min')
    await expectBlock(1, 'false', '50.00', '25单处理耗时')
    expect(await blocks.count()).toBe(3)
    expect(await consume.locator('[data-role="rank-head"]').count()).toBe(6)
    // The month is sent as its first second to its last, here June with 30 days.
    expect((await bodiesOf(e, SUMMARY_PATH)).at(-1)).toMatchObject({
      companyId: 1,
      type: 2,
      projectUuid: 'pj-fenglin-0103',
      taskStartDate: '2024-06-01 00:00:00',
      taskEndDate: '2024-06-30 23:59:59',
    })

    await expect.poll(() => rowsOf(consume).count()).toBe(10)
    await scrollUntil(consume, 20)
    // Page 3 brings 5 rows where a full page has 10, and that alone ends the ranking: the closing
    // line appears without a request for page 4.
    await scrollUntil(consume, 25)
    await consume.locator('[data-role="rank-end"]').waitFor()
    await expectText(consume.locator('[data-role="rank-end"]'), '———— 我是有底线的 ————')
    await scrollToEnd(consume.locator('[data-role="consume-scroll"]'))
    // A request that must not happen cannot be polled for, so the test gives it half a second to
    // show up before reading the pages.
    await page.waitForTimeout(500)
    expect(await pagesAsked()).toEqual([1, 2, 3])

    // resident services: two blocks, five columns, a new ranking from page 1
    await consume.locator('[data-role="tab"]', { hasText: '住户服务' }).click()
    await expect.poll(() => blocks.count()).toBe(2)
    expect(await consume.locator('[data-role="rank-head"]').count()).toBe(5)
    // The 25 rows give way to 8, so the new tab's ranking replaces the old one. Its request
    // carries type 3 and page 1 again.
    await expect.poll(() => rowsOf(consume).count()).toBe(8)
    expect((await bodiesOf(e, STAFF_PATH)).at(-1)).toMatchObject({ type: 3, pageNumber: 1 })
    await context.close()
  })

  it('20 staff: the empty page 3 ends the ranking; a failed page is asked again', async () => {
    const { context, page } = await freshPhone(e, 'yunqi')
    const consume = await openTile(page, CONSUME)
    await expect.poll(() => rowsOf(consume).count()).toBe(10)
    // Forced once page 1 is drawn, so the failure falls on page 2.
    await testApi(e.services, 'force', { path: STAFF_PATH, status: 500 })
    await scrollToEnd(consume.locator('[data-role="consume-scroll"]'))
    await expect.poll(pagesAsked).toEqual([1, 2])
    // back up a little and to the end again: the same page once more
    await consume.locator('[data-role="consume-scroll"]').evaluate((el) => {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
    })
    await scrollUntil(consume, 20)
    // Page 2 appears twice: the failed attempt was recorded but did not advance the page number.
    expect(await pagesAsked()).toEqual([1, 2, 2])
    // Twenty rows are two full pages, so only an empty page 3 can show that there are no more. The
    // scroll after it must ask nothing.
    await scrollToEnd(consume.locator('[data-role="consume-scroll"]'))
    await consume.locator('[data-role="rank-end"]').waitFor()
    await scrollToEnd(consume.locator('[data-role="consume-scroll"]'))
    await page.waitForTimeout(500)
    expect(await pagesAsked()).toEqual([1, 2, 2, 3])
    await context.close()
  })

  it('a 3001 on the summary while page 1 of the ranking is on its way: 20 staff are 20 ranked rows', async () => {
    const { context, page } = await freshPhone(e, 'yunqi')
    await testApi(e.services, 'force', { path: SUMMARY_PATH, body: { code: 3001, msg: '操作过于频繁' } })
    // The executor runs synchronously, so `release` is set before use; the `!` tells the compiler
    // so.
    let release!: () => void
    const released = new Promise<void>((r) => (release = r))
    // Holds only page 1 of the ranking. The summary has another path and fails meanwhile.
    await page.route(`**/${STAFF_PATH}`, async (route) => {
      if ((route.request().postDataJSON() as { pageNumber?: number }).pageNumber === 1) await released
      await route.continue()
    })
    // Recording starts before the tile opens, because the summary's message can come and go while
    // the page is still loading.
    await recordToasts(page)
    const consume = await openTile(page, CONSUME)
    await expectSeen(page, '操作过于频繁')
    // the end of the empty ranking is reached while its page 1 is still on its way
    await scrollToEnd(consume.locator('[data-role="consume-scroll"]'))
    release()
    // At least 10, not exactly 10, leaves room for page 2 to have followed already.
    await expect.poll(() => rowsOf(consume).count()).toBeGreaterThanOrEqual(10)
    await scrollUntil(consume, 20)
    await scrollToEnd(consume.locator('[data-role="consume-scroll"]'))
    await consume.locator('[data-role="rank-end"]').waitFor()
    // Takes the first two cells of each row, rank and name. Ranks must run from 1 to 20 without a
    // gap, and twenty distinct names rule out a page added twice.
    const ranked = await rowsOf(consume).evaluateAll((rows) =>
      rows.map((r) => [...r.querySelectorAll('td')].slice(0, 2).map((td) => td.textContent?.trim())),
    )
    expect(ranked.map(([rank]) => Number(rank))).toEqual(Array.from({ length: 20 }, (_v, i) => i + 1))
    expect(new Set(ranked.map(([, name]) => name)).size).toBe(20)
    expect(await pagesAsked()).toEqual([1, 2, 3])
    await context.close()
  })

  it('another month, then "返回当月" back to this month', async () => {
    const { context, page } = await freshPhone(e)
    const consume = await openTile(page, CONSUME)
    const blocks = consume.locator('[data-role="stage-block"]')
    await expectText(blocks.nth(0).locator('[data-role="stage-caption"]'), '25单受理耗时')
    // The locator is resolved anew at each use, so it serves both openings of the picker; the
    // filter leaves out hidden ones.
    const sheet = page.locator('[data-wheel]').filter({ visible: true })
    await consume.locator('[data-role="month-row"]').click()
    await sheet
      .locator('.van-picker-column')
      .nth(1)
      .locator('.van-picker-column__item', { hasText: '05' })
      .click()
    await sheet.locator('.van-picker__confirm').click()
    await expectText(consume.locator('[data-role="month-value"]'), '2024-05')
    await expectText(blocks.nth(0).locator('[data-role="stage-caption"]'), '12单受理耗时')
    // May ends on the 31st, so the end date must follow the chosen month's length.
    expect((await bodiesOf(e, SUMMARY_PATH)).at(-1)).toMatchObject({ taskEndDate: '2024-05-31 23:59:59' })
    await expect.poll(() => rowsOf(consume).count()).toBe(10)

    await consume.locator('[data-role="month-row"]').click()
    // The picker's cancel button acts here as the way back to the current month, and both the
    // summary and the ranking must be asked for again with June's dates.
    await sheet.locator('.van-picker__cancel', { hasText: '返回当月' }).click()
    await expectText(consume.locator('[data-role="month-value"]'), '2024-06')
    await expectText(blocks.nth(0).locator('[data-role="stage-caption"]'), '25单受理耗时')
    expect((await bodiesOf(e, SUMMARY_PATH)).at(-1)).toMatchObject({
      taskStartDate: '2024-06-01 00:00:00',
      taskEndDate: '2024-06-30 23:59:59',
    })
    expect((await bodiesOf(e, STAFF_PATH)).at(-1)).toMatchObject({
      pageNumber: 1,
      taskEndDate: '2024-06-30 23:59:59',
    })
    await context.close()
  })
})
