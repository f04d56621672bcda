// The AI alarm list in the browser: badges, tabs, the deadline countdowns on the services' clock, false
// alarms, paging past the last page, the order panels and the order they open.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { testApi, waitForRoute, type E2E } from './support'
import { callsOf, onPage, withApp } from './accountsKit'
import { bodiesOf, confirmDialog, expectSeen, toastsSeen } from './todayKit'
import { freshPhone, NOW_MS, openAddress } from './ordersKit'

/**
 * Drives the alarm page in a real browser and checks what it shows against what it asked of the
 * services. The tests act on cards, tabs and the scrolling list, then read the recorded calls, so
 * a wrong request fails even where the screen looks right. All of them share `e`, which is set by
 * the callback given to `withApp`. Several compare the entire list of recorded page numbers, so
 * they need a call record that starts out empty. Each opens its own phone and closes that context
 * at its end.
 */
let e: E2E
withApp((app) => (e = app))

const ALARMS = '/pages/warning/index'
const LIST_PATH = 'staffapp/AlarmRecord/pageList'
const COUNT_PATH = 'staffapp/AlarmRecord/countByProject'

/**
 * Finds a card by its alarm id and not by position, so an expectation stays on the same alarm when
 * the list is loaded again.
 */
const card = (screen: Locator, id: number): Locator =>
  screen.locator(`[data-role="alarm-card"][data-id="${id}"]`)
/**
 * Reading an attribute waits for its element, so ask this only of cards that have a countdown.
 * Absence is checked with `count()`, which answers at once.
 */
const countdown = (screen: Locator, id: number) =>
  card(screen, id).locator('[data-role="countdown"]').getAttribute('aria-label')
const cards = (screen: Locator) => screen.locator('[data-role="alarm-card"]')

/**
 * A number is an offset from the present position, so -300 moves up; 'end' sets more than the
 * maximum and the browser clamps it. The event is also dispatched by hand because a list already
 * at its bottom does not move and would fire none.
 */
async function scrollBy(list: Locator, to: 'end' | number): Promise<void> {
  await list.evaluate((el, where) => {
    el.scrollTop = where === 'end' ? el.scrollHeight : el.scrollTop + where
    el.dispatchEvent(new Event('scroll'))
  }, to)
}

/**
 * Waits for a first card, so page 1 has been asked for and drawn before a test scrolls, forces a
 * reply or presses anything.
 */
async function openList(page: Page): Promise<Locator> {
  const screen = await openAddress(page, ALARMS)
  await cards(screen).first().waitFor()
  return screen
}

