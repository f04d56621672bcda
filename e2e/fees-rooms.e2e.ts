// Choosing the room and reading its history in the browser: a refused fee reply leaves no bills of the room
// before, a project without areas refuses the levels below, and the history shows 10 orders and their lines.
import { describe, expect, it } from 'vitest'
import { testApi, waitForRoute, type E2E } from './support'
import { appStorage, onPage, withApp } from './accountsKit'
import {
  ARREARS,
  DETAIL,
  HAVE_CHARGE,
  HISTORY,
  answerDialog,
  expectText,
  freshPhone,
  levelValue,
  openTile,
  pick,
} from './feesKit'

let e: E2E
// The callback hands over the started app; the tests read the variable only while they run, after
// it has been set.
withApp((app) => (e = app))

describe('room selection', () => {
  it('room A, then room B whose fee reply fails: the arrears page shows no bill of A', async () => {
    const { context, page } = await freshPhone(e, 'yunqi')
    const charge = await openTile(page, HAVE_CHARGE)
    await pick(charge, 1, '东区')
    const popup = charge.locator('[data-role="choice-popup"][data-level="2"]')
    // Opened by hand instead of with pick, so that the list of buildings can be read before one is
    // tapped.
    await charge.locator('[data-role="level-row"][data-level="2"]').click()
    expect(await popup.locator('[data-role="choice-entry"]').allTextContents()).toEqual(['1栋', '2栋'])
    await popup.locator('[data-role="choice-entry"]', { hasText: '1栋' }).click()
    await pick(charge, 3, '1单元-101')
    await expectText(charge.locator('[data-role="owner-name"] .charge__text'), '刘芳')
    // Room A's single bill must be in the app's storage first. Only then does the empty list at
    // the end prove that it was cleared, not that it never arrived.
    await expect.poll(async () => ((await appStorage(page)).houseLateFeeDTOS as unknown[]).length).toBe(1)

    // Forced only after A's fees have arrived, so the failure meets the request for room B.
    await testApi(e.services, 'force', { path: 'staffapp/payment/queryFee', status: 500 })
    await pick(charge, 3, '1单元-102')
    // The choice of B stands although its fees could not be read. The popup entry carries the
    // unit, '1单元-102', while the row shows only '102'.
    expect(await levelValue(charge, 3)).toBe('102')
    // A's owner must go as well: the name falls back to '无' and the arrears to 0, so nothing of A
    // is shown under B's room number.
    await expectText(charge.locator('[data-role="owner-name"] .charge__text'), '无')
    await expectText(charge.locator('[data-role="arrears"]'), '欠费 0 元')
    await charge.locator('[data-role="to-arrears"]').click()
    await waitForRoute(page, ARREARS)
    const arrears = onPage(page, ARREARS)
    await expectText(arrears.locator('[data-role="room-line"]'), '房间：云栖雅苑-东区-1栋-1单元102')
    expect(await arrears.locator('[data-control="select-tree"]').count()).toBe(0)
    // The storage is checked besides the page, since a bill left there could turn up again without
    // being visible now.
    expect((await appStorage(page)).houseLateFeeDTOS).toEqual([])
    await context.close()
  })

  it('a project without areas refuses the building; a search finds by part of the name', async () => {
    const { context, page } = await freshPhone(e)
    const charge = await openTile(page, HAVE_CHARGE)
    // The first project is filled in down to its room before the switch, so the empty levels
    // checked later were really cleared.
    await expect.poll(() => levelValue(charge, 3)).toBe('101')

    await charge.locator('[data-role="level-row"][data-level="0"]').click()
    const projects = charge.locator('[data-role="choice-popup"][data-level="0"]')
    expect(await projects.locator('[data-role="choice-entry"]').allTextContents()).toEqual([
      '枫林苑',
      '云栖雅苑',
      '临江府',
    ])
    await projects.locator('[data-role="choice-search"]').fill('江')
    // The search is started with Enter. Of the three names only '临江府' contains '江', in the middle,
    // so a match on the beginning would not be enough.
    await projects.locator('[data-role="choice-search"]').press('Enter')
    await expect
      .poll(() => projects.locator('[data-role="choice-entry"]').allTextContents())
      .toEqual(['临江府'])
    // Works without first() because one entry is left; with several matches Playwright would
    // refuse the click.
    await projects.locator('[data-role="choice-entry"]').click()
    await answerDialog(page, '暂未查询到该小区的管理区域信息', 'confirm')
    // The levels below the project are emptied, including the room that read '101' a moment ago.
    for (const level of [1, 2, 3]) expect(await levelValue(charge, level)).toBe('')
    // Tapping the building without an area names the level that is missing, while the history
    // button below asks for the four levels together.
    await charge.locator('[data-role="level-row"][data-level="2"]').click()
    await answerDialog(page, '请先选择管理区信息', 'confirm')
    await charge.locator('[data-role="to-history"]').click()
    await answerDialog(page, '请先选择小区、管理区、楼栋、房屋信息', 'confirm')
    await context.close()
  })
})

describe('payment history', () => {
  it('10 of 15 orders; the detail opens the first year and its first month, lines 0.1 and 0.2 make 0.3', async () => {
    const { context, page } = await freshPhone(e, 'yunqi')
    const charge = await openTile(page, HAVE_CHARGE)
    await pick(charge, 1, '西区')
    // Level 2 is skipped: choosing the area has already filled in the building.
    await pick(charge, 3, '1单元-501')
    await charge.locator('[data-role="to-history"]').click()
    await waitForRoute(page, HISTORY)
    const history = onPage(page, HISTORY)
    const orders = history.locator('[data-role="order"]')
    await expect.poll(() => orders.count()).toBe(10)
    // An order that was not paid shows a dash for its time; the same order is opened at the end of
    // the test.
    await expectText(orders.nth(1).locator('[data-role="order-paid"]'), '支付时间：-')
    await expectText(orders.nth(0).locator('[data-role="order-amount"]'), '32.3元')

    await orders.nth(0).click()
    await waitForRoute(page, DETAIL)
    const detail = onPage(page, DETAIL)
    await expectText(detail.locator('[data-role="order-status"]'), '订单状态：已支付')
    const lines = detail.locator('[data-role="bill-line"]')
    // The lines of a closed year are in the document too, so the count is 3 while visibility
    // differs from line to line.
    await expect.poll(() => lines.count()).toBe(3)
    expect(await lines.nth(0).isVisible()).toBe(true)
    await expectText(lines.nth(1), '公摊水费0.2元')
    // the second year is closed: its month and line are hidden
    expect(await lines.nth(2).isVisible()).toBe(false)
    // In binary floating point 0.1 + 0.2 gives 0.30000000000000004. Asking for '0.3' with the unit
    // right behind it catches a sum that was not rounded.
    await expect
      .poll(() => detail.locator('.van-collapse-item__title', { hasText: '2023/12' }).textContent())
      .toContain('0.3元')
    await detail.locator('.van-collapse-item__title', { hasText: '2024年' }).click()
    await expect
      .poll(() => detail.locator('.van-collapse-item__title', { hasText: '2024/01' }).isVisible())
      .toBe(true)
    expect(await lines.nth(0).isVisible()).toBe(true)

    await page.goBack()
    await waitForRoute(page, HISTORY)
    // The same locators now have to read the unpaid order; details kept from the first one would
    // show as paid.
    await orders.nth(1).click()
    await waitForRoute(page, DETAIL)
    await expectText(detail.locator('[data-role="order-status"]'), '订单状态：未支付')
    await expectText(detail.locator('[data-role="order-paid"]'), '支付时间：-')
    await context.close()
  })
})
