// The statistics page in the browser at 2024-03-07 09:05: the month label and request day, another month's
// figures over a late reply, a month picked again, the picker's range, and a member's month from a ranking.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { waitForRoute, type E2E } from './support'
import { withApp } from './accountsKit'
import { WORKBENCH, bodiesOf } from './todayKit'
import { BINJIANG, STATISTICS, holdReply, openFromWorkbench, statisticsPhone } from './statisticsKit'
import { MEMBER_PATHS, VIEW_PATHS } from './statisticsPaths'
import { pickWheel, wheelTexts } from './ordersKit'

/**
 * Set through withApp's callback; the helpers below read it when they are called, not when they
 * are defined.
 */
let e: E2E
withApp((app) => (e = app))

/**
 * Joins the bodies of several paths into one list, grouped by path and not by time, so only its
 * length is used below.
 */
const asked = async (paths: string[]) => (await Promise.all(paths.map((p) => bodiesOf(e, p)))).flat()
/**
 * Gives undefined when the path has not been asked yet, so a check on it fails instead of throwing
 * here.
 */
const lastOf = async (path: string) => (await bodiesOf(e, path)).at(-1)

/**
 * Reads title and value pairs in page order within one evaluation, so a redraw cannot mix old and
 * new tiles. A tile lacking either element gives undefined in its place.
 */
const tiles = (view: Locator) =>
  view
    .locator('[data-role="tile"]')
    .evaluateAll((ns) =>
      ns.map((n) => [
        n.querySelector('[data-role="tile-title"]')?.textContent?.trim(),
        n.querySelector('[data-role="tile-value"]')?.textContent?.trim(),
      ]),
    )

/**
 * The month must have two digits, because it is matched with the wheel's text: "02" becomes "02月".
 */
async function pickMonth(st: Locator, year: string, month: string): Promise<void> {
  await st.locator('[data-role="month-row"]').click()
  await pickWheel(st, [`${year}年`, `${month}月`])
}

/** "返回当月" of the month picker. */
async function backToThisMonth(st: Locator): Promise<void> {
  await st.locator('[data-role="month-row"]').click()
  const sheet = st.locator('[data-wheel]:visible')
  await sheet.locator('.van-picker__cancel').click()
  // The locator takes visible sheets only, so it counts as hidden once the sheet has closed.
  // Without this wait the next tap could land while the sheet still covers the page.
  await sheet.waitFor({ state: 'hidden' })
}

