// What a non-planned order shows (documents, pictures, the evaluation notice, the alarm's business name), a
// resident order opened from its notification, and the engineers its applicant changes.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import type { E2E } from './support'
import { withApp } from './accountsKit'
import { answerDialog, bodies, freshOrders, openOrder, staffPhone } from './orderKit'
import { pickWheel, wheelTexts } from './ordersKit'

/**
 * Drives the order pages in a browser, reaching the orders by tapping their push notifications.
 * One test walks a single phone through four orders, leaving each before the next, and compares
 * the texts and pictures shown. The other keeps one order open, changes its engineers through two
 * pickers and reads the bodies the services received. Both use the shared `e`, which `withApp`
 * hands over, and `freshOrders` resets the services before each test.
 */
let e: E2E
withApp((app) => (e = app))
beforeEach(() => freshOrders(e))

const FIND = 'worder/PostponeWorder/findById'
const UPDATE = 'worder/PostponeWorder/update'

const row = (view: Locator, label: string) => view.locator(`[data-row="${label}"]`)

describe('what an order shows', () => {
  it('documents by type, pictures by either separator, the notice on two lines, the alarm business name', async () => {
    const P = await staffPhone(e, 'P')
    const annexed = await openOrder(e, P, 'FJ-ANNEX', 13, 1)
    const annexes = annexed.locator('[data-role="annex"]')
    await annexes.first().waitFor()
    // `evaluateAll` does not wait for elements, so the first annex is awaited beforehand. A file
    // with no name element yields null, as the pptx does.
    const shown = await annexes.evaluateAll((els) =>
      els.map((el) => [
        el.getAttribute('data-type'),
        el.querySelector('img')?.getAttribute('src'),
        el.querySelector('[data-role="annex-name"]')?.textContent ?? null,
      ]),
    )
    expect(shown).toEqual([
      ['docx', '/static/images/work/word.png', 'plan20'],
      ['PDF', '/static/images/work/commonFile.png', 'x.PDF'],
      ['pptx', '/static/images/work/ppt.png', null],
    ])
    // The locator is tied to the 业务信息 section, so pictures shown elsewhere on the page cannot make
    // up the count of two.
    expect(await annexed.locator('[data-section="业务信息"] [data-role="picture"]').count()).toBe(2)
    // This type 13 order has no such row, while the type 11 alarm further down must have it.
    expect(await row(annexed, '工单业务名称').count()).toBe(0)

    // Types 11, 12 and 13 share one route. With the previous order still open, the wait for that
    // route in `openOrder` could already hold before the next page is there.
    await P.page.goBack()
    const notice = await openOrder(e, P, 'FJ-NOTICE', 12, 1)
    expect(await notice.locator('[data-role="notice-line"]').allTextContents()).toEqual([
      '工单号为FWL-4-5的投诉报修服务工单，用户发起评价，评价星级为2星,请及时跟进处理!',
      '用户评价内容：不满意',
    ])

    await P.page.goBack()
    const alarm = await openOrder(e, P, 'FJ-ALARM', 11, 3)
    expect(await row(alarm, '工单业务名称').textContent()).toContain('消防通道占用')

    await P.page.goBack()
    // Type 4 is outside the non-planned types, so `openOrder` waits for the resident page here
    // instead.
    const resident = await openOrder(e, P, 'FWL-4-1', 4, 1)
    expect(await resident.locator('[data-role="status"]').textContent()).toBe('服务提交')
    expect(await row(resident, '姓名').textContent()).toContain('赵女士')
    expect(await row(resident, '工单描述').textContent()).toContain('楼道灯不亮')
    await P.context.close()
  })
})

describe('the engineers of an open order, changed by its applicant', () => {
  it('namesakes told apart by their mobiles in both pickers; the main engineer: the pick that is confirmed', async () => {
    const A = await staffPhone(e, 'A')
    const view = await openOrder(e, A, 'FJ-13-01', 13, 1)
    // Counts the loads of the detail. The number after opening is the baseline, and later checks
    // expect one more load for each confirmed change.
    const finds = async () => (await bodies(e, FIND)).length
    const loaded = await finds()

    await view.locator('[data-action="edit-co"]').click()
    await view.locator('[data-role="co-select"]').click()
    const options = A.page.locator('[data-role="option"]:visible')
    expect((await options.allTextContents()).map((t) => t.trim())).toEqual([
      '孙浩-13900001101',
      '周磊-13900001102',
      '张伟-13900001201',
      '张伟-13900001202',
      '王芳-13800000002',
      '赵强-13800000003',
    ])
    // `hasText` matches a part of the text, so the name alone would hit both namesakes. The mobile
    // picks out one.
    await options.filter({ hasText: '张伟-13900001202' }).click()
    await A.page.locator('[data-role="confirm"]:visible').click()
    await answerDialog(A.page, '您确定更换工程师?', 'confirm')
    // The page shows the name without its mobile, so this cannot tell which 张伟 was taken. The
    // `engineerUuid` in the body below does.
    await expect.poll(() => view.locator('[data-role="co-engineers"]').textContent()).toBe('张伟')
    expect(await bodies(e, UPDATE)).toMatchObject([
      {
        postponeOrderNo: 'FJ-13-01',
        updateType: 2,
        grabOrderTyp: 2,
        orderPersonnelRelAddReqDTOS: [{ engineerName: '张伟', engineerType: 2, engineerUuid: 'mb-1202' }],
      },
    ])
    expect(await finds()).toBe(loaded + 1)

    // A pick that is cancelled in the dialog must leave no trace: 孙浩 appears in no body, which the
    // count of two updates below confirms.
    await view.locator('[data-action="edit-main"]').click()
    await pickWheel(view, ['孙浩-13900001101'])
    await answerDialog(A.page, '您确定更换工程师?', 'cancel')
    await view.locator('[data-action="edit-main"]').click()
    expect(await wheelTexts(view)).toEqual(
      expect.arrayContaining(['张伟-13900001201', '张伟-13900001202', '周磊-13900001102']),
    )
    await pickWheel(view, ['张伟-13900001201'])
    await answerDialog(A.page, '您确定更换工程师?', 'confirm')
    await expect.poll(() => view.locator('[data-role="main-engineer"]').textContent()).toBe('张伟')
    const sent = await bodies(e, UPDATE)
    // Three dialogs were answered but two updates arrived: the co-engineer with `updateType` 2 and
    // the confirmed main engineer with 1.
    expect(sent).toHaveLength(2)
    expect(sent[1]).toMatchObject({
      updateType: 1,
      orderPersonnelRelAddReqDTOS: [{ engineerName: '张伟', engineerType: 1, engineerUuid: 'mb-1201' }],
    })
    expect(await finds()).toBe(loaded + 2)
    expect(await bodies(e, 'staffapp/order/getList')).toHaveLength(1)

    // Once confirmed, 张伟-13900001201 leaves the main engineer's wheel. His namesake stays,
    // although he is now the co-engineer, so the exclusion cannot go by name.
    await view.locator('[data-action="edit-main"]').click()
    const candidates = await wheelTexts(view)
    expect(candidates).not.toContain('张伟-13900001201')
    expect(candidates).toContain('张伟-13900001202')
    expect(candidates).toContain('李明-13800000001')
    await view.locator('[data-wheel]:visible .van-picker__cancel').last().click()
    await A.context.close()
  })
})
