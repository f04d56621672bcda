// Collecting a room's fees in the browser: the one-room project comes down to its room, the months and the
// late-fee waiver shape the totals, the payment QR code is paid on the payer's own phone and reported once.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { testApi, waitForRoute, type E2E } from './support'
import { callsOf, onPage, withApp } from './accountsKit'
import { bodiesOf, servicesRows } from './todayKit'
import {
  ARREARS,
  HAVE_CHARGE,
  answerDialog,
  countDialogs,
  dialogsSeen,
  expectText,
  freshPhone,
  levelValue,
  monthLabels,
  openTile,
  payOnOwnPhone,
  pick,
  readQrCode,
  setAppVisible,
} from './feesKit'

/**
 * The callback given to withApp fills this variable, so the helpers below read it when they are
 * called, not when they are defined; they work only once a test is running.
 */
let e: E2E
withApp((app) => (e = app))

const FEE_PATH = 'staffapp/payment/getBillsFee'
const STATUS_PATH = 'staffapp/payment/selectOrderId'

interface SentMonth {
  month: string
  isFree: boolean
  bills: { billNo: string }[]
}
/**
 * Takes the newest fee request and flattens its per-year groups into one list of months, in the
 * order sent. While no fee request is recorded the list is empty, at(-1) gives undefined and
 * reading dtos throws, so call it only after the arrears page has asked for its totals.
 */
const sentMonths = async (): Promise<SentMonth[]> => {
  const last = (await bodiesOf(e, FEE_PATH)).at(-1) as { dtos: { states: SentMonth[] }[] }
  return last.dtos.flatMap((y) => y.states)
}
/**
 * A running count, useful as two readings: an equal second reading after a pause means the page
 * has stopped asking, a higher one means it is still watching.
 */
const statusCalls = async () => (await callsOf(e.services, STATUS_PATH)).length

/** The room page of the phone's project, and from it the arrears page. */
async function toArrears(page: Page): Promise<{ charge: Locator; arrears: Locator }> {
  const charge = await openTile(page, HAVE_CHARGE)
  // Level 3 is the room row. It gets its value some time after the page opens, so the tap on the
  // arrears button waits until it is no longer empty.
  await expect.poll(() => levelValue(charge, 3)).not.toBe('')
  await charge.locator('[data-role="to-arrears"]').click()
  await waitForRoute(page, ARREARS)
  const arrears = onPage(page, ARREARS)
  // Waiting for a month row makes this helper fit only for rooms that have bills; for a room
  // without any it would run into the timeout.
  await arrears.locator('[data-role="month"]').first().waitFor()
  return { charge, arrears }
}

/** Shows the payment QR code and answers its pre-order id and the address it holds. */
async function showCode(page: Page, arrears: Locator): Promise<{ id: number; address: string }> {
  await arrears.locator('[data-role="cashier"]').click()
  await arrears.locator('[data-role="qr-dialog"]').waitFor()
  const address = await readQrCode(page)
  // The pattern is tied to the end of the address, so nothing may follow the digits. Without a
  // match the index gives undefined and Number turns that into NaN, which can equal no id in the
  // database row.
  const id = Number(/\?orderId=(\d+)$/.exec(address)?.[1])
  return { id, address }
}

