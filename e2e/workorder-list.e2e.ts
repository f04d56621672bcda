// The work-order list in the browser: the four tabs and what they send, paging to the end, finished orders in
// grey, where a card leads, the return from an order, "新建", a late reply of a tab left behind, and a page
// whose reply was left pending.
import { describe, expect, it } from 'vitest'
import { testApi, waitForRoute, type E2E } from './support'
import { onPage, withApp } from './accountsKit'
import { bodiesOf, expectSeen, scrollToEnd, servicesRows } from './todayKit'
import {
  BINJIANG,
  BLUE,
  GREY,
  LIST,
  colourOf,
  holdReply,
  openFromWorkbench,
  openedFrom,
  statisticsPhone,
} from './statisticsKit'
import { choose, pickWheel, row } from './ordersKit'

/**
 * Follows the work-order list through its tabs, paging, cards and forms, comparing the cards on
 * screen with the bodies sent to one service path. Each test gets its own phone from
 * statisticsPhone, opens the list from the workbench and closes the context at the end. Two tests
 * interfere with the service's replies, by forcing an error or holding an answer back, to check
 * that the list keeps its page and its tab right.
 */
let e: E2E
withApp((app) => (e = app))

/**
 * Used to read the log, to force a reply and to hold one, so it has to match the requested path
 * letter for letter, spelling included.
 */
const PATH = 'staffapp/order/queryOrderManaement'
const sent = () => bodiesOf(e, PATH)
/**
 * Order numbers of the cards in DOM order, read at once without waiting. A list still loading
 * gives an empty or old result, so most callers poll it.
 */
const orderNos = (list: import('playwright-core').Locator) =>
  list
    .locator('[data-role="card"]')
    .evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.orderNo))

