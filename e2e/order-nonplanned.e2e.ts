// A non-planned order through its life on its detail page, its processor P and its applicant A each on their
// own phone: accept, postpone, complete, evaluate; refuse; close.
import { beforeEach, describe, expect, it } from 'vitest'
import type { E2E } from './support'
import { withApp } from './accountsKit'
import { expectSeen } from './todayKit'
import {
  FIXED,
  addPhoto,
  answerDialog,
  bodies,
  buttons,
  freshOrders,
  openOrder,
  postAs,
  readStorage,
  setStorage,
  staffPhone,
  status,
  stepStates,
  timeline,
} from './orderKit'

/**
 * Plays whole order lives on the detail page, checking after a move the status text, the buttons
 * offered, the body sent and the stored `isRefresh` flag. In the first test two phones hold the
 * same order: P moves it to completion, then A opens it afresh and evaluates it. The second test
 * has P refuse one order and close another through the same reason popup. The flag is set to false
 * before the moves under test, so a later true must come from them.
 */
let e: E2E
withApp((app) => (e = app))
beforeEach(() => freshOrders(e))

const NP = 'worder/PostponeWorder'

describe('a non-planned order on its detail page', () => {
  it('P accepts, postpones and completes; A evaluates once; the roles choose the buttons', async () => {
    const [P, A] = await Promise.all([staffPhone(e, 'P'), staffPhone(e, 'A')])
    // A's page is loaded before P does anything and stays open meanwhile. That is why A goes back
    // and opens the order again before evaluating.
    const a = await openOrder(e, A, 'FJ-13-01', 13, 1)
    expect(await buttons(a)).toEqual(['关闭', '回复消息'])
    // `buttons` returns texts alone, so the form of the reply button needs a check of its own.
    expect(await a.locator('[data-action="big-reply"]').isVisible()).toBe(true)

    const p = await openOrder(e, P, 'FJ-13-01', 13, 1)
    expect(await buttons(p)).toEqual(['关闭', '回复消息', '受理', '不受理'])
    // Without this reset, a true left from earlier would pass for one written by the acceptance.
    await setStorage(P.page, 'isRefresh', false)
    await p.locator('[data-action="accept"]').click()
    await answerDialog(P.page, '您确定受理?', 'confirm')
    await expectSeen(P.page, '操作成功')
    await expect.poll(() => status(p).textContent()).toBe('已受理')
    // `nth(1)` is the second step. The pattern pins the day and leaves the time of day open.
    expect(await p.locator('[data-role="step"]').nth(1).locator('.steps__time').textContent()).toMatch(
      /^2026-03-02 \d{2}:\d{2}:\d{2}$/,
    )
    expect(await buttons(p)).toEqual(['关闭', '延后', '回复消息', '完成'])
    expect(await readStorage(P.page, 'isRefresh')).toBe(true)
    // the applicant cannot accept, whatever its phone sends
    expect((await postAs(e, A, `${NP}/AcceptOrder`, { postponeOrderNo: 'FJ-11-01' })).code).not.toBe(0)

    // Lowered again because the acceptance raised it. Postponing must leave it false, which is
    // checked after the move.
    await setStorage(P.page, 'isRefresh', false)
    await p.locator('[data-action="postpone"]').click()
    const popup = P.page.locator('[data-role="reason-popup"]')
    // The proposed time is one day after the fixed clock: 2026-03-02 10:00:00 plus 86,400,000 ms
    // gives 10:00:00 on 3 March. It is sent as that number of milliseconds, and the timeline
    // writes it with dashes instead of slashes.
    expect(await popup.locator('[data-role="time"]').inputValue()).toBe('2026/03/03 10:00:00')
    await popup.locator('[data-role="reason"]').fill('等待配件到货')
    await popup.locator('[data-role="submit-reason"]').click()
    await answerDialog(P.page, '您确定延迟该工单?', 'confirm')
    await expect.poll(() => status(p).textContent()).toBe('已延后')
    expect((await bodies(e, `${NP}/PostponeOrder`))[0]).toMatchObject({
      postponeOrderNo: 'FJ-13-01',
      operatorUuid: 'mb-1001',
      remake: '等待配件到货',
      postponeTime: FIXED + 86_400_000,
    })
    expect((await timeline(p)).at(-1)).toMatch(/ \(延后时间至：2026-03-03 10:00:00\)$/)
    expect(await readStorage(P.page, 'isRefresh')).toBe(false)

    await p.locator('[data-action="complete"]').click()
    await answerDialog(P.page, '您确定完了该工单?', 'confirm')
    await expect.poll(() => status(p).textContent()).toBe('已完成')

    // A comes back to the order: the evaluation input
    await A.page.goBack()
    const again = await openOrder(e, A, 'FJ-13-01', 13, 5)
    const input = again.locator('[data-section="评价输入"]')
    // Positions count from zero, so `nth(2)` is the third star and the body must carry `fraction`
    // 3.
    await input.locator('.van-rate__item').nth(2).click()
    await input.locator('[data-role="evaluate-text"]').fill('处理及时')
    await addPhoto(A.page, input)
    // The second tap of the double click must not evaluate again, hence the check for exactly one
    // body.
    await input.locator('[data-action="evaluate"]').dblclick()
    await expect.poll(() => status(again).textContent()).toBe('已评价')
    const sent = await bodies(e, `${NP}/evaluateOrder`)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({
      fraction: 3,
      evaluateRemake: '处理及时',
      remake: '我已对你的表现进行评价',
    })
    // The pattern allows neither comma nor semicolon, so the field must be one full address with
    // no second picture and no trailing separator.
    expect(String(sent[0].imageUrl)).toMatch(new RegExp(`^${e.services.url}/oss/[^,;]+\\.png$`))
    const shown = again.locator('[data-section="评价信息"]')
    expect(await shown.locator('.van-rate__icon--full').count()).toBe(3)
    // Evaluating removes the input section and 关闭, leaving the reply.
    expect(await buttons(again)).toEqual(['回复消息'])
    expect(await again.locator('[data-section="评价输入"]').count()).toBe(0)
    await Promise.all([P.context.close(), A.context.close()])
  })

  it('a refusal marks 工单受理; a dismissed refusal leaves the close its own mode', async () => {
    const P = await staffPhone(e, 'P')
    await setStorage(P.page, 'isRefresh', false)
    const p = await openOrder(e, P, 'FJ-11-01', 11, 1)
    await p.locator('[data-action="refuse"]').click()
    const popup = P.page.locator('[data-role="reason-popup"]')
    // The popup is the one used for postponing, but a refusal asks for no time.
    expect(await popup.locator('[data-role="time"]').count()).toBe(0)
    await popup.locator('[data-role="reason"]').fill('不在服务范围')
    await popup.locator('[data-role="submit-reason"]').click()
    await answerDialog(P.page, '您确定不受理?', 'confirm')
    await expect.poll(() => status(p).textContent()).toBe('未受理')
    // The exclamation mark comes from `data-warn`: the second step is both current and warned, and
    // the three after it stay waiting.
    expect(await stepStates(p)).toEqual(['passed', 'current!', 'waiting', 'waiting', 'waiting'])
    // A refusal goes to the same path as a close. `orderStatus` tells them apart: 11 here, 7 for
    // the close below.
    expect((await bodies(e, `${NP}/closeOrder`)).map((b) => [b.orderStatus, b.remake])).toEqual([
      [11, '不在服务范围'],
    ])
    // A refusal leaves the flag down, whereas the close at the end of this test raises it.
    expect(await readStorage(P.page, 'isRefresh')).toBe(false)
    expect(await buttons(p)).toEqual(['回复消息'])

    await P.page.goBack()
    const q = await openOrder(e, P, 'FJ-12-01', 12, 1)
    await q.locator('[data-action="refuse"]').click()
    // A click aims at the middle by default, where the popup's content may cover the mask. A point
    // near the corner hits the mask itself.
    await P.page
      .locator('[data-control="bottom-popup"] [data-role="mask"]')
      .click({ position: { x: 20, y: 20 } })
    // The close opens the same popup, so the dismissed one must be gone first, or the next tap
    // could land on it.
    await popup.waitFor({ state: 'detached' })
    await q.locator('[data-action="close"]').click()
    // No reason is filled in: a close goes through with an empty `remake`.
    await popup.locator('[data-role="submit-reason"]').click()
    await answerDialog(P.page, '您确定关闭该工单?', 'confirm')
    await expect.poll(() => status(q).textContent()).toBe('已关闭')
    // Status 7 shows that the dismissed refusal did not carry its 11 over into this close.
    expect((await bodies(e, `${NP}/closeOrder`)).at(-1)).toMatchObject({
      postponeOrderNo: 'FJ-12-01',
      orderStatus: 7,
      remake: '',
    })
    expect(await readStorage(P.page, 'isRefresh')).toBe(true)
    await P.context.close()
  })
})
