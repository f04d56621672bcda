// An order from an AI alarm in the browser: what the alarm and its order type fill in, the one order sent,
// the detail page it gives way to, engineers chosen by hand, late staff replies and the hand-over itself.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { testApi, waitForRoute, type E2E } from './support'
import { callsOf, onPage, withApp } from './accountsKit'
import { bodiesOf, expectSeen } from './todayKit'
import { choose, chooseCo, fieldText, freshPhone, openAddress, row } from './ordersKit'

let e: E2E
withApp((app) => (e = app))

const ALARMS = '/pages/warning/index'
const FORM = '/pages/warning/createAiOrder'
const SEND = 'staffapp/AlarmRecord/alarmSendWorderOrder'

const card = (screen: Locator, id: number): Locator =>
  screen.locator(`[data-role="alarm-card"][data-id="${id}"]`)
const remark = (screen: Locator) => screen.locator('[data-role="text"]').inputValue()
/**
 * The field shows either the chosen names or its placeholder, so an empty choice reads as
 * "请选择协同工程师", not as an empty text.
 */
const coShown = (screen: Locator) =>
  row(screen, '协同工程师').locator('.multi-select__text, .multi-select__placeholder').innerText()

/** The alarm list, then "发布工单" of one alarm. */
async function publish(page: Page, id: number): Promise<{ list: Locator; form: Locator }> {
  // The list locator is returned with the form and looks its elements up anew on each use, so it
  // still works after the test has left the list and come back.
  const list = await openAddress(page, ALARMS)
  await card(list, id).locator('[data-role="publish"]').click()
  const form = onPage(page, FORM)
  await form.waitFor()
  return { list, form }
}

