// A resident service order moved on by its processor P: accept and complete, refuse, postpone, transfer, the
// resident's evaluation; and a vehicle monthly card approved on its own page.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { testApi, waitForRoute, type E2E } from './support'
import { onPage, withApp } from './accountsKit'
import { expectSeen } from './todayKit'
import {
  CAR_OPTION,
  FIXED,
  RESIDENT,
  answerDialog,
  bodies,
  buttons,
  freshOrders,
  openOrder,
  readStorage,
  type Phone,
  setStorage,
  staffPhone,
  status,
  stepStates,
  timeline,
} from './orderKit'
import { pickWheel } from './ordersKit'

/**
 * Moves resident orders on from their detail page and checks both what the services received and
 * what the page then shows. The table of roads holds one entry per move, and a single test body
 * runs them: clear `isRefresh`, open the order, act, check, then compare the flag. The vehicle
 * card has its own test because accepting it leads to a second page, where a form must be filled
 * before the order is complete. `freshOrders` resets the services before each test.
 */
let e: E2E
withApp((app) => (e = app))
beforeEach(() => freshOrders(e))

/**
 * Accepting, completing and refusing all post here. `orderStatus` in the body tells them apart: 2,
 * 3 and 6.
 */
const PROCESS = 'staffapp/order/serviceProcess'

/**
 * The first three fields go to `openOrder`. `act` makes the move and `check` waits for its
 * outcome, so the flag is read after the move has landed.
 */
interface Road {
  orderNo: string
  orderType: number
  orderStatus: number
  /**
   * The page comes along with the view because dialogs and the reason popup are looked up on the
   * whole page.
   */
  act(view: Locator, page: Page): Promise<void>
  /**
   * Gets the whole phone, since a check may have to open the order again from a new notification.
   */
  check(view: Locator, phone: Phone): Promise<void>
  /** The move tells the today lists to start over. */
  refreshes: boolean
}

