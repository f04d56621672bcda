// The three create forms in the browser: what each sends, what the services keep, one order for a double tap.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { waitForRoute, type E2E } from './support'
import { withApp } from './accountsKit'
import { bodiesOf, expectSeen, servicesRows } from './todayKit'
import { choose, chooseCo, CREATE, createBodies, fieldText, freshPhone, openAddress, row } from './ordersKit'

/**
 * Set by the callback below; the checks in FORMS read it only when a test calls them, not when the
 * array is built.
 */
let e: E2E
withApp((app) => (e = app))

const LIST = '/pages/workOrder/index'
/** "2024-03-05 17:30" in the services' zone, as the deadline wheel gives it. */
const CUTOFF_MS = Date.UTC(2024, 2, 5, 9, 30)

/**
 * Fills the fields the three forms share, found by their labels; what only one form asks for is
 * left to its own `fill`.
 */
async function fillShared(screen: Locator): Promise<void> {
  // The space, `&`, `#` and `%` would not survive an unescaped trip through an address or a form
  // body, and `mine` finds the kept order by exactly this title.
  await row(screen, '工单标题').locator('input').fill('B&C栋#2 门禁 100%故障')
  await choose(screen, '优 先 级', ['一般'])
  await row(screen, '绩效分值').locator('input').fill('55')
  // `undefined` leaves the year and month columns as the wheel opens, on the phone's clock 2024
  // and March. With 05, 17 and 30 picked that is 2024-03-05 17:30 in UTC+8, so 09:30 UTC, the
  // value of `CUTOFF_MS`.
  await choose(screen, '截止时间', [undefined, undefined, '05日', '17时', '30分'])
  await choose(screen, '主工程师', ['孙浩-13900001101'])
  await chooseCo(screen, ['周磊'])
  const text = screen.locator('[data-role="text"]')
  await text.fill('门禁刷卡无反应')
  await text.blur()
}

const FORMS = [
  {
    path: '/pages/workOrder/addCommon',
    orderType: 13,
    success: '提交成功',
    // Nothing to add: this form is complete after `fillShared`.
    fill: async () => {},
    check: (body: Record<string, unknown>) => {
      // Both parts have to be sent as empty objects; a missing key would be undefined and fail
      // `toEqual({})`.
      expect(body.householderOrdinaryOrderRelAddReqDTO).toEqual({})
      expect(body.publicAreaRectifyOrderRelAddReqDTO).toEqual({})
    },
  },
  {
    path: '/pages/workOrder/addRectify',
    orderType: 12,
    success: '新建成功！',
    fill: async (screen: Locator) => {
      // The one picked text comes back split in the body: 一区 as precinct, 3栋 as building, 1201 as
      // house.
      await choose(screen, '房 间 号', ['一区3栋-1201'])
      expect(await fieldText(screen, '房 间 号')).toBe('一区3栋-1201')
    },
    check: (body: Record<string, unknown>) => {
      expect(body.householderOrdinaryOrderRelAddReqDTO).toMatchObject({
        houseName: '1201',
        buildingName: '3栋',
        precinctName: '一区',
        reserveTime: null,
        serviceType: '',
      })
    },
  },
  {
    path: '/pages/workOrder/addServe',
    orderType: 11,
    success: '新建成功！',
    fill: async (screen: Locator) => {
      // The order matters, since a location is offered only under a chosen space and a device only
      // under a chosen location.
      await choose(screen, '空间', ['3号楼'])
      await choose(screen, '位置', ['大堂'])
      await choose(screen, '设备', ['大堂门禁'])
    },
    check: async (body: Record<string, unknown>) => {
      const area = body.publicAreaRectifyOrderRelAddReqDTO as Record<string, unknown>
      expect(area).toMatchObject({
        spaceName: '3号楼',
        locationName: '大堂',
        deviceName: '大堂门禁',
        locationUuid: 'location-11',
      })
      // `toMatchObject` ignores key order, so the last position of `locationUuid` is checked
      // apart.
      expect(Object.keys(area).at(-1)).toBe('locationUuid')
      // The null has to be sent: `toEqual` lets an undefined key pass as missing, but not a null
      // one.
      expect(body.householderOrdinaryOrderRelAddReqDTO).toEqual({ reserveTime: null })
      expect((await bodiesOf(e, 'staffapp/DeviceBaseInfo/pageList')).at(-1)).toMatchObject({
        pageSize: -1,
        pageNumber: -1,
      })
    },
  },
]

describe('create forms', () => {
  it.each(FORMS)('$path sends its order once and opens the list', async (form) => {
    const { context, page, token } = await freshPhone(e)
    const screen = await openAddress(page, form.path)
    await fillShared(screen)
    await form.fill(screen)
    const submit = screen.locator('[data-role="submit"]')
    // Two quick clicks on one button; the single create body counted below shows that the second
    // sent nothing. The count waits for the toast and the list, so it is not taken before the form
    // has finished.
    await submit.dblclick()
    await expectSeen(page, form.success)
    await waitForRoute(page, LIST)
    const bodies = await createBodies(e)
    expect(bodies).toHaveLength(1)
    const body = bodies[0]!
    expect(body).toMatchObject({
      orderType: form.orderType,
      priority: 2,
      performanceScore: '55',
      orderCutoffTime: CUTOFF_MS,
      imageUrl: '',
      projectUuid: 'pj-cuihu-0101',
      applicantid: 'mb-1001',
      orderPersonnelRelAddReqDTOS: [
        { engineerName: '孙浩', engineerType: 1, engineerUuid: 'mb-1101' },
        { engineerName: '周磊', engineerType: 2, engineerUuid: 'mb-1102' },
      ],
    })
    // `toMatchObject` says nothing about extra keys, so the absence is tested by itself; even a
    // null value would fail here.
    expect('annexUrl' in body).toBe(false)
    // the staff of the project asked for by its numeric id
    expect((await bodiesOf(e, 'staffapp/order/getList')).map((b) => b.id)).toEqual([101])
    await form.check(body)
    // A function, because the services are asked twice: after the form's order and again after the
    // refused one.
    const mine = async () =>
      (await servicesRows<Record<string, unknown>>(e, 'orders')).filter(
        (o) => o.title === 'B&C栋#2 门禁 100%故障',
      )
    expect(await mine()).toMatchObject([
      { orderType: form.orderType, applicantMemberId: 1001, processorMemberId: 1101, orderStatus: 1 },
    ])
    // the same body in the name of another member is refused
    const res = await fetch(`${e.services.url}/api/${CREATE}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ ...body, applicantid: 'mb-1101', operatorUuid: 'mb-1101' }),
    })
    expect(await res.json()).toMatchObject({ code: 1, message: '只能以当前登录人的身份新建工单' })
    // Still the one order from the form, so the refused request left no row behind.
    expect(await mine()).toHaveLength(1)
    await context.close()
  })
})
