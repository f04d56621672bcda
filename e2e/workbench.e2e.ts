// The workbench tab and the planned task list in the browser: the six tiles, the alarm badge, the status
// tabs, the name search, paging and where a task opens.
import { describe, expect, it } from 'vitest'
import { phoneContext, startSignedIn, testApi, waitForRoute, type E2E } from './support'
import { onPage, withApp } from './accountsKit'
import { TODAY, WORKBENCH, bodiesOf, expectSeen, openTab, recordToasts, scrollToEnd } from './todayKit'

/**
 * Checks the workbench tiles and the task list by what the page shows and by the request bodies
 * the test services logged. Each test starts from freshWorkbench, which resets the services and
 * signs in on a new phone, and closes that context at the end. withApp hands over the shared app,
 * so e can be read inside tests and helpers but not while the file loads.
 */
let e: E2E
withApp((app) => (e = app))

/**
 * This is the planned task list; the workbench tab itself is WORKBENCH, despite the similar path.
 */
const TASKS = '/pages/workbench/index'

/**
 * The reset comes before the sign-in, so whatever the new page loads is asked after it. The caller
 * closes the returned context.
 */
async function freshWorkbench() {
  await testApi(e.services, 'reset', {})
  const context = await phoneContext(e.browser, e.services)
  const page = await context.newPage()
  // A copy of the app with this phone's context and page; the shared e is left as it was, and its
  // services still hold the log that bodiesOf reads.
  await startSignedIn({ ...e, context, page })
  await recordToasts(page)
  return { context, page, bench: onPage(page, WORKBENCH) }
}

describe('workbench', () => {
  it('six tiles open their pages; the alarm badge shows the unprocessed count, capped at 99+', async () => {
    const { context, page, bench } = await freshWorkbench()
    const tiles = bench.locator('[data-role="tile"]')
    const badge = bench.locator('[data-role="alarm-badge"]')
    // the seeded alarms: 7 unprocessed
    await expect.poll(() => badge.textContent()).toBe('7')
    expect((await tiles.locator('.workbench__title').allTextContents()).map((t) => t.trim())).toEqual([
      '计划性工单',
      '非计划性工单',
      '我要收费',
      '工单统计',
      '工单耗时统计',
      'AI报警',
    ])
    for (const path of [
      TASKS,
      '/pages/workOrder/index',
      '/pages/haveCharge/haveCharge',
      '/pages/workOrder/statistics/index',
      '/pages/workOrder/consume/index',
      '/pages/warning/index',
    ]) {
      await bench.locator(`[data-role="tile"][data-url="${path}"]`).click()
      // waitForRoute resolves to the query of the page, so {} means that the tile passes no
      // parameters.
      expect(await waitForRoute(page, path)).toEqual({})
      await page.goBack()
      await waitForRoute(page, WORKBENCH)
    }
    // The cases are a plain count, zero, where the badge leaves the DOM instead of showing "0",
    // and 120, which is cut to "99+".
    for (const [count, shown] of [
      [7, '7'],
      [0, null],
      [120, '99+'],
    ] as const) {
      // The reply is set before the tab is left, so that the count asked on return already gets
      // it.
      await testApi(e.services, 'force', {
        path: 'staffapp/AlarmRecord/countByProject',
        body: { code: 0, message: 'success', data: { unprocessedCount: count, processingCount: 3 } },
      })
      // Leaving for another tab and coming back makes the workbench ask for the count again.
      await openTab(page, TODAY)
      await openTab(page, WORKBENCH)
      if (shown === null) await badge.waitFor({ state: 'detached' })
      else await expect.poll(() => badge.textContent()).toBe(shown)
    }
    const asked = await bodiesOf(e, 'staffapp/AlarmRecord/countByProject')
    expect(asked.at(-1)).toMatchObject({ code: 'pj-cuihu-0101' })
    await context.close()
  })
})

