/*
 * Checks which orders and tasks count as finished and are drawn grey. The type picks which status
 * is looked at, so the same code can be grey for one type and not for another. Codes arrive as
 * numbers or as text, and both must match.
 */
import { describe, expect, it } from 'vitest'
import { isShowGrey, markGrey } from './grey'

describe('grey rule', () => {
  it.each([
    // resident orders: 3 服务处理, 4 服务评价, 5 服务完成
    [1, 3, undefined, true],
    [4, '5', undefined, true],
    [2, 4, undefined, true],
    [3, 6, undefined, false],
    [4, 2, undefined, false],
    // non-planned orders: 5 已完成, 10 已评价
    [11, 5, undefined, true],
    [13, '10', undefined, true],
    [12, 7, undefined, false],
    [12, 9, undefined, false],
    // planned tasks: 3 已完成, 9 超时完成
    [21, undefined, 3, true],
    ['21', undefined, '9', true],
    [21, 5, 4, false],
    [21, undefined, '', false],
    // types outside the rule
    [15, 5, undefined, false],
    [undefined, 5, 3, false],
  ])('orderType %s, orderStatus %s, taskStatus %s → %s', (orderType, orderStatus, taskStatus, grey) => {
    expect(isShowGrey({ orderType, orderStatus, taskStatus })).toBe(grey)
  })

  it('marks the matching records and leaves the others without a mark', () => {
    const list = markGrey([
      { orderType: 21, taskStatus: 3 },
      { orderType: 21, taskStatus: 1 },
    ])
    // Looks for the key itself: a record outside the rule must have no mark at all, not one set to
    // false.
    expect(list.map((r) => 'isShowGrey' in r)).toEqual([true, false])
  })
})