describe('fee collection', () => {
  it('the one-room project: owner, months, waiver, QR code paid on the payer’s phone, reported once', async () => {
    const { context, page } = await freshPhone(e)
    const charge = await openTile(page, HAVE_CHARGE)
    // The index from entries() serves as the level: 0 is the project, 1 the area, 2 the building
    // and 3 the room. Nothing has been picked by hand here, so the page must have filled the four
    // rows itself.
    for (const [level, value] of ['枫林苑', '一区', '1栋', '101'].entries())
      await expect.poll(() => levelValue(charge, level)).toBe(value)
    await expectText(charge.locator('[data-role="owner-phone"] .charge__text'), '138****5678')
    await expectText(charge.locator('[data-role="arrears"]'), '欠费 1234.56 元')

    // the phone row offers the full number and "呼叫"
    await charge.locator('[data-role="owner-phone"]').click()
    expect(await page.locator('.shell-sheet__item:not(.shell-sheet__cancel)').allTextContents()).toEqual([
      '13812345678',
      '呼叫',
    ])
    // The sheet is closed again before the next tap, which is meant for the page beneath it.
    await page.locator('.shell-sheet__cancel').click()

    await charge.locator('[data-role="to-arrears"]').click()
    await waitForRoute(page, ARREARS)
    const arrears = onPage(page, ARREARS)
    await expectText(arrears.locator('[data-role="room-line"]'), '房间：枫林苑-一区-1栋-1单元101')
    // An unbroken run of 36 months ending in June 2024 starts in July 2021, which fits the four
    // year headings below: 6 + 12 + 12 + 6.
    await expect.poll(() => arrears.locator('[data-role="month"]').count()).toBe(36)
    expect(
      (await arrears.locator('.select-tree__year-title').allTextContents()).map((t) => t.trim()),
    ).toEqual(['2024年', '2023年', '2022年', '2021年'])
    expect((await monthLabels(arrears)).slice(0, 2)).toEqual(['2024年06月', '2024年05月'])
    // No box is unticked at the start, so the total has to equal the whole arrears from the room
    // page, and the request has to name the same 36 months.
    expect(await arrears.locator('[data-role="month-box"][aria-checked="false"]').count()).toBe(0)
    await expectText(arrears.locator('[data-role="total"]'), '1234.56')
    expect(await sentMonths()).toHaveLength(36)

    // one month less: the totals follow
    const june = arrears.locator('[data-role="month"]').first()
    // Strips everything but digits and the point, so that a currency mark does not turn the number
    // into NaN. The value is kept because it is needed twice: for the total without June, and for
    // the arrears left after the payment.
    const juneTotal = Number(
      (await june.locator('[data-role="month-amount"]').textContent())?.replace(/[^\d.]/g, ''),
    )
    await june.locator('[data-role="month-box"]').click()
    // Until the page sends its new request, the newest body is still the one with June in it,
    // hence the poll.
    await expect.poll(async () => (await sentMonths()).map((m) => m.month)).not.toContain('202406')
    await expectText(
      arrears.locator('[data-role="total"]'),
      String(Math.round((1234.56 - juneTotal) * 100) / 100),
    )

    // the late fees of the months after June last year are waived
    await arrears.locator('[data-role="late-box"] [data-role="box"]').click()
    await expect.poll(async () => (await sentMonths()).some((m) => m.isFree)).toBe(true)
    // Months are written as year and month in six digits, so comparing the strings compares the
    // dates: '202307' is waived, '202306' is not. The month stands in both pairs so that a failure
    // names it.
    for (const m of await sentMonths()) expect([m.month, m.isFree]).toEqual([m.month, m.month > '202306'])
    await expectText(arrears.locator('[data-role="waived"]'), '已减免 3.96元')
    await expectText(arrears.locator('[data-role="total"]'), '1200.30')

    // Must come before the code is shown: the observer sees only dialogs added after it was
    // installed.
    await countDialogs(page)
    const { id, address } = await showCode(page, arrears)
    expect(address).toBe(`${e.services.url}/pay?orderId=${id}`)
    await expectText(arrears.locator('[data-role="qr-dialog"] .qr-dialog__total'), '合计金额：1200.30元')
    const [preOrder] = (await bodiesOf(e, 'staffapp/payment/create')) as {
      title: string
      externalDetailsReqDTOList: { outsideOrderNo: string; allowFree: boolean }[]
    }[]
    expect(preOrder!.title).toBe('枫林苑-一区-1栋-1单元-101')
    // The pre-order has to list the same bills, in the same order, as the last request for totals;
    // otherwise the payer would be charged for something other than the sum on the screen.
    expect(preOrder!.externalDetailsReqDTOList.map((l) => l.outsideOrderNo)).toEqual(
      (await sentMonths()).flatMap((m) => m.bills.map((b) => b.billNo)),
    )

    expect(await payOnOwnPhone(e, address)).toBe('支付成功')
    // No button is given, so the dialog stays open while the next lines check that the status
    // requests have ended and that no second report follows.
    await answerDialog(page, '收费成功')
    const asked = await statusCalls()
    await page.waitForTimeout(3000)
    expect(await statusCalls()).toBe(asked)
    expect(await dialogsSeen(page, '收费成功')).toBe(1)
    const rows = await servicesRows<{ id: number; status: number }>(e, 'fee_pre_orders')
    // The array has one element, so a second pre-order row would fail here too; the id ties the
    // row to the code that was paid.
    expect(rows).toEqual([expect.objectContaining({ id, status: 2 })])

    await answerDialog(page, '收费成功', 'confirm')
    await waitForRoute(page, HAVE_CHARGE)
    // Only June, left out of the payment, is still owed. The waived late fees do not come back as
    // a remainder.
    await expectText(charge.locator('[data-role="arrears"]'), `欠费 ${juneTotal} 元`)
    await context.close()
  })

  it('no bills, or every month unticked: "该用户暂无可缴费项目" and no pre-order', async () => {
    const { context, page } = await freshPhone(e, 'yunqi')
    const charge = await openTile(page, HAVE_CHARGE)
    await pick(charge, 1, '东区')
    await pick(charge, 2, '1栋')
    await pick(charge, 3, '2单元-201')
    await charge.locator('[data-role="to-arrears"]').click()
    const arrears = onPage(page, ARREARS)
    await arrears.locator('[data-role="room-line"]').waitFor()
    // Without bills the month tree is not drawn at all, yet the cashier button can still be tapped
    // and has to answer with the dialog.
    expect(await arrears.locator('[data-control="select-tree"]').count()).toBe(0)
    await arrears.locator('[data-role="cashier"]').click()
    await answerDialog(page, '该用户暂无可缴费项目', 'confirm')

    await page.goBack()
    await waitForRoute(page, HAVE_CHARGE)
    await pick(charge, 1, '西区')
    // Choosing this area fills in the building too. The room is picked only after that, because
    // its list depends on the building.
    await expect.poll(() => levelValue(charge, 2)).toBe('5栋')
    await pick(charge, 3, '1单元-502')
    await expectText(charge.locator('[data-role="arrears"]'), '欠费 26 元')
    await charge.locator('[data-role="to-arrears"]').click()
    await arrears.locator('[data-role="month-box"]').first().waitFor()
    // Unlike the line above, this has no first(): Playwright refuses to click when several
    // elements match, so the room must have exactly one month.
    await arrears.locator('[data-role="month-box"]').click()
    // the figures of the empty choice arrive
    await expect.poll(async () => (await sentMonths()).length).toBe(0)
    await expectText(arrears.locator('[data-role="total"]'), '0')
    await arrears.locator('[data-role="cashier"]').click()
    await answerDialog(page, '该用户暂无可缴费项目', 'confirm')
    // Checked once at the end, this covers both attempts, the room without bills and the one with
    // its month unticked.
    expect(await callsOf(e.services, 'staffapp/payment/create')).toHaveLength(0)
    await context.close()
  })

  it('a status request left pending (3001) is given up, and the payment is still reported once', async () => {
    const { context, page } = await freshPhone(e)
    const { arrears } = await toArrears(page)
    await countDialogs(page)
    // Set before the code is shown, so that it is already waiting when the page sends its first
    // status request.
    await testApi(e.services, 'force', {
      path: STATUS_PATH,
      body: { code: 3001, msg: '系统繁忙', message: '', data: null },
    })
    const { address } = await showCode(page, arrears)
    // the first request is held; the watch goes on after it
    await expect.poll(statusCalls, { timeout: 10_000 }).toBeGreaterThanOrEqual(2)
    expect(await payOnOwnPhone(e, address)).toBe('支付成功')
    await answerDialog(page, '收费成功')
    // Time for a late answer to raise a second dialog, which the count below would reveal.
    await page.waitForTimeout(1500)
    expect(await dialogsSeen(page, '收费成功')).toBe(1)
    await context.close()
  })

  it('hidden with the code open, the watch stops; shown again, it resumes and reports the payment once', async () => {
    const { context, page } = await freshPhone(e)
    const { arrears } = await toArrears(page)
    await countDialogs(page)
    const { address } = await showCode(page, arrears)
    // The watch must have begun before the app is hidden, or the silence that follows would prove
    // nothing.
    await expect.poll(statusCalls).toBeGreaterThanOrEqual(1)
    const totalsAsked = (await callsOf(e.services, FEE_PATH)).length

    await setAppVisible(page, false)
    // Lets a request that was already on its way be recorded before the count is taken.
    await page.waitForTimeout(300)
    const asked = await statusCalls()
    expect(await payOnOwnPhone(e, address)).toBe('支付成功')
    await page.waitForTimeout(2000)
    // The payment went through while the app was hidden, and still no request was sent: the page
    // can learn of it only after the show.
    expect(await statusCalls()).toBe(asked)

    await setAppVisible(page, true)
    await answerDialog(page, '收费成功')
    expect(await arrears.locator('[data-role="qr-dialog"]').count()).toBe(1)
    // the show kept the tree and figures of the code: no totals were asked again (the paid room has no bills left)
    expect((await callsOf(e.services, FEE_PATH)).length).toBe(totalsAsked)
    await page.waitForTimeout(1500)
    expect(await dialogsSeen(page, '收费成功')).toBe(1)
    // Cancelling the report closes the code's dialog as well, whereas confirming it, as in the
    // first test, leads back to the room page.
    await answerDialog(page, '收费成功', 'cancel')
    await arrears.locator('[data-role="qr-dialog"]').waitFor({ state: 'detached' })
    await context.close()
  })
})