const ROADS: [string, Road][] = [
  [
    'accepted, then completed: 服务受理, 服务处理 and one wide reply',
    {
      orderNo: 'FWL-4-1',
      orderType: 4,
      orderStatus: 1,
      refreshes: true,
      // The acceptance has to be seen through before completing, because 完成 is offered only after
      // the status has become 服务受理.
      async act(view, page) {
        expect(await buttons(view)).toEqual(['转单', '回复消息', '受理', '不受理'])
        await view.locator('[data-action="accept"]').click()
        await answerDialog(page, '您确定受理?', 'confirm')
        await expect.poll(() => status(view).textContent()).toBe('服务受理')
        expect(await buttons(view)).toEqual(['转单', '延后', '回复消息', '完成'])
        await view.locator('[data-action="complete"]').click()
        await answerDialog(page, '您确定完成该任务', 'confirm')
      },
      async check(view) {
        await expect.poll(() => status(view).textContent()).toBe('服务处理')
        expect(await buttons(view)).toEqual(['回复消息'])
        // Two bodies, oldest first: 2 for the acceptance, 3 for the completion.
        expect((await bodies(e, PROCESS)).map((b) => b.orderStatus)).toEqual([2, 3])
      },
    },
  ],
  [
    'refused with an empty reason, "确认提交" tapped twice: one dialog, one move, 服务拒绝 with the mark at position 1',
    {
      orderNo: 'FWL-1-1',
      orderType: 1,
      orderStatus: 1,
      refreshes: true,
      async act(view, page) {
        await view.locator('[data-action="refuse"]').click()
        // The double tap could raise two dialogs. One is answered here, and the check then finds
        // none left and a single body sent.
        await page.locator('[data-role="submit-reason"]').dblclick()
        await answerDialog(page, '您确定不受理?', 'confirm')
      },
      async check(view, { page }) {
        await expect.poll(() => status(view).textContent()).toBe('服务拒绝')
        expect(await page.locator('.shell-dialog').count()).toBe(0)
        expect(await bodies(e, PROCESS)).toHaveLength(1)
        // The refused order stands at the second step, position 1 counted from zero, with the
        // warning mark on it.
        expect(await stepStates(view)).toEqual(['passed', 'current!', 'waiting', 'waiting', 'waiting'])
        // With nothing typed, the text ends right after the colon: the fixed wording is sent
        // without a reason.
        expect((await bodies(e, PROCESS))[0]).toMatchObject({
          orderStatus: 6,
          remake: '工单不予受理  未受理原因:',
        })
      },
    },
  ],
  [
    'postponed without a dialog, to a day after the show; "确认提交" tapped twice sends once',
    {
      orderNo: 'FWL-2-2',
      orderType: 2,
      orderStatus: 2,
      refreshes: true,
      async act(view, page) {
        await view.locator('[data-action="postpone"]').click()
        // the time field takes no typing; a cancelled pick keeps the time it shows, which is the time sent
        const time = page.locator('[data-role="reason-popup"] [data-role="time"]')
        // A bare `readonly` attribute reads as an empty string and a missing one as null, so the
        // test is against null.
        expect(await time.getAttribute('readonly')).not.toBeNull()
        await page.locator('[data-role="pick-time"]').click()
        await page.locator('[data-wheel]:visible .van-picker__cancel').click()
        // The cancelled wheel leaves the proposed time, one day after the fixed clock. The body
        // must carry the same moment as `FIXED` plus 86,400,000 ms.
        expect(await time.inputValue()).toBe('2026/03/03 10:00:00')
        await page.locator('[data-role="reason"]').fill('住户不在家')
        // No dialog stands between this button and the request, so the page itself has to swallow
        // the second tap.
        await page.locator('[data-role="submit-reason"]').dblclick()
      },
      async check(view, { page }) {
        // Nothing on screen has confirmed the sending yet, so the body is polled for.
        await expect
          .poll(() => bodies(e, 'staffapp/order/PostponeServiceOrder'))
          .toMatchObject([
            { postponeTime: FIXED + 86_400_000, postponeOrderNo: 'FWL-2-2', remake: '住户不在家' },
          ])
        expect(await bodies(e, 'staffapp/order/PostponeServiceOrder')).toHaveLength(1)
        await expect
          .poll(async () => (await timeline(view)).at(-1))
          .toBe('工单已被延后  工单延后理由：住户不在家 (延后时间至：2026-03-03 10:00:00)')
        expect(await page.locator('.shell-dialog').count()).toBe(0)
        // Postponing adds a timeline entry but does not change the status text.
        expect(await status(view).textContent()).toBe('服务受理')
      },
    },
  ],
  [
    'transferred to the picked one of two namesakes: the processor controls go',
    {
      orderNo: 'FWL-4-2',
      orderType: 4,
      orderStatus: 2,
      refreshes: true,
      // The pick itself sends the transfer; no dialog is answered.
      async act(view) {
        await view.locator('[data-action="transfer"]').click()
        await pickWheel(view, ['张伟-13900001202'])
      },
      async check(view) {
        // Even the reply goes: after the transfer P has no button left on this page.
        await expect.poll(() => buttons(view)).toEqual([])
        // Both namesakes would send the same name, so `processorId` proves the pick: mobile
        // 13900001202 belongs to `mb-1202`.
        expect(await bodies(e, 'staffapp/order/changeOfExecutor')).toMatchObject([
          { processorId: 'mb-1202', processorName: '张伟', remake: '我更换了执行人，更换后的执行人为：张伟' },
        ])
      },
    },
  ],
  [
    'evaluated by the resident: 用户评价 in the timeline and the stars read-only',
    {
      orderNo: 'FWL-1-3',
      orderType: 1,
      orderStatus: 3,
      refreshes: false,
      // The evaluation is entered through the test interface, not on this phone. P leaves the page
      // so that the order can be opened anew.
      async act(_view, page) {
        await testApi(e.services, 'resident-evaluation', {
          orderNo: 'FWL-1-3',
          fraction: 4,
          evaluateRemake: '办理很快',
          imageUrl: '/oss/seed/orders/evaluation.svg',
        })
        await page.goBack()
      },
      // The view opened before the evaluation has been left, so the checks use the one opened
      // here.
      async check(_view, phone) {
        // opened again from the evaluation's notice
        const again = await openOrder(e, phone, 'FWL-1-3', 1, 5)
        await expect.poll(() => status(again).textContent()).toBe('服务完成')
        expect(await timeline(again)).toContain('用户评价')
        const evaluation = again.locator('[data-section="评价信息"]')
        expect(await evaluation.locator('.van-rate__icon--full').count()).toBe(4)
        expect(await evaluation.locator('[data-role="evaluation-text"]').textContent()).toBe('办理很快')
      },
    },
  ],
]

