// The today tab in the browser: the six pool tabs, grabbing and claiming with the offline copy, the take
// rules, the cards' pages, paging and the return after an order page's change.
import { describe, expect, it } from 'vitest'
import { testApi, type E2E } from './support'
import { withApp } from './accountsKit'
import {
  POOL_PATH,
  TODAY,
  WORKBENCH,
  bodiesOf,
  cacheComplete,
  cacheRows,
  cachedTaskNos,
  card,
  confirmDialog,
  expectSeen,
  freshToday,
  openTab,
  poolTab,
  scrollForMore,
  scrollToEnd,
  servicesRows,
  setStorage,
  showTodayAgain,
} from './todayKit'
import { currentRoute, waitForRoute } from './support'

/**
 * Filled in by the callback that withApp receives, so it has a value only once the app is up; read
 * it inside tests and helpers that run later, not while the file loads.
 */
let e: E2E
withApp((app) => (e = app))

interface TaskState {
  taskNo: string
  uuid: string
  receiveStatus: number
  recipientId: number | null
}

/**
 * Reads the services' own state, not the phone's cache, so it tells what the backend holds. A
 * taskNo that is not in the table gives undefined despite the "!", and the property read after it
 * throws.
 */
const taskOf = async (taskNo: string) =>
  (await servicesRows<TaskState>(e, 'tasks')).find((t) => t.taskNo === taskNo)!
/**
 * Turns each row into one dotted key, e.g. tastHostId 1 and araeHostId 0 become "1.0", and sorts
 * the keys. Row order then does not matter to toEqual, while a row stored twice still shows up as
 * a repeated key.
 */
const index = (rows: Record<string, unknown>[], keys: string[]) =>
  rows.map((r) => keys.map((k) => r[k]).join('.')).sort()

