/*
 * Checks how raw statistics records become display texts for the staff, resident-service and
 * member tiles and for the ranking cells. The staff tiles depend on a current-month flag, the
 * service tiles on a month that goes into their list addresses. Many cases leave fields or the
 * whole record out, because missing figures must still give a text.
 */
import { describe, expect, it } from 'vitest'
import {
  memberRate,
  memberTiles,
  PLAN,
  rankCells,
  serviceTiles,
  staffTiles,
  UN_PLAN,
  type Tile,
} from './tiles'

const PLAN_RECORD = {
  taskNum: 4,
  totalTaskNum: 12345,
  completedNum: 3,
  totalCompletedNum: 8,
  unCompletedNum: 1,
  totalUnCompletedNum: 2,
  problemNum: 2,
  totalProblemNum: 5,
  unRepairProblemNum: 1,
  totalUnRepairProblemNum: 3,
  completedRate: 0.75,
  yesterdayCompletedRate: 0.8,
}

/**
 * Leaves out `change` and `list`, which the cases that need them compare separately.
 */
const brief = (tiles: Tile[]) => tiles.map((t) => [t.title, t.value, t.sub, t.subValue])

describe('tiles of the planned-task and non-planned views', () => {
  // The last tile changes its source with the month. The current month shows the day's rate, 0.75
  // as "75.0%"; a past month works from the totals, 8 done and 2 not, so 8 / 10 gives "80.00%".
  // The other tiles keep their totals and only lose the day figures.
  it.each([
    [
      'the current month: the day figures and the day’s rate against yesterday',
      true,
      [
        ['今日派发', '4', '累计派发', '12,345'],
        ['今日完成', '3', '累计完成', '8'],
        ['今日未完成', '1', '累计未完成', '2'],
        ['今日问题', '2', '累计问题', '5'],
        ['今日未整改', '1', '累计未整改', '3'],
        ['完成率', '75.0%', '较上日', null],
      ],
    ],
    [
      'a past month: day figures 0 and the month’s rate',
      false,
      [
        ['今日派发', '0', '累计派发', '12,345'],
        ['今日完成', '0', '累计完成', '8'],
        ['今日未完成', '0', '累计未完成', '2'],
        ['今日问题', '0', '累计问题', '5'],
        ['今日未整改', '0', '累计未整改', '3'],
        ['当月完成率', '80.00%', '完成率', null],
      ],
    ],
  ])('%s', (_, isCurMonth, expected) => {
    const tiles = staffTiles(PLAN, PLAN_RECORD, isCurMonth)
    expect(brief(tiles)).toEqual(expected)
    // The rate tile has a null `subValue` because its second figure is this change: 75 against 80
    // is a fall of 5 points. A past month has no day before to compare with, so `change` is
    // undefined.
    expect(tiles.at(-1)?.change).toEqual(isCurMonth ? { text: '5%', isUp: false, isZero: false } : undefined)
  })

  // The record has no dispatch counts at all, yet that tile stays, with 0 in both places. The rate
  // is 3 / (3 + 1), so "75.00%".
  it('non-planned orders: no problem tiles, a missing dispatch count shows 0', () => {
    const tiles = staffTiles(
      UN_PLAN,
      { completedNum: 3, totalCompletedNum: 3, totalUnCompletedNum: 1 },
      false,
    )
    expect(brief(tiles)).toEqual([
      ['今日派发', '0', '累计派发', '0'],
      ['今日完成', '0', '累计完成', '3'],
      ['今日未完成', '0', '累计未完成', '1'],
      ['当月完成率', '75.00%', '完成率', null],
    ])
  })

  // With no record even the rate is "0" without a percent sign, unlike a rate of 0 inside a
  // record.
  it.each([true, false])('without a record every figure is a plain 0 (current month %s)', (isCurMonth) => {
    const tiles = staffTiles(PLAN, null, isCurMonth)
    expect(tiles.every((t) => t.value === '0' && (t.subValue === '0' || t.subValue === null))).toBe(true)
    if (isCurMonth) expect(tiles.at(-1)?.change).toEqual({ text: '0%', isUp: false, isZero: true })
  })
})