describe('a resident order on its detail page', () => {
  it.each(ROADS)('%s', async (_, road) => {
    const P = await staffPhone(e, 'P')
    // Starting from false makes the last check meaningful both ways: a true was written by the
    // move, and a false means the move left the flag alone.
    await setStorage(P.page, 'isRefresh', false)
    const view = await openOrder(e, P, road.orderNo, road.orderType, road.orderStatus)
    await road.act(view, P.page)
    await road.check(view, P)
    expect(await readStorage(P.page, 'isRefresh')).toBe(road.refreshes)
    await P.context.close()
  })

  it('a vehicle card: accept opens its page at once; left unsent it stays 服务受理; approved it is 服务处理', async () => {
    const P = await staffPhone(e, 'P')
    await setStorage(P.page, 'isRefresh', false)
    const view = await openOrder(e, P, 'FWL-3-1', 3, 1)
    await view.locator('[data-action="accept"]').click()
    // Query values are strings, so the status is '2' here and the number 2 in the body. The exact
    // match also fails on any extra parameter.
    expect(await waitForRoute(P.page, CAR_OPTION)).toEqual({
      orderNo: 'FWL-3-1',
      orderStatus: '2',
      operatorUuid: 'mb-1001',
      operatorName: '李明',
      remake: '工单已被受理，我会尽快进行处理',
    })
    // The acceptance has already been sent by itself when the card's page opens, which is why
    // going back finds the order at 服务受理.
    expect((await bodies(e, PROCESS)).map((b) => b.orderStatus)).toEqual([2])
    // Unlike the acceptance of an ordinary order followed by its completion, this one has not
    // raised the flag by now. It must be true once the card is approved.
    expect(await readStorage(P.page, 'isRefresh')).toBe(false)

    await P.page.goBack()
    await waitForRoute(P.page, RESIDENT)
    await expect.poll(() => status(view).textContent()).toBe('服务受理')
    // For a vehicle card 完成 leads to the card's page again instead of asking in a dialog.
    await view.locator('[data-action="complete"]').click()
    await waitForRoute(P.page, CAR_OPTION)
    const car = onPage(P.page, CAR_OPTION)
    // Sent untouched, the form names the management type as missing and stays open, so the same
    // page can be filled in next.
    await car.locator('[data-role="submit"]').click()
    await expectSeen(P.page, '请选择管理类型')

    await car.locator('[data-field="mgrType"]').click()
    await pickWheel(car, ['业主车辆'])
    // Areas are a multiple choice: the two options tapped count once the sheet is confirmed, and
    // they are sent joined as `a1,a2`.
    await car.locator('[data-field="areas"] [data-role="trigger"]').click()
    const options = P.page.locator('[data-role="option"]:visible')
    await options.nth(0).click()
    await options.nth(1).click()
    await P.page.locator('[data-role="confirm"]:visible').click()
    await car.locator('[data-field="carType"]').click()
    await pickWheel(car, ['月卡'])
    await car.locator('[data-role="submit"]').click()
    await waitForRoute(P.page, RESIDENT)
    // `toEqual` rejects extra fields as well as missing ones. The last body is taken because the
    // acceptance came first on the same path.
    expect((await bodies(e, PROCESS)).at(-1)).toEqual({
      appId: 4,
      orderNo: 'FWL-3-1',
      orderStatus: 3,
      operatorUuid: 'mb-1001',
      operatorName: '李明',
      remake: '已同意您的车辆月卡申请，可直接使用该功能',
      carBusinessRelReqDTO: {
        areaId: 'a1,a2',
        carTypeName: '月卡',
        carTypeId: 'ct-month',
        mgrTypeId: 'mt-owner',
        mgrTypeName: '业主车辆',
      },
    })
    // `view` still fits, since the approval returns to the order's route. The status is polled
    // until the page shows the new state.
    await expect.poll(() => status(view).textContent()).toBe('服务处理')
    expect(await readStorage(P.page, 'isRefresh')).toBe(true)
    await P.context.close()
  })
})
