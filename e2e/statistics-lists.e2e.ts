// February 2024 on the statistics page in the browser: the resident services' satisfaction, the list of the
// month's not-passed access applications, and where a member's unfinished orders and tasks lead.
import { describe, expect, it } from 'vitest'
import { waitForRoute, type E2E } from './support'
import { onPage, withApp } from './accountsKit'
import { bodiesOf } from './todayKit'
import {
  BINJIANG,
  GREY,
  SERVICES_LIST,
  STATISTICS,
  colourOf,
  openFromWorkbench,
  openedFrom,
  statisticsPhone,
} from './statisticsKit'
import { pickWheel } from './ordersKit'

/**
 * Undefined while the file loads: withApp's callback fills it in, so it may be read only inside a
 * test body.
 */
let e: E2E
withApp((app) => (e = app))

/**
 * The phone's clock stands in March, so the page opens on March and February has to be picked on
 * the wheel. The caller gets the context too and must close it.
 */
async function february(e2e: E2E) {
  const phone = await statisticsPhone(e2e)
  const st = await openFromWorkbench(phone.page, STATISTICS)
  await st.locator('[data-role="month-row"]').click()
  await pickWheel(st, ['2024年', '02月'])
  return { ...phone, st }
}

describe('statistics lists', () => {
  it('shows the project’s stars and score, and lists February’s not-passed access applications', async () => {
    const { context, page, st } = await february(e)
    await st.locator('[data-role="tab"]').nth(2).click()
    const service = st.locator('[data-view="service"]')
    // The score comes with a reply, hence the poll; once it is there the satisfaction and the
    // stars can be read directly.
    await expect.poll(() => service.locator('[data-role="score"]').textContent()).toBe('90.0')
    expect(await service.locator('[data-role="satisfaction"]').textContent()).toContain('分')
    // A score of 90.0 is drawn as 4.5 stars. The :not keeps the half icon out of the count of full
    // ones, so the two counts must be 4 and 1.
    expect(await service.locator('.van-rate__icon--full:not(.van-rate__icon--half)').count()).toBe(4)
    expect(await service.locator('.van-rate__icon--half').count()).toBe(1)

    // Counted before leaving the page, to compare with the count after coming back.
    const asked = (await bodiesOf(e, 'data/workOrder/orderStatisticsSurver')).length
    const access = service.locator('[data-role="tile-group"]').nth(1).locator('[data-role="tile"]')
    // The tile is found by its "今日" title, which stays the same although a past month is chosen.
    await access.filter({ hasText: '今日未通过' }).click()
    expect(await waitForRoute(page, SERVICES_LIST)).toEqual({ type: '2', mnth: '2024-02' })
    const list = onPage(page, SERVICES_LIST)
    expect(await list.locator('.nav-bar__title').textContent()).toBe('门禁申请-未通过')
    expect((await bodiesOf(e, 'data/workOrder/orderNoCompleted')).at(-1)).toEqual({
      orderType: '2',
      projectUuid: BINJIANG.projectUuid,
      selectDate: '2024-02-31 00:00:00',
      appId: 4,
    })
    const card = list.locator('[data-role="card"]')
    // Waiting for exactly one card also makes sure the list has arrived before its attributes and
    // colour are read.
    await expect.poll(() => card.count()).toBe(1)
    expect(await card.getAttribute('data-grey')).toBe('true')
    // The attribute alone would not prove the look, so the computed colour is compared as well.
    expect(await colourOf(card.locator('[data-role="status"]'))).toBe(GREY)
    expect(await card.locator('[data-role="status"]').textContent()).toBe('服务评价')

    // coming back reloads nothing
    await page.goBack()
    await waitForRoute(page, STATISTICS)
    expect((await bodiesOf(e, 'data/workOrder/orderStatisticsSurver')).length).toBe(asked)
    await context.close()
  })

  it('a member’s unfinished non-planned order and planned task open their pages with their own values', async () => {
    const { context, page, st } = await february(e)
    // The planned view is the first tab, so its ranking can be tapped without choosing a tab.
    await st.locator('[data-view="plan"] [data-role="rank-row"][data-member-id="1101"]').click()
    const member = st.locator('[data-view="userAnalysis"]')
    const cards = member.locator('[data-role="card"]')
    await expect.poll(() => cards.count()).toBe(3)
    // openedFrom reads the opened page's path and query and then goes back, so the next card is
    // tapped on the same member view.
    expect(await openedFrom(page, STATISTICS, () => cards.filter({ hasText: 'GD-102-03' }).click())).toEqual({
      path: '/pages/work/temporary/commDetailPublish',
      query: { orderNo: 'GD-102-03', orderStatus: '4', type: 'message' },
    })
    // The name holds "&", "#", a space and "%": put into an address unescaped, the "&" would end
    // taskName after "A". The query must give back the whole name.
    expect(
      await openedFrom(page, STATISTICS, () => cards.filter({ hasText: 'A&B区#1 水箱 80%巡检' }).click()),
    ).toEqual({
      path: '/pages/workbench/completedDetail',
      query: { taskId: 'task-rw-102-03', taskName: 'A&B区#1 水箱 80%巡检', allowRecipient: '1' },
    })
    // the member view is still there after the pages it opened
    expect(await st.locator('.nav-bar__title').textContent()).toBe('孙浩')
    await context.close()
  })
})