describe('statistics page', () => {
  it('labels the month, shows February over a late March reply, sends nothing for the same month, and offers ten years', async () => {
    const { context, page } = await statisticsPhone(e)
    // Must be set before the page opens, otherwise the first March request would pass unheld.
    const march = await holdReply(page, 'staffapp/taskStatic/taskStatisticsSurver')
    const st = await openFromWorkbench(page, STATISTICS)
    const plan = st.locator('[data-view="plan"]')
    // The running month ends at the current minute; a finished one, checked further down, ends at
    // its last day without a time.
    await expect
      .poll(() => plan.locator('[data-role="until"]').textContent())
      .toBe('截至：2024/03/01-2024/03/07 09:05')
    expect(await march.asked).toMatchObject({
      projectUuid: BINJIANG.projectUuid,
      selectDate: '2024-03-07 00:00:00',
    })
    // the three views ask at once, two requests each
    await expect.poll(async () => (await asked(VIEW_PATHS)).length).toBe(6)
    // toEqual makes this body exact: unlike the statistics requests, it carries no selectDate.
    expect(await lastOf('data/workOrder/findCompanyByCode')).toEqual({
      projectUuid: BINJIANG.projectUuid,
      appId: 4,
    })

    // March's planned figures are still held back here, so February's reply overtakes them.
    await pickMonth(st, '2024', '02')
    expect(await st.locator('[data-role="month"]').textContent()).toBe('2024-02')
    // The "今日" tiles are zero for a past month, while the month's completion rate still has a
    // figure.
    await expect
      .poll(() => tiles(plan))
      .toEqual([
        ['今日派发', '0'],
        ['今日完成', '0'],
        ['今日未完成', '0'],
        ['今日问题', '0'],
        ['今日未整改', '0'],
        ['当月完成率', '66.67%'],
      ])
    expect(await plan.locator('[data-role="until"]').textContent()).toBe('截至：2024/02/01-2024/02/29')
    // A past month is asked by its last day, and 2024 is a leap year: February gives the 29th,
    // where March gave the current day.
    expect(await lastOf('staffapp/taskStatic/taskStatisticsSurver')).toMatchObject({
      selectDate: '2024-02-29 00:00:00',
    })
    // release returns only after the page has the reply and a frame has been drawn, so a single
    // read is enough to show that the late March figures did not replace February's.
    await march.release()
    expect((await tiles(plan)).at(-1)).toEqual(['当月完成率', '66.67%'])

    // the same month again sends nothing: "返回当月" after it sends the six of March only
    const before = (await asked(VIEW_PATHS)).length
    await pickMonth(st, '2024', '02')
    await backToThisMonth(st)
    await expect.poll(() => st.locator('[data-role="month"]').textContent()).toBe('2024-03')
    await expect.poll(async () => (await asked(VIEW_PATHS)).length).toBe(before + 6)
    expect(await lastOf('data/workOrder/orderStatisticsSurver')).toMatchObject({
      selectDate: '2024-03-07 00:00:00',
    })

    await st.locator('[data-role="month-row"]').click()
    const years = await wheelTexts(st, 0)
    // Ten years back from 2024 gives 2014 to 2024 with both ends included, so eleven entries.
    expect([years[0], years.at(-1), years.length]).toEqual(['2014年', '2024年', 11])
    // The current year stops at the current month.
    expect(await wheelTexts(st, 1)).toEqual(['01月', '02月', '03月'])
    // the first year offered starts at March
    await pickWheel(st, ['2014年'])
    // The picker is opened again to read the months that belong to 2014: March to December, ten
    // entries.
    await st.locator('[data-role="month-row"]').click()
    const months = await wheelTexts(st, 1)
    expect([months[0], months.at(-1), months.length]).toEqual(['03月', '12月', 10])
    await context.close()
  })

  it('opens a member from the non-planned ranking and leaves it with the back key, the page staying open', async () => {
    const { context, page } = await statisticsPhone(e)
    const st = await openFromWorkbench(page, STATISTICS)
    const title = st.locator('.nav-bar__title')
    await st.locator('[data-role="tab"]').nth(1).click()
    const unPlan = st.locator('[data-view="unPlan"]')
    await unPlan.locator('[data-role="rank-row"][data-member-id="1101"]').click()
    await expect.poll(() => title.textContent()).toBe('孙浩')
    // The member view removes the tabs from the page, it does not just hide them.
    expect(await st.locator('[data-role="tab"]').count()).toBe(0)
    await expect.poll(async () => (await asked(MEMBER_PATHS)).length).toBe(3)
    // The fields that all three member requests share.
    const day = { projectUuid: BINJIANG.projectUuid, appId: 4 }
    // The three bodies name the member differently: the first sends only an id, the second adds
    // the uuid, the third calls them operatorId and operatorUuid and the date executeDate. The
    // exact comparison would also catch an extra field.
    expect(await lastOf(MEMBER_PATHS[0]!)).toEqual({
      memberId: 1101,
      selectDate: '2024-03-07 00:00:00',
      ...day,
    })
    expect(await lastOf(MEMBER_PATHS[1]!)).toEqual({
      memberId: 1101,
      memberUuid: 'mb-1101',
      selectDate: '2024-03-07 00:00:00',
      ...day,
    })
    expect(await lastOf(MEMBER_PATHS[2]!)).toEqual({
      operatorId: 1101,
      operatorUuid: 'mb-1101',
      executeDate: '2024-03-07 00:00:00',
      ...day,
    })

    // a new month in the member view reloads it and the three views
    const views = (await asked(VIEW_PATHS)).length
    await pickMonth(st, '2024', '02')
    await expect.poll(async () => (await asked(MEMBER_PATHS)).length).toBe(6)
    await expect.poll(async () => (await asked(VIEW_PATHS)).length).toBe(views + 6)
    const member = st.locator('[data-view="userAnalysis"]')
    await expect
      .poll(() => member.locator('[data-role="member-rate"]').allTextContents())
      .toEqual(['50.0%', '50.0%', '0'])
    expect(await member.locator('[data-role="score"]').textContent()).toBe('90.0')
    expect(await member.locator('[data-role="card"]').count()).toBe(3)

    // The first back closes only the member view: the route is still the statistics page, with an
    // empty query and the second tab active. The second back leaves for the workbench.
    await page.goBack()
    await expect.poll(() => title.textContent()).toBe('工单统计')
    expect(await waitForRoute(page, STATISTICS)).toEqual({})
    await expect
      .poll(() => st.locator('[data-role="tab"]').nth(1).getAttribute('class'))
      .toContain('tabs-item--active')
    expect(await unPlan.isVisible()).toBe(true)
    await page.goBack()
    await waitForRoute(page, WORKBENCH)
    await context.close()
  })
})