describe('AI alarm list', () => {
  it('counts down from the services’ clock; badges 7 and 3; a tab sends its status', async () => {
    const { context, page } = await freshPhone(e, 60_000)
    // With the page's clock paused, countdowns change only through `runFor`, which makes exact
    // texts such as 00:15:00 comparable.
    await page.clock.pauseAt(NOW_MS)
    const screen = await openList(page)
    const badges = screen.locator('[data-role="tab"] [data-role="badge"]')
    await expect.poll(() => badges.allTextContents()).toEqual(['7', '3'])
    // 30 minutes old with 45 allowed; 3 hours old with 60 allowed; repaired: no countdown
    expect(await countdown(screen, 9004)).toBe('00:15:00')
    // 45 minutes allowed less 30 gone leaves 00:15:00. Alarm 9007 is 120 minutes past its 60, yet
    // shows zero, and must stay there after the clock runs on.
    expect(await countdown(screen, 9007)).toBe('00:00:00')
    await page.clock.runFor(2000)
    await expect.poll(() => countdown(screen, 9004)).toBe('00:14:58')
    expect(await countdown(screen, 9007)).toBe('00:00:00')
    expect(await card(screen, 9003).locator('[data-role="alarm-aging"]').textContent()).toContain('30 min')

    const tabs = screen.locator('[data-role="tab"]')
    await tabs.filter({ hasText: '已忽略' }).click()
    // Compares the entire body, so an additional field fails as well. A changed tab must start
    // again at page 1.
    await expect
      .poll(async () => (await bodiesOf(e, LIST_PATH)).at(-1))
      .toEqual({
        pageNumber: 1,
        pageSize: 10,
        projectUuid: 'pj-cuihu-0101',
        status: 4,
        appId: 4,
      })
    // Polled because the rows of the former tab may still be on screen. The countdown check after
    // it reads once and relies on this wait.
    await expect
      .poll(() => cards(screen).locator('[data-role="alarm-status"]').allTextContents())
      .toEqual(Array(6).fill('已忽略'))
    expect(await screen.locator('[data-role="countdown"]').count()).toBe(0)
    await tabs.filter({ hasText: '全部' }).click()
    await expect.poll(async () => (await bodiesOf(e, LIST_PATH)).at(-1)?.status).toBe('')
    // The badges count alarms by state, not the rows of the chosen tab, so changing tabs must
    // leave them alone.
    expect(await badges.allTextContents()).toEqual(['7', '3'])
    await context.close()
  })

  it('pages to the end and asks no more; a false alarm brings page 1 back alone with new badges', async () => {
    const { context, page } = await freshPhone(e)
    const screen = await openList(page)
    const list = screen.locator('[data-role="alarm-list"]')
    // Each arrival at the bottom adds one page: 10 rows become 20, then 25, as page 3 holds only
    // 5.
    for (const count of [20, 25]) {
      await scrollBy(list, 'end')
      await expect.poll(() => cards(screen).count()).toBe(count)
    }
    // The short page 3 does not end this list. Page 4 is asked for too, adds no row, and brings
    // the message that there is no more.
    await scrollBy(list, 'end')
    await expectSeen(page, '暂无更多数据')
    const asked = (await callsOf(e.services, LIST_PATH)).map((c) => c.body.pageNumber)
    expect(asked).toEqual([1, 2, 3, 4])
    // again at the bottom: told again, nothing asked
    const told = (await toastsSeen(page)).length
    // Leaving the bottom first makes the next scroll a new arrival there. Exactly one more toast
    // is expected while the number of requests stays at 4.
    await scrollBy(list, -300)
    await scrollBy(list, 'end')
    await expect.poll(async () => (await toastsSeen(page)).length).toBe(told + 1)
    expect((await callsOf(e.services, LIST_PATH)).length).toBe(4)
    expect(await cards(screen).count()).toBe(25)

    // Taken before the press, so that the later check proves exactly one new request for the badge
    // counts.
    const counted = (await callsOf(e.services, COUNT_PATH)).length
    await card(screen, 9001).locator('[data-role="false-alarm"]').click()
    const dialog = page.locator('.shell-dialog', { hasText: '是否确认报警事件为误报？' })
    await dialog.waitFor()
    expect(await dialog.locator('.shell-dialog__title').count()).toBe(0)
    await confirmDialog(page, '是否确认报警事件为误报？')
    await expectSeen(page, '更新成功')
    expect((await bodiesOf(e, 'staffapp/AlarmRecord/updateAiSign')).at(-1)).toMatchObject({
      id: 9001,
      aiSign: 2,
    })
    // The list shrinks from 25 rows to 10: page 1 replaces what was loaded and is not appended.
    // Ten distinct ids then show that no alarm is drawn twice.
    await expect.poll(() => cards(screen).count()).toBe(10)
    const ids = await cards(screen).evaluateAll((els) => els.map((el) => el.getAttribute('data-id')))
    expect(new Set(ids).size).toBe(10)
    expect(await card(screen, 9001).locator('[data-role="false-alarm"], [data-role="publish"]').count()).toBe(
      0,
    )
    expect(await card(screen, 9001).locator('[data-role="alarm-status"]').textContent()).toBe('已忽略')
    await expect.poll(async () => (await callsOf(e.services, COUNT_PATH)).length).toBe(counted + 1)
    // Alarm 9001 left the unhandled ones, so 7 becomes 6; the other badge keeps its 3.
    await expect
      .poll(() => screen.locator('[data-role="tab"] [data-role="badge"]').allTextContents())
      .toEqual(['6', '3'])
    await context.close()
  })

  it('a false alarm left pending (3001) frees "误报": asked again, it is sent and taken', async () => {
    const { context, page } = await freshPhone(e)
    const screen = await openList(page)
    const SIGN_PATH = 'staffapp/AlarmRecord/updateAiSign'
    // The forced reply serves one request: the second press gets the normal answer. Two recorded
    // bodies prove that the failure did not leave the button blocked.
    await testApi(e.services, 'force', { path: SIGN_PATH, body: { code: 3001, msg: '系统繁忙', data: null } })
    await card(screen, 9001).locator('[data-role="false-alarm"]').click()
    await confirmDialog(page, '是否确认报警事件为误报？')
    await expectSeen(page, '系统繁忙')
    await card(screen, 9001).locator('[data-role="false-alarm"]').click()
    await confirmDialog(page, '是否确认报警事件为误报？')
    await expectSeen(page, '更新成功')
    expect(await bodiesOf(e, SIGN_PATH)).toHaveLength(2)
    await context.close()
  })

  it('a later page left pending (3001) is asked again at the next bottom', async () => {
    const { context, page } = await freshPhone(e)
    const screen = await openList(page)
    const list = screen.locator('[data-role="alarm-list"]')
    // Forced only after page 1 is on screen, so it is page 2 that fails. The page number must not
    // advance on a failure, hence 1, 2, 2; moving on to 3 would lose ten alarms.
    await testApi(e.services, 'force', { path: LIST_PATH, body: { code: 3001, msg: '系统繁忙', data: null } })
    await scrollBy(list, 'end')
    await expectSeen(page, '系统繁忙')
    await scrollBy(list, -300)
    await scrollBy(list, 'end')
    await expect.poll(() => cards(screen).count()).toBe(20)
    expect((await callsOf(e.services, LIST_PATH)).map((c) => c.body.pageNumber)).toEqual([1, 2, 2])
    await context.close()
  })

  it('drops the list of a tab left before its reply came', async () => {
    const { context, page } = await freshPhone(e)
    // The placeholder gives `release` a value for the compiler; the promise's executor runs
    // synchronously and replaces it at once.
    let release = (): void => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    // Set before the page opens. Only requests with status 4 wait; the others pass, so the tab
    // chosen later gets its reply first.
    await page.route(/\/api\/staffapp\/AlarmRecord\/pageList$/, async (route) => {
      if ((route.request().postDataJSON() as { status?: unknown }).status === 4) await held
      await route.continue()
    })
    const screen = await openList(page)
    const tabs = screen.locator('[data-role="tab"]')
    const statuses = () => cards(screen).locator('[data-role="alarm-status"]').allTextContents()
    await tabs.filter({ hasText: '已忽略' }).click()
    await tabs.filter({ hasText: '未处理' }).click()
    await expect.poll(statuses).toEqual(Array(7).fill('未处理'))
    release()
    // The held request reaches the services only once released, so its appearance in the record
    // shows that the late reply is really under way. The seven unhandled rows must survive it.
    await expect
      .poll(async () => (await bodiesOf(e, LIST_PATH)).filter((b) => b.status === 4))
      .toHaveLength(1)
    await page.waitForLoadState('networkidle')
    expect(await statuses()).toEqual(Array(7).fill('未处理'))
    await context.close()
  })

  it('opens one order panel at a time and the order of the panel', async () => {
    const { context, page } = await freshPhone(e)
    const screen = await openList(page)
    const panel = (id: number) => card(screen, id).locator('[data-role="order-panel"]')
    const toggle = (id: number) => card(screen, id).locator('[data-role="order-toggle"]').click()
    expect(await card(screen, 9001).locator('[data-role="order-toggle"]').count()).toBe(0)
    await toggle(9005)
    await panel(9005).waitFor()
    await toggle(9010)
    await panel(9010).waitFor()
    // Opening 9010 must take the panel of 9005 out of the document, not merely hide it. A second
    // press on 9010 then closes its own.
    expect(await panel(9005).count()).toBe(0)
    await toggle(9010)
    await panel(9010).waitFor({ state: 'detached' })
    await toggle(9005)
    expect((await panel(9005).innerText()).split('\n').map((t) => t.trim())).toEqual([
      '工单号：GD-101-01',
      '发起人：李明',
      '执行人：孙浩',
      '发起时间：2024-03-01 09:40:00',
      '截止时间：2024-03-01 12:00',
      '工单详情：查看详情 >>',
    ])
    await panel(9005).locator('[data-role="order-detail"]').click()
    // The route must carry the order number shown in the panel, so the page that opens belongs to
    // this alarm.
    expect(await waitForRoute(page, '/pages/work/temporary/commDetailPublish')).toEqual({
      orderNo: 'GD-101-01',
      orderStatus: '1',
      type: 'message',
    })
    await page.goBack()
    await onPage(page, ALARMS).waitFor()
    await context.close()
  })
})