describe('order from an alarm', () => {
  it('fills in the alarm and its order type, sends once and opens the order; the alarm then shows it', async () => {
    const { context, page } = await freshPhone(e)
    // the staff come after the preset of the order type
    let release = (): void => undefined
    // A promise runs its executor at once, so `release` is the real resolver before any request
    // can arrive; the empty function above only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Must be in place before the form opens, or the staff request would slip through and the late
    // reply would not be tested.
    await page.route(/\/api\/staffapp\/order\/getList$/, async (route) => {
      await held
      await route.continue()
    })
    const { list, form } = await publish(page, 9003)
    // The main engineer appears while the staff list is still held back, so the name comes from
    // the order type. Once released, the list adds the co-engineers and must not overwrite the
    // main one.
    await expect.poll(() => fieldText(form, '主工程师')).toBe('孙浩')
    release()
    await expect.poll(() => coShown(form)).toBe('周磊、王芳')
    expect(await fieldText(form, '主工程师')).toBe('孙浩')

    // `Promise.all` returns results in the order of the labels, whichever read ends first, so each
    // text lines up with its expected value.
    const shown = await Promise.all(
      [
        '项目名称',
        '工单标题',
        '优 先 级',
        '绩效分值',
        '工单业务名称',
        '报修人',
        '联系方式',
        '空间',
        '位置',
        '设备',
        '截止时间',
      ].map((l) => fieldText(form, l)),
    )
    expect(shown).toEqual([
      '翠湖花园',
      '3号楼大堂摄像头报警',
      '紧急',
      '0',
      '高空抛物处置',
      '李明',
      '13800000001',
      '3号楼',
      '大堂',
      '3号楼大堂摄像头',
      '2024-03-01 10:45',
    ])
    // The last line stays without a name although a main engineer is preset: only a choice made by
    // hand writes it, as the next test shows.
    expect((await remark(form)).split('\n')).toEqual([
      '报警时间：2024-03-01 10:15',
      '设备编号：SXT-0301-01',
      '报警设备：3号楼大堂摄像头',
      '空间位置：3号楼大堂',
      '设备负责人：',
    ])
    expect((await bodiesOf(e, 'staffapp/ProjectOrderTypeConfig/selectOrderTypeAll')).at(-1)).toMatchObject({
      companyUuid: 'co-qinghe-0001',
      aiQuote: '3',
    })

    // The second click of the pair must not send a second order, which the exact count below
    // checks.
    await form.locator('[data-role="submit"]').dblclick()
    await expectSeen(page, '创建成功')
    expect(await waitForRoute(page, '/pages/work/temporary/commDetailPublish')).toMatchObject({
      orderStatus: '1',
      type: 'message',
    })
    const sent = await bodiesOf(e, SEND)
    expect(sent).toHaveLength(1)
    // Shown texts go out as codes and numbers: "紧急" as 3, the score "0" as the number 0. In the
    // personnel list, type 1 marks the main engineer and type 2 the co-engineers.
    expect(sent[0]).toMatchObject({
      orderTitle: '3号楼大堂摄像头报警',
      orderType: 11,
      priority: 3,
      performanceScore: 0,
      orderCutoffTime: '2024-03-01 10:45',
      alarmRecordId: 9003,
      orderTwoServiceName: '高空抛物处置',
      orderTwoServiceId: 31,
      annexUrl: '',
      householderOrdinaryOrderRelAddReqDTO: {},
      orderPersonnelRelAddReqDTOS: [
        { engineerName: '孙浩', engineerType: 1, engineerUuid: 'mb-1101' },
        { engineerName: '周磊', engineerType: 2, engineerUuid: 'mb-1102' },
        { engineerName: '王芳', engineerType: 2, engineerUuid: 'mb-2001' },
      ],
      publicAreaRectifyOrderRelAddReqDTO: {
        phoneNumber: '13800000001',
        repairerName: '李明',
        spaceName: '3号楼',
        spaceNo: 'space-1',
        locationName: '大堂',
        locationUuid: 'location-11',
        deviceName: '3号楼大堂摄像头',
        deviceUuid: 'device-111',
      },
    })
    expect(String(sent[0]!.imageUrl)).toMatch(/\/oss\/alarm\/snapshot-9003\.svg$/)
    // The order carries "\r\n" between lines, while a browser reports a text area's value with
    // "\n" only, hence the different split above.
    expect(String(sent[0]!.remake).split('\r\n')).toHaveLength(5)

    // the order's description keeps the remark's five lines
    const detail = onPage(page, '/pages/work/temporary/commDetailPublish')
    const lines = detail.locator('[data-role="description-line"]')
    await expect
      .poll(() => lines.allTextContents())
      .toEqual([
        '报警时间：2024-03-01 10:15',
        '设备编号：SXT-0301-01',
        '报警设备：3号楼大堂摄像头',
        '空间位置：3号楼大堂',
        '设备负责人：',
      ])
    // Text alone wouldn't show whether the lines run together on screen. Five different top
    // positions prove that each sits on a row of its own.
    const tops = await lines.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top))
    expect(new Set(tops).size).toBe(5)

    // the detail page took the form's place: back leads to the alarm list
    await page.goBack()
    await waitForRoute(page, ALARMS)
    // The toggle shows that the list has the alarm's new state. It has to come before the count,
    // which doesn't wait and could still see the old buttons.
    await card(list, 9003).locator('[data-role="order-toggle"]').waitFor()
    expect(await card(list, 9003).locator('[data-role="publish"], [data-role="false-alarm"]').count()).toBe(0)
    await context.close()
  })

  it('keeps "%", "&" and "#" of the hand-over; a main engineer picked by hand rewrites the remark and empties the co-engineers', async () => {
    const { context, page } = await freshPhone(e)
    const { form } = await publish(page, 9002)
    // These characters have a meaning in an address: unencoded, "&" and "#" would cut the value
    // short and "%" could break decoding. No order type is found here, so the service name shows
    // its placeholder.
    expect(
      await Promise.all(['工单标题', '空间', '位置', '设备', '工单业务名称'].map((l) => fieldText(form, l))),
    ).toEqual(['东门摄像头A&B#1报警', 'B&C栋#2', '东门 100%通道', '东门摄像头A&B#1', '请输入工单业务名称'])
    // Index 3 is the fourth line, where space and location are joined without a separator:
    // "B&C栋#2" followed by "东门 100%通道".
    expect((await remark(form)).split('\n')[3]).toBe('空间位置：B&C栋#2东门 100%通道')
    // no order type for 人行门常开: the default deadline, two hours on, to the second
    expect(await fieldText(form, '截止时间')).toMatch(/^2024-03-01 12:30:\d\d$/)

    await form.locator('[data-role="submit"]').click()
    await expectSeen(page, '请选择主工程师')
    await choose(form, '主工程师', ['孙浩'])
    // A hand-picked engineer is shown as name and phone number, a preset one by name alone, so the
    // text also tells where the choice came from.
    expect(await fieldText(form, '主工程师')).toBe('孙浩-13900001101')
    await chooseCo(form, ['周磊'])
    expect(await coShown(form)).toBe('周磊')
    // Changing the main engineer must drop the co-engineer chosen before and put the new name into
    // the last line of the remark.
    await choose(form, '主工程师', ['王芳'])
    expect(await fieldText(form, '主工程师')).toBe('王芳-13800000002')
    expect(await coShown(form)).toBe('请选择协同工程师')
    expect((await remark(form)).split('\n').at(-1)).toBe('设备负责人：王芳')
    expect(await bodiesOf(e, SEND)).toEqual([])
    await context.close()
  })

  it('keeps a hand-picked engineer across showings; after "创建成功" sends nothing again, even when the order cannot be looked up', async () => {
    const { context, page } = await freshPhone(e)
    const { form } = await publish(page, 9001)
    await expect.poll(() => fieldText(form, '主工程师')).toBe('周磊')
    // a main engineer picked by hand outlives a page on top: the order type is not looked up again
    await choose(form, '主工程师', ['孙浩'])
    await openAddress(page, '/pages/workOrder/addCommon')
    await page.goBack()
    await waitForRoute(page, FORM)
    expect(await fieldText(form, '主工程师')).toBe('孙浩-13900001101')
    // The first test makes this call too, so an exact count of one needs a log that starts anew
    // for this test. It is read after the form's second showing to prove that the preset ran only
    // once.
    expect(await callsOf(e.services, 'staffapp/ProjectOrderTypeConfig/selectOrderTypeAll')).toHaveLength(1)
    // The lookup after the send is made to fail, so the form can't give way to the detail page and
    // stays open with its order already created.
    await testApi(e.services, 'force', {
      path: 'staffapp/AlarmRecord/findById',
      body: { code: 1, message: '服务繁忙', data: null },
    })
    const submit = form.locator('[data-role="submit"]')
    await submit.click()
    await expectSeen(page, '创建成功')
    // The failed lookup has to be in the log before the button is checked; earlier, it might be
    // disabled merely because the send is still running.
    await expect.poll(() => callsOf(e.services, 'staffapp/AlarmRecord/findById')).toHaveLength(1)
    expect(await submit.isDisabled()).toBe(true)
    // `force` skips Playwright's wait for an enabled button, which would otherwise time out here.
    await submit.click({ force: true })
    const sent = await bodiesOf(e, SEND)
    expect(sent.map((b) => b.orderPersonnelRelAddReqDTOS)).toEqual([
      [{ engineerName: '孙浩', engineerType: 1, engineerUuid: 'mb-1101' }],
    ])
    // The failed lookup must also take down its loading overlay, or the form would stay covered.
    expect(await page.locator('[data-shell="loading"]').count()).toBe(0)
    await context.close()
  })

  it('a value that is no alarm gives the empty form and asks nothing', async () => {
    const { context, page } = await freshPhone(e)
    // Taken before the form opens; slicing the later log at this count leaves just the calls made
    // since then.
    const before = (await callsOf(e.services, '')).length
    // The JSON breaks off after the comma, so it can't be parsed. The form must open empty instead
    // of failing, and the missing main engineer then stops the submit before anything is sent.
    const form = await openAddress(page, FORM, { alarmInfor: '{"id":9001,' })
    expect(await fieldText(form, '工单标题')).toBe('')
    expect(await fieldText(form, '空间')).toBe('')
    await form.locator('[data-role="submit"]').click()
    await expectSeen(page, '请选择主工程师')
    expect((await callsOf(e.services, '')).slice(before)).toEqual([])
    await context.close()
  })
})