describe('work-order list', () => {
  it('sends each tab’s query, pages 5 → 10 → 12, draws finished orders grey and opens a card’s order', async () => {
    const { context, page } = await statisticsPhone(e)
    const list = await openFromWorkbench(page, LIST)
    const cards = list.locator('[data-role="card"]')
    const byNo = (no: string) => list.locator(`[data-role="card"][data-order-no="${no}"]`)
    // five rows held, one of them an access application without a card
    await expect.poll(() => cards.count()).toBe(4)
    const first = (await sent()).at(-1)!
    // Comparing entries instead of the object also fixes the order of the fields and rules out
    // extra ones.
    expect(Object.entries(first)).toEqual([
      ['operatorUuid', 'mb-1001'],
      ['operatorId', 1001],
      ['pageNumber', 1],
      ['pageSize', 5],
      ['projectUuid', BINJIANG.projectUuid],
      ['queryType', null],
      ['appId', 4],
    ])

    const tabs = list.locator('[data-role="tab"]')
    // Tab 0 comes last, so the paging below goes on with the unfiltered list. Only that tab sends
    // the project; the other three send null for it.
    for (const [i, queryType] of [
      [1, 1],
      [2, 2],
      [3, 3],
      [0, null],
    ] as const) {
      await tabs.nth(i).click()
      await expect
        .poll(async () => (await sent()).at(-1))
        .toMatchObject({
          queryType,
          pageNumber: 1,
          projectUuid: queryType === null ? BINJIANG.projectUuid : null,
        })
    }

    await expect.poll(() => cards.count()).toBe(4)
    const area = list.locator('[data-role="order-list"]')
    // The title counts rows held, this counts cards drawn: 5, 10 and 12 rows give 4, 8 and 9
    // cards, as some rows have no card.
    for (const [pageNumber, drawn] of [
      [2, 8],
      [3, 9],
    ] as const) {
      await scrollToEnd(area)
      await expect.poll(() => cards.count()).toBe(drawn)
      expect((await sent()).at(-1)).toMatchObject({ pageNumber })
    }
    // Taken before the last scroll, to show that the end of the list brings a notice but no
    // further request.
    const asked = (await sent()).length
    await scrollToEnd(area)
    await expectSeen(page, '已经到底了,暂无数据加载~')
    expect((await sent()).length).toBe(asked)

    for (const [text, grey] of [
      ['SJ-102-03', false], // a refused complaint (6)
      ['GD-102-04', false], // a closed general order (7)
      ['SJ-102-04', true], // a house certification in 3
      ['GD-102-02', true], // an evaluated order (10)
    ] as const) {
      const c = byNo(text)
      // The attribute is text, so the flag is compared as "true" or "false". The status and the
      // tag must follow the same flag.
      expect(await c.getAttribute('data-grey')).toBe(String(grey))
      expect(await colourOf(c.locator('[data-role="status"]'))).toBe(grey ? GREY : BLUE)
      expect(await colourOf(c.locator('[data-role="tag"]'))).toBe(grey ? GREY : BLUE)
    }
    const rowsOf = (no: string) => byNo(no).locator('[data-role="row"]').allTextContents()
    // An order still open has no row for its completion time, a finished one has.
    expect((await rowsOf('GD-102-06')).some((r) => r.startsWith('完成时间：'))).toBe(false)
    expect((await rowsOf('SJ-102-04')).some((r) => r.startsWith('完成时间：'))).toBe(true)

    // page 3 held; back from an order the list holds page 1 again, no row twice
    const opened = await openedFrom(page, LIST, () => byNo('GD-102-03').click())
    expect(opened).toEqual({
      path: '/pages/work/temporary/commDetailPublish',
      query: { orderNo: 'GD-102-03', orderStatus: '4', type: 'index' },
    })
    // The comparison is exact, so rows left over from pages 2 and 3, or a row listed twice, would
    // fail it.
    await expect.poll(() => orderNos(list)).toEqual(['GD-102-01', 'GD-102-06', 'SJ-102-06', 'GD-102-05'])
    expect((await sent()).at(-1)).toMatchObject({ pageNumber: 1, queryType: null })
    expect(await openedFrom(page, LIST, () => byNo('SJ-102-06').click())).toEqual({
      path: '/pages/workOrder/detail/orderOptionDetail',
      query: { orderNo: 'SJ-102-06', orderStatus: '5', type: 'index' },
    })
    await context.close()
  })

  it('"新建" opens the household form for "住户服务" and the public-area form for "公区整改"', async () => {
    const { context, page } = await statisticsPhone(e)
    const list = await openFromWorkbench(page, LIST)
    // Each choice on the wheel has its own form; coming back to the list each time also shows that
    // the button works again.
    for (const [choice, form] of [
      ['住户服务', '/pages/workOrder/addRectify'],
      ['公区整改', '/pages/workOrder/addServe'],
      ['通用工单', '/pages/workOrder/addCommon'],
    ] as const) {
      await list.getByText('新建', { exact: true }).click()
      await pickWheel(list, [choice])
      await waitForRoute(page, form)
      await page.goBack()
      await waitForRoute(page, LIST)
    }
    await context.close()
  })

  it('an order made on a form from "新建" shows under "我的发布" when the list shows again', async () => {
    const { context, page } = await statisticsPhone(e)
    const list = await openFromWorkbench(page, LIST)
    await list.locator('[data-role="tab"]').nth(3).click()
    await expect.poll(async () => (await sent()).at(-1)?.queryType).toBe(3)
    // The tab must be loaded before the order is made, so that the new number found later comes
    // from a fresh request.
    await expect.poll(() => orderNos(list)).toContain('GD-101-04')

    await list.getByText('新建', { exact: true }).click()
    await pickWheel(list, ['通用工单'])
    await waitForRoute(page, '/pages/workOrder/addCommon')
    const form = onPage(page, '/pages/workOrder/addCommon')
    await row(form, '工单标题').locator('input').fill('车库闸机 A&B#1 故障')
    await choose(form, '优 先 级', ['一般'])
    await row(form, '绩效分值').locator('input').fill('5')
    await choose(form, '截止时间', [undefined, undefined, '08日', '17时', '30分'])
    await choose(form, '主工程师', ['孙浩-13900001101'])
    await form.locator('[data-role="text"]').fill('闸机无法抬杆')
    await form.locator('[data-role="text"]').blur()
    await form.locator('[data-role="submit"]').click()
    await expectSeen(page, '提交成功')
    // the form opens a list of its own on top
    await waitForRoute(page, LIST)
    // The service gives the order its number, so the test finds the order by its title and takes
    // the number from there. The "&" and "#" in the title must be stored unchanged for this to
    // match.
    const made = (await servicesRows<{ orderNo: string; title: string }>(e, 'orders')).find(
      (o) => o.title === '车库闸机 A&B#1 故障',
    )!
    // The list opened by the form has its tab chosen here; the older list underneath is checked
    // after going back.
    await list.locator('[data-role="tab"]').nth(3).click()
    await expect.poll(() => orderNos(list)).toContain(made.orderNo)

    // back through the form, the list it was made from shows again on its tab
    await page.goBack()
    await waitForRoute(page, '/pages/workOrder/addCommon')
    await page.goBack()
    await waitForRoute(page, LIST)
    await expect.poll(() => orderNos(list)).toContain(made.orderNo)
    // The last request shows how the older list got the new order: it asked for page 1 again,
    // still with the filter of its tab.
    expect((await sent()).at(-1)).toMatchObject({ queryType: 3, pageNumber: 1 })
    await context.close()
  })

  it('a later page left pending (3001) is asked again at the next bottom', async () => {
    const { context, page } = await statisticsPhone(e)
    const list = await openFromWorkbench(page, LIST)
    const cards = list.locator('[data-role="card"]')
    await expect.poll(() => cards.count()).toBe(4)
    const area = list.locator('[data-role="order-list"]')
    // Set once page 1 is drawn, so the error meets the request for page 2. The request after it is
    // answered normally.
    await testApi(e.services, 'force', { path: PATH, body: { code: 3001, msg: '系统繁忙', data: null } })
    await scrollToEnd(area)
    await expectSeen(page, '系统繁忙')
    // The area already stands at its bottom, where scrolling down again would change nothing.
    // Moving it to the top first makes the next scroll a new arrival at the bottom.
    await area.evaluate((el) => {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
    })
    await scrollToEnd(area)
    await expect.poll(() => cards.count()).toBe(8)
    // The failed page is asked a second time: the error must neither move the list on to page 3
    // nor send it back to page 1.
    expect((await sent()).map((b) => b.pageNumber)).toEqual([1, 2, 2])
    await context.close()
  })

  it('a late reply for the tab left behind does not replace the rows of the tab asked for last', async () => {
    const { context, page } = await statisticsPhone(e)
    const list = await openFromWorkbench(page, LIST)
    await expect.poll(() => list.locator('[data-role="card"]').count()).toBe(4)
    // Holds only the reply for tab 1, and is set up before the tap so that the request cannot slip
    // past.
    const mine = await holdReply(page, PATH, (b) => b.queryType === 1)
    const tabs = list.locator('[data-role="tab"]')
    await tabs.nth(1).click()
    // The switch to tab 2 waits until the request of tab 1 is really out; otherwise there might be
    // no late reply to test.
    await mine.asked
    await tabs.nth(2).click()
    await expect.poll(() => orderNos(list)).toEqual(['GD-102-03'])
    await mine.release()
    // Read once after the release and not polled, since the rows were already right before it: the
    // question is whether the late reply has changed them.
    expect(await orderNos(list)).toEqual(['GD-102-03'])
    await context.close()
  })
})