describe('ranking cells', () => {
  // The rate is "-" only when both counts are 0, as in the second row; a rate of 0 or null with
  // work counted reads "0%". A job that is empty, null or absent becomes "-". Counts stay
  // ungrouped here, "1234", while the tiles write "12,345".
  it('ranks by position from 1 and applies the "-" rules', () => {
    const cells = rankCells([
      { memberName: '孙浩', memberJobName: '工程师', completedNum: 0, unCompletedNum: 3, completedRate: 0 },
      { memberName: '赵强', memberJobName: '', completedNum: 0, unCompletedNum: 0, completedRate: 0 },
      { memberName: '李明', completedNum: 1234, unCompletedNum: 0, completedRate: 1 },
      { memberName: '周磊', memberJobName: null, completedNum: 1, unCompletedNum: 1, completedRate: null },
    ])
    expect(cells.map((c) => [c.rank, c.name, c.job, c.completed, c.uncompleted, c.rate])).toEqual([
      [1, '孙浩', '工程师', '0', '3', '0%'],
      [2, '赵强', '-', '0', '0', '-'],
      [3, '李明', '-', '1234', '0', '100%'],
      [4, '周磊', '-', '1', '1', '0%'],
    ])
  })
})

describe('resident-service tiles', () => {
  // Unlike the staff tiles, these keep their day figures for a past month: 2023-11 still shows 2
  // new complaints.
  it('show the day figures of any month; the open-work tiles list their type for the month', () => {
    const groups = serviceTiles(
      { touSuDayCount: 2, touSuCount: 1200, menJinNoPassDayCount: 1, renZhenPassCount: 4 },
      '2023-11',
    )
    expect(groups.map((g) => g.map((t) => [t.title, t.value, t.sub, t.subValue]))).toEqual([
      [
        ['今日投诉报修', '2', '累计发起', '1,200'],
        ['今日完成', '0', '累计完成', '0'],
        ['今日未完成', '0', '累计未完成', '0'],
      ],
      [
        ['今日门禁申请', '0', '累计申请', '0'],
        ['今日通过', '0', '累计通过', '0'],
        ['今日未通过', '1', '累计未通过', '0'],
      ],
      [
        ['今日房屋认证', '0', '累计申请', '0'],
        ['今日通过', '0', '累计通过', '4'],
        ['今日未通过', '0', '累计未通过', '0'],
      ],
    ])
    // Flattened, each group of three ends in its open-work tile, the only one with an address. The
    // types follow the group order, 4, 2, 1, and the month is sent as `mnth`.
    expect(groups.flat().map((t) => t.list)).toEqual([
      null,
      null,
      '/pages/workOrder/statistics/servicesList?type=4&mnth=2023-11',
      null,
      null,
      '/pages/workOrder/statistics/servicesList?type=2&mnth=2023-11',
      null,
      null,
      '/pages/workOrder/statistics/servicesList?type=1&mnth=2023-11',
    ])
  })
})

describe('member tiles', () => {
  // A zero or missing rate is a bare "0" here, without the percent sign that the ranking's "0%"
  // has.
  it.each([
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
    [1, '100%'],
    [0.5, '50.0%'],
    [0.05, '5.00%'],
  ])('a rate of %s shows %s', (rate, text) => {
    expect(memberRate(rate)).toBe(text)
  })

  it('show the three kinds in order, 0 while the figures are missing', () => {
    expect(memberTiles(null)).toEqual([
      { title: '计划性工单', rate: '0', total: '0' },
      { title: '非计划性工单', rate: '0', total: '0' },
      { title: '住户服务', rate: '0', total: '0' },
    ])
    // Rate and total fall back separately: the second kind has a rate but no total, the third a
    // total but no rate, and only the absent one shows 0.
    expect(
      memberTiles({
        taskCompletedRate: 1,
        taskCompletedTotal: 2,
        worderCompletedRate: 0.5,
        residentServiceCompletedTotal: 3,
      }),
    ).toEqual([
      { title: '计划性工单', rate: '100%', total: '2' },
      { title: '非计划性工单', rate: '50.0%', total: '0' },
      { title: '住户服务', rate: '0', total: '3' },
    ])
  })
})
