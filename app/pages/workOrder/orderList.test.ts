/*
 * Checks the order list's helpers as plain functions, without mounting a page: the request body of
 * a tab, the contents of a row's card and the address it opens. Rows come from one fixture with
 * overrides for each case. Card cases run through `markGrey` before `orderRowView`, while
 * addresses are built from the raw row, then split and parsed back so that decoded values are
 * compared.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@shell/runtime/url'
import { markGrey } from '@/utils/grey'
import { listBody, orderRowAddress, orderRowView, type OrderManagementRow } from './orderList'

const row = (over: OrderManagementRow): OrderManagementRow => ({
  orderNo: 'GD-1',
  projectName: '滨江一号',
  submitterName: '李明',
  submitDate: '2024-03-06 10:00:00',
  orderProcessorName: '孙浩',
  ...over,
})
/**
 * `orderRowView` reports grey only when `isShowGrey` is exactly true, so the row must be marked
 * first; the status alone would not turn the card grey.
 */
const view = (r: OrderManagementRow) => orderRowView(markGrey([r])[0]!)

describe('the work-order list', () => {
  it.each([
    [0, 'pj-1', null],
    [1, null, 1],
    [2, null, 2],
    [3, null, 3],
  ])('tab %i sends project %s and queryType %s', (tab, projectUuid, queryType) => {
    // `toEqual` tells null from a missing key, so the body must carry both `projectUuid` and
    // `queryType` on every tab, one of them null.
    expect(listBody(tab, 2, { id: 1001, uuid: 'mb-1001' }, 'pj-1')).toEqual({
      operatorUuid: 'mb-1001',
      operatorId: 1001,
      pageNumber: 2,
      pageSize: 5,
      projectUuid,
      queryType,
    })
  })

  // Type 15 is outside `LISTED_TYPES`, so its label is empty while its status is still named. The
  // status '3' given as text must read the same as the number.
  it.each([
    ['a refused resident order', row({ orderType: 4, orderStatus: 6 }), '投诉报修', '服务拒绝', false],
    ['a closed non-planned order', row({ orderType: 13, orderStatus: 7 }), '通用工单', '已关闭', false],
    ['a resident order in 3', row({ orderType: 1, orderStatus: '3' }), '房屋认证', '服务处理', true],
    ['an evaluated non-planned order', row({ orderType: 11, orderStatus: 10 }), '公区整改', '已评价', true],
    ['a type without a name here', row({ orderType: 15, orderStatus: 1 }), '', '服务提交', false],
    ['a status outside its list', row({ orderType: 12, orderStatus: 0 }), '住户服务', '', false],
  ])('%s', (_, r, typeLabel, statusLabel, grey) => {
    expect(view(r)).toMatchObject({ shown: true, typeLabel, statusLabel, grey })
  })

  it('draws no card for an access application, which still counts as a row', () => {
    expect(view(row({ orderType: 2, orderStatus: 1 })).shown).toBe(false)
  })

  // The completion line starts at status 3: the order in 2 has none, the one in 5 shows its date,
  // and the one in 3 without a date shows "-".
  it.each([
    [
      'a non-planned order in 2: score 0 when empty, no completion line',
      row({ orderType: 12, orderStatus: 2, performanceScore: null, priority: 3 }),
      ['项目：滨江一号', '绩效分值：0', '提交人：李明', '提交时间：2024-03-06 10:00:00', '执行人：孙浩'],
      '紧急',
    ],
    [
      'a finished resident order: its finish time, no score',
      row({ orderType: 4, orderStatus: 5, finishDate: '2024-03-05 10:00:00' }),
      [
        '项目：滨江一号',
        '提交人：李明',
        '提交时间：2024-03-06 10:00:00',
        '执行人：孙浩',
        '完成时间：2024-03-05 10:00:00',
      ],
      null,
    ],
    [
      'an order in 3 not finished yet',
      row({ orderType: 11, orderStatus: 3, performanceScore: 4, priority: 1 }),
      [
        '项目：滨江一号',
        '绩效分值：4',
        '提交人：李明',
        '提交时间：2024-03-06 10:00:00',
        '执行人：孙浩',
        '完成时间：-',
      ],
      '普通',
    ],
  ])('%s', (_, r, rows, priority) => {
    const v = view(r)
    expect(v.rows.map((x) => x.caption + x.value)).toEqual(rows)
    expect(v.priority).toBe(priority)
    expect(v.tag).toBe('孙浩')
  })

  it.each([
    [11, '/pages/work/temporary/commDetailPublish'],
    [13, '/pages/work/temporary/commDetailPublish'],
    [4, '/pages/workOrder/detail/orderOptionDetail'],
    [1, '/pages/workOrder/detail/orderOptionDetail'],
  ])('a card of type %i opens %s with the index query', (orderType, path) => {
    // Unencoded, the "&" in "A&B#1" would end the order number early. The default '' makes an
    // address without a query fail the checks below instead of throwing.
    const [page, search = ''] = orderRowAddress(row({ orderType, orderNo: 'A&B#1', orderStatus: 4 })).split(
      '?',
    )
    expect(page).toBe(path)
    expect(search.startsWith('orderNo=')).toBe(true)
    expect(parseQuery(search)).toEqual({ orderNo: 'A&B#1', orderStatus: '4', type: 'index' })
  })
})