describe('planned task list', () => {
  it('sends each tab’s filter and the search, pages 5 → 10 → 12, and opens a task where its tab says', async () => {
    const { context, page, bench } = await freshWorkbench()
    await bench.locator(`[data-role="tile"][data-url="${TASKS}"]`).click()
    await waitForRoute(page, TASKS)
    const list = onPage(page, TASKS)
    const cards = list.locator('[data-role="task-card"]')
    // A function, because the log grows: each poll has to read it afresh to see the newest
    // request.
    const sent = () => bodiesOf(e, 'staffapp/Task/pageList')
    await expect.poll(() => cards.count()).toBe(5)
    expect((await sent()).at(-1)).toMatchObject({
      status: null,
      taskName: '',
      pageNumber: 1,
      pageSize: 5,
      operatorId: 1001,
      operatorJobId: 'post-steward',
    })

    const tabs = list.locator('[data-role="tab"]')
    // Pairs tabs 1 to 5 with the status each must send: 1 → 6, 2 → 7, 3 → 8, 4 → 5, 5 → 4. Tab 0
    // is left out since its null status was checked above.
    for (const [i, status] of [1, 2, 3, 4, 5].map((i) => [i, [6, 7, 8, 5, 4][i - 1]] as const)) {
      await tabs.nth(i).click()
      await expect.poll(async () => (await sent()).at(-1)?.status).toBe(status)
    }

    await tabs.nth(0).click()
    await expect.poll(() => cards.count()).toBe(5)
    await scrollToEnd(list.locator('[data-role="task-list"]'))
    await expect.poll(() => cards.count()).toBe(10)
    await scrollToEnd(list.locator('[data-role="task-list"]'))
    await expect.poll(() => cards.count()).toBe(12)
    // At the end of the 12 tasks another scroll must bring only the notice. The requests are
    // counted again after the notice has appeared, when a further one would have been logged.
    const asked = (await sent()).length
    await scrollToEnd(list.locator('[data-role="task-list"]'))
    await expectSeen(page, '已经到底了,暂无数据加载~')
    expect((await sent()).length).toBe(asked)
    expect(
      await list
        .locator('[data-role="task-card"]', { hasText: 'B&C栋#2' })
        .locator('[data-role="plan-type"]')
        .textContent(),
    ).toBe('巡检,维保')

    // the title stays in view beside the search box
    await expect.poll(() => list.locator('.nav-bar__heading').isVisible()).toBe(true)
    expect(await list.locator('.nav-bar__heading').textContent()).toBe('任务')

    // a search after paging lists page 1 of its result only
    await list.locator('input[type="search"]').fill('水泵房')
    await list.locator('input[type="search"]').press('Enter')
    await expect.poll(() => cards.count()).toBe(2)
    expect((await sent()).at(-1)).toMatchObject({ taskName: '水泵房', pageNumber: 1 })
    await list.getByLabel('清除').click()
    await expect.poll(async () => (await sent()).at(-1)?.taskName).toBe('')
    await expect.poll(() => cards.count()).toBe(5)

    // Opens a task from the given tab, reads the path and query of the page that appears, and goes
    // back, so the next call starts on the list again.
    const opens = async (tab: number, name: string) => {
      await tabs.nth(tab).click()
      await list.locator('[data-role="task-card"]', { hasText: name }).locator('[data-role="open"]').click()
      // Waits for any page other than the list, because which one opens is the very thing under
      // test.
      await expect
        .poll(
          async () =>
            (await page.locator('[data-page-visible="true"]').getAttribute('data-page-path')) !== TASKS,
        )
        .toBe(true)
      const route = await page.locator('[data-page-visible="true"]').evaluate((n: HTMLElement) => ({
        path: n.dataset.pagePath,
        query: JSON.parse(n.dataset.pageQuery ?? '{}') as Record<string, string>,
      }))
      await page.goBack()
      await waitForRoute(page, TASKS)
      return route
    }
    // The same button leads to different pages depending on the tab. The "&", "#" and "%" in the
    // name must come through the address unharmed, and numbers arrive as strings.
    expect(await opens(2, 'B&C栋#2')).toMatchObject({
      path: '/pages/maskListSpl/placeList',
      query: { taskName: 'B&C栋#2 水泵房 100%巡检', status: '2', taskNo: 'RW-101-06', allowRecipient: '1' },
    })
    expect(await opens(0, '1号楼水泵房巡检')).toMatchObject({
      path: '/pages/workbench/completedDetail',
      query: { taskName: '1号楼水泵房巡检', allowRecipient: '1' },
    })
    const grey = list.locator('[data-role="task-card"]', { hasText: '垃圾房保洁检查' })
    await tabs.nth(2).click()
    await expect.poll(() => grey.getAttribute('class')).toContain('work-card--grey')
    // On the tab where the task above opened placeList, a grey card leads to the detail of a
    // completed task instead.
    expect(await opens(2, '垃圾房保洁检查')).toMatchObject({ path: '/pages/workbench/completedDetail' })
    await context.close()
  })
})
