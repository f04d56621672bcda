/*
 * Mounts the arrears page on a simulated shell and steers the order in which the totals replies
 * arrive. Stored room, owner and bill data are put in place first, then each totals request waits
 * in a queue until the test answers it. That lets the tests overlap requests, answer them out of
 * order or fail one, and then check the displayed total and whether a pre-order was sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import { mountPage } from '@shell/testing/page'
import QrCanvas from '@shell/controls/QrCanvas.vue'
import type { HttpReply } from '@shell/testing'
import ArrearsInfor from './arrearsInfor.vue'
import { ok, sent } from '../today/testKit'

const FEE = /payment\/getBillsFee$/
const CREATE = /payment\/create$/

let t: TestShell
/** Totals requests held until the test answers them, in the order sent. */
let held: ((reply: HttpReply) => void)[]

/**
 * Each month holds a single bill of 28, so both months together come to 56.
 */
const month = (m: string, billNo: string) => ({
  month: m,
  totalAmount: 28,
  bills: [{ billNo, postAmount: 28, shouldDate: '', tollItemName: '物业费', disPalyAmount: 28 }],
})

beforeEach(() => {
  t = installTestShell()
  const s = t.shell.storage
  s.setStorageSync('token', 'tok')
  s.setStorageSync('userInfo', { organizationalStructureRespDTOS: [{ companyId: 258 }] })
  s.setStorageSync('chargeInfor', {
    projectName: '枫林苑',
    projectUuid: 'pj-fenglin-0103',
    areaName: '一区',
    BuildingName: '1栋',
    unitName: '1单元',
    houseName: '101',
    houseId: 103111,
  })
  s.setStorageSync('propertyInfor', { name: '王建国', phone: '13812345678' })
  s.setStorageSync('arrears', { money: 56, lateAmount: 0 })
  // Stored oldest first, while the page lists the newest month first: checkbox 0 is June, bill B6.
  s.setStorageSync('houseLateFeeDTOS', [
    { year: '2024', states: [month('202405', 'B5'), month('202406', 'B6')] },
  ])
  // A new queue for each test, so held[0] is the request sent on mounting.
  held = []
  t.script.http(FEE, () => new Promise<HttpReply>((resolve) => held.push(resolve)), 10)
})

/**
 * The service counts in fen and the page shows yuan: 2800 appears as 28.
 */
const totals = (fen: number) => ok({ amount: fen, lateAmount: 0, lateAmountTrue: 0 })

describe('arrears page', () => {
  it('an earlier totals reply arriving late is dropped; "收银码" waits for the latest and collects its months', async () => {
    const p = await mountPage(ArrearsInfor)
    expect(p.wrapper.find('[data-role="phone-line"]').text()).toBe('产权人电话：138****5678')
    // untick June while the totals of both months are on their way
    await p.wrapper.findAll('[data-role="month-box"]')[0]!.trigger('click')
    // One request came from mounting with both months, the other from unticking June.
    expect(held).toHaveLength(2)
    // The newer request is answered first. The older reply of 5600 then arrives last and must not
    // replace the 28.
    held[1]!(totals(2800))
    held[0]!(totals(5600))
    await flushPromises()
    expect(p.wrapper.find('[data-role="total"]').text()).toBe('28')

    // tick June again and tap "收银码" before its totals come: nothing is created yet
    await p.wrapper.findAll('[data-role="month-box"]')[0]!.trigger('click')
    t.script.http(CREATE, ok({ id: 77 }))
    await p.wrapper.find('[data-role="cashier"]').trigger('click')
    await flushPromises()
    // The tap is remembered while held[2] is open; answering it releases the pre-order.
    expect(sent(t, CREATE)).toHaveLength(0)
    held[2]!(totals(5600))
    await flushPromises()
    const [body] = sent(t, CREATE) as { externalDetailsReqDTOList: { outsideOrderNo: string }[] }[]
    // The bills follow the page's order, newest month first, even though June was ticked again
    // last.
    expect(body!.externalDetailsReqDTOList.map((l) => l.outsideOrderNo)).toEqual(['B6', 'B5'])
    expect(p.wrapper.find('.qr-dialog__total').text()).toBe('合计金额：56元')
    expect(p.wrapper.findComponent(QrCanvas).props('text')).toMatch(/\/pay\/tollan\?orderId=77$/)
  })

  it('a choice whose totals never came, or that holds no bill, creates no pre-order', async () => {
    const p = await mountPage(ArrearsInfor)
    // The only totals request fails, so the tap below leads to the notice instead of a pre-order.
    held[0]!({ statusCode: 500, data: { code: 500, message: '服务异常', data: null } })
    await flushPromises()
    t.script.modal({ confirm: true })
    await p.wrapper.find('[data-role="cashier"]').trigger('click')
    await flushPromises()
    expect(t.lastCall('ui.showModal')?.args[0]).toMatchObject({
      content: '该用户暂无可缴费项目',
      showCancel: false,
    })
    expect(sent(t, CREATE)).toHaveLength(0)
  })
})