describe('today tab: taking tasks', () => {
  it('lists six pool tabs with their counts asked; a grab is cached once, also across a show and a rebuild', async () => {
    const { page, today, context } = await freshToday(e)
    await expect
      .poll(async () => (await today.locator('[data-role="tab"]').allTextContents()).map((x) => x.trim()))
      .toEqual(['工单池', '我需完成', '已完成', '未完成', '项目未完成', '项目已完成'])
    // Requests with pageSize 1 are the ones that ask for a tab's count; the list itself asks for
    // 10. The Set drops repeats, since a tab may be counted more than once.
    await expect
      .poll(async () =>
        [
          ...new Set((await bodiesOf(e, POOL_PATH)).filter((b) => b.pageSize === 1).map((b) => b.type)),
        ].sort(),
      )
      .toEqual([1, 2, 3, 4, 5, 6])
    await expect
      .poll(async () => (await testApi<{ aliases: string[] }>(e.services, 'push/clients')).aliases)
      .toContain('vlm1001')
    // The first cache build must be over before the grab, or its writes could mix with the rows
    // compared below.
    await cacheComplete(page)

    await card(today, '1号楼水泵房巡检').locator('[data-action="grab"]').click()
    await confirmDialog(page, '您确定抢单该任务?')
    await expectSeen(page, '抢单成功')
    await expect.poll(async () => (await taskOf('RW-101-01')).recipientId).toBe(1001)
    // Polls until all nine standards are there, because rowsOf below is compared once without a
    // retry.
    await expect
      .poll(() => cacheRows(page, 'areaTaskSql', { taskNo: 'RW-101-01' }).then((r) => r.length))
      .toBe(9)
    const rowsOf = async () => ({
      tasks: (await cacheRows(page, 'cacheTask', { taskNo: 'RW-101-01' })).length,
      places: index(await cacheRows(page, 'listTaskPlace', { taskNo: 'RW-101-01' }), ['tastHostId']),
      devices: index(await cacheRows(page, 'areaItem', { taskNo: 'RW-101-01' }), [
        'tastHostId',
        'araeHostId',
      ]),
      standards: index(await cacheRows(page, 'areaTaskSql', { taskNo: 'RW-101-01' }), [
        'tastHostId',
        'araeHostId',
        'staskIndex',
      ]),
    })
    // Place 0 has three devices and place 1 has two. The first four devices carry two standards
    // each and device 1.1 one, which makes 4 × 2 + 1 = 9. A task written a second time would
    // double these keys.
    const claimed = {
      tasks: 1,
      places: ['0', '1'],
      devices: ['0.0', '0.1', '0.2', '1.0', '1.1'],
      standards: ['0.0.0', '0.0.1', '0.1.0', '0.1.1', '0.2.0', '0.2.1', '1.0.0', '1.0.1', '1.1.0'],
    }
    expect(await rowsOf()).toEqual(claimed)

    // the tab shown again reads the cache only
    await showTodayAgain(page)
    // Lets requests started by showing the tab end first; comparing earlier could miss a late
    // second write.
    await page.waitForLoadState('networkidle')
    expect(await rowsOf()).toEqual(claimed)

    // a claim while a rebuild starts: every task stays cached once
    await setStorage(page, 'firstCache', false)
    await poolTab(today, '我需完成')
    await card(today, '消防通道巡查').locator('[data-action="receive"]').click()
    await confirmDialog(page, '您确定领取该任务?')
    // Leaves the tab right after confirming, without waiting for the toast, so that the claim and
    // the rebuild overlap.
    await openTab(page, WORKBENCH)
    await openTab(page, TODAY)
    await expectSeen(page, '领取成功')
    // firstCache was set to false before the claim, so this wait cannot pass on the true left by
    // the first build.
    await cacheComplete(page)
    await expect.poll(() => cachedTaskNos(page)).toEqual(['RW-101-01', 'RW-101-06', 'RW-101-10', 'RW-101-12'])
    expect(await rowsOf()).toEqual(claimed)
    expect((await cacheRows(page, 'listTaskPlace', { taskNo: 'RW-101-12' })).length).toBe(1)

    // a task another member took meanwhile: the backend's message
    await poolTab(today, '工单池')
    // The card has to be on screen before the other member takes the task: the phone must act on a
    // list that is already out of date.
    await card(today, '会所设备巡检').waitFor()
    const other = await testApi<{ token: string }>(e.services, 'session', { mobile: '13800000003' })
    await fetch(`${e.services.url}/api/worder/Task/recieveTask`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: other.token },
      body: JSON.stringify({ taskUuid: (await taskOf('RW-101-11')).uuid, recipientId: 3001 }),
    })
    await card(today, '会所设备巡检').locator('[data-action="grab"]').click()
    await confirmDialog(page, '您确定抢单该任务?')
    await expectSeen(page, '该任务已被他人领取')
    expect(await cachedTaskNos(page)).not.toContain('RW-101-11')
    await context.close()
  })

  it('tells why a task cannot be claimed, ignores a greyed grab, and opens each card on its page', async () => {
    const { page, today, context } = await freshToday(e)
    // Counts the claim requests that reached the services. It is read after the three refused
    // taps, so 0 covers both the time rules and the greyed button.
    const claims = async () => (await bodiesOf(e, 'worder/Task/recieveTask')).length
    await poolTab(today, '我需完成')
    await card(today, '2号楼电梯维保').locator('[data-action="receive"]').click()
    await expectSeen(page, '已超时无法领取')
    await card(today, '夜间安防巡查').locator('[data-action="receive"]').click()
    await expectSeen(page, '未到时间无法领取')
    await poolTab(today, '工单池')
    await card(today, '2号楼电梯维保').locator('[data-action="grab"]').click()
    expect(await page.locator('.shell-dialog').count()).toBe(0)
    expect(await claims()).toBe(0)

    const list = today.locator('[data-role="pool-list"]')
    // Opens a card, returns the query of the page it led to and goes back to today, so calls can
    // follow one another. With page2 it waits for the tenth card (index 9), which shows page 1 is
    // there, before scrolling to load the next page.
    const opens = async (text: string, path: string, tab = '工单池', page2 = false) => {
      await poolTab(today, tab)
      if (page2) {
        await today.locator('[data-role="card"]').nth(9).waitFor()
        await scrollToEnd(list)
      }
      await card(today, text).locator('[data-role="open"]').click()
      const query = await waitForRoute(page, path)
      await page.goBack()
      await waitForRoute(page, TODAY)
      return query
    }
    expect(await opens('GD-101-01', '/pages/work/temporary/commDetailPublish')).toEqual({
      orderNo: 'GD-101-01',
      orderStatus: '1',
      type: 'message',
    })
    expect(await opens('GD-101-02', '/pages/work/temporary/commDetailPublish')).toMatchObject({
      type: 'message',
    })
    expect(await opens('FW-101-01', '/pages/workOrder/detail/orderOptionDetail')).toEqual({
      orderNo: 'FW-101-01',
      orderStatus: '1',
      type: 'message',
    })
    expect(
      await opens('SP-101-01', '/pages/workOrder/detail/orderOptionDetail', '工单池', true),
    ).toMatchObject({ orderNo: 'SP-101-01' })
    // the access request is listed (and paged) but gets no card
    await today.locator('[data-role="card"]').nth(9).waitFor()
    await scrollToEnd(list)
    // Waiting for this card first proves that the next page is drawn; only then does a count of 0
    // for FW-101-02 mean anything.
    await card(today, 'FW-101-03').waitFor()
    expect(await card(today, 'FW-101-02').count()).toBe(0)

    await poolTab(today, '已完成')
    const done = card(today, '绿化带巡查')
    expect(await done.getAttribute('data-grey')).toBe('true')
    expect(await opens('绿化带巡查', '/pages/workbench/completedDetail', '已完成')).toMatchObject({
      taskName: '绿化带巡查',
      allowRecipient: '1',
    })
    await context.close()
  })
})

describe('today tab: paging and the day', () => {
  it('a next page lost on the way is asked for again by the next scroll; no card is skipped', async () => {
    const { today, page, context } = await freshToday(e)
    await poolTab(today, '项目未完成')
    const cards = today.locator('[data-role="card"]')
    await expect.poll(() => cards.count()).toBe(10)
    let lost = false
    await page.route(`**/api/${POOL_PATH}`, (route) => {
      const body = (route.request().postDataJSON() ?? {}) as Record<string, unknown>
      // Aborts just the first request for page 2. Page 1, the count requests and the repeated
      // request for page 2 go through.
      if (lost || body.pageNumber !== 2) return route.continue()
      lost = true
      return route.abort()
    })
    const list = today.locator('[data-role="pool-list"]')
    await expect
      .poll(async () => {
        // Stops scrolling as soon as the request is lost, so the retry is left to scrollForMore
        // below.
        if (lost) return lost
        await list.evaluate((el) => {
          el.scrollTop = 0
          el.dispatchEvent(new Event('scroll'))
        })
        await scrollToEnd(list)
        return lost
      })
      .toBe(true)
    // Page 2 brings nine cards here, so 10 becomes 19.
    expect(await scrollForMore(list, cards, 10)).toBe(19)
    expect(new Set(await cards.allTextContents()).size).toBe(19)
    // Page 3 must not have been asked for: a page number moved on by the failed request would skip
    // page 2's cards. The pageSize filter leaves the count requests out.
    const pages = (await bodiesOf(e, POOL_PATH)).filter((b) => b.pageSize === 10).map((b) => b.pageNumber)
    expect(pages).not.toContain(3)
    await context.close()
  })

  it('pages 10 → 19 → 21 cards, a return lists page 1 only, and a return after isRefresh is on today again', async () => {
    const { page, today, context } = await freshToday(e)
    await poolTab(today, '项目未完成')
    const cards = today.locator('[data-role="card"]')
    await expect.poll(() => cards.count()).toBe(10)
    const list = today.locator('[data-role="pool-list"]')
    expect(await scrollForMore(list, cards, 10)).toBe(19)
    expect(await scrollForMore(list, cards, 19)).toBe(21)
    const texts = await cards.allTextContents()
    expect(new Set(texts).size).toBe(21)
    await scrollToEnd(list)
    await expectSeen(page, '已经到底了,暂无数据加载~')

    await cards.first().locator('[data-role="open"]').click()
    // Which page the first card opens does not matter here, only that today was left.
    await expect.poll(async () => (await currentRoute(page))?.path).not.toBe(TODAY)
    await page.goBack()
    await waitForRoute(page, TODAY)
    await expect.poll(() => cards.count()).toBe(10)

    // a picked day: its midnight UTC, and nothing seeded on it
    await today.locator('[data-key="calendar"]').click()
    const now = new Date()
    // Picks a day of the current month well away from today: on the 14th it is the 20th, six days
    // ahead, and on the 15th it is the 5th, ten days back. Both days exist in every month, and
    // getMonth counts from 0, hence the + 1.
    const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${now.getDate() <= 14 ? '20' : '05'}`
    await today.locator(`[data-day="${day}"]`).click()
    await today.locator('[data-action="confirm"]').click()
    await expect
      .poll(async () => (await bodiesOf(e, POOL_PATH)).at(-1)?.executeDate)
      .toBe(Date.parse(`${day}T00:00:00Z`))
    await today.locator('[data-role="no-data"]').waitFor()

    await openTab(page, WORKBENCH)
    await setStorage(page, 'isRefresh', true)
    // Taken before the tab opens, as the reference for the date the list sends.
    const sent = Date.now()
    await openTab(page, TODAY)
    await expect.poll(() => cards.count()).toBe(10)
    const last = (await bodiesOf(e, POOL_PATH)).filter((b) => b.pageSize === 10).at(-1)!
    // A minute of slack covers the time the tab takes to load, while the picked day's midnight
    // lies days away and would fail.
    expect(Math.abs(Number(last.executeDate) - sent)).toBeLessThan(60_000)
    await context.close()
  })
})
