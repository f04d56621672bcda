/*
 * Checks the calculations behind the arrears page without mounting it. Stored bills are turned
 * into a tree of years, months and bills, the ticked months are selected from it and marked for
 * the late-fee waiver, and the selection becomes the body of a pre-order. The current date is
 * passed in, so the waiver cases do not depend on the day of the run. The displayed amounts are
 * tested separately, from plain totals.
 */
import { describe, expect, it } from 'vitest'
import {
  GetNumberOfDays,
  buildTree,
  figures,
  pageBillList,
  preOrderBody,
  selectFees,
  type ChargeInfor,
  type HouseLateFeeDTO,
} from './fees'

/**
 * The due date is cut from the bill number: 2023071 gives 2023-07-15, its last digit telling apart
 * bills of one month.
 */
const bill = (billNo: string, amount: number) => ({
  billNo,
  postAmount: amount,
  shouldDate: `${billNo.slice(0, 4)}-${billNo.slice(4, 6)}-15`,
  tollItemName: '物业费',
  disPalyAmount: amount,
  lateAmount: 0.06,
})

/** Two years of a room's bills as the room fee reply has them: oldest first. */
const STORED: HouseLateFeeDTO[] = [
  {
    year: '2023',
    states: [
      { month: '202305', totalAmount: 28, bills: [bill('2023050', 28)] },
      { month: '202306', totalAmount: 28, bills: [bill('2023060', 28)] },
      { month: '202307', totalAmount: 30.3, bills: [bill('2023070', 28), bill('2023071', 2.3)] },
    ],
  },
  { year: '2024', states: [{ month: '202406', totalAmount: 28, bills: [bill('2024060', 28)] }] },
]

/**
 * Built again on each call, with every month ticked, so a test can untick months in its own tree.
 */
const tree = () => buildTree(pageBillList(STORED))
/**
 * Lists only the months marked free, in tree order across the years.
 */
const freeMonths = (now: Date, boxTicked = false) =>
  selectFees(tree(), boxTicked, now).flatMap((y) => y.states.filter((m) => m.isFree).map((m) => m.month))

describe('the fee tree', () => {
  it('newest year and month first, every month ticked and open, every bill ticked, the received fields kept', () => {
    const t = tree()
    // Years and months are reversed against the stored order, but the bills within a month keep
    // theirs, as 2023070 before 2023071 shows below.
    expect(t.map((y) => y.year)).toEqual(['2024', '2023'])
    expect(t[1]!.states.map((m) => [m.month, m.monehFm, m.checked, m.show])).toEqual([
      ['202307', '2023年07月', true, true],
      ['202306', '2023年06月', true, true],
      ['202305', '2023年05月', true, true],
    ])
    expect(t[1]!.states[0]!.bills).toEqual([
      { ...bill('2023070', 28), checked: true },
      { ...bill('2023071', 2.3), checked: true },
    ])
    // the stored list is left as it came
    expect(STORED[0]!.year).toBe('2023')
  })

  it('a selection keeps every year, only its ticked months', () => {
    const t = tree()
    for (const m of t[0]!.states) m.checked = false
    // Index 1 is June 2023, because the months run from July down to May.
    t[1]!.states[1]!.checked = false
    // Unticking its only month leaves 2024 in the result with an empty list. Months in Date count
    // from 0, so 5 is June.
    expect(
      selectFees(t, true, new Date(2024, 5, 15)).map((y) => [y.year, y.states.map((m) => m.month)]),
    ).toEqual([
      ['2024', []],
      ['2023', ['202307', '202305']],
    ])
  })
})

describe('the late-fee waiver', () => {
  // Counts from the first of one month to the first of the other: June and July 2023 give 30 + 31
  // = 61. The result is negative when the second month is earlier, and February 2024 counts 29
  // days.
  it.each([
    ['the first of two months', '2023/06', '2023/08', 61],
    ['a month and itself', '2024/02', '2024/02', 0],
    ['back in time', '2024/03', '2024/02', -29],
    ['across a year', '2023/12', '2024/01', 31],
  ])('GetNumberOfDays: %s', (_n, from, to, days) => expect(GetNumberOfDays(from, to)).toBe(days))

  // The limit is the same month one year back, and that month itself is not free: in June 2024,
  // 202306 is left out and 202307 is in. 29 February has no counterpart in 2023, yet the limit
  // stays within February. With the box ticked no month is free.
  it.each([
    ['June 2024, box cleared: the months after 2023/06', new Date(2024, 5, 15), false, ['202406', '202307']],
    [
      '29 February 2024: the months after 2023/02',
      new Date(2024, 1, 29, 23, 30),
      false,
      ['202406', '202307', '202306', '202305'],
    ],
    ['June 2024, box ticked: none', new Date(2024, 5, 15), true, []],
  ])('%s', (_n, now, ticked, months) => expect(freeMonths(now, ticked)).toEqual(months))
})

describe('figures', () => {
  // The total is the money less the waived part, 100 - 1.2 = 98.8, while owed takes off the whole
  // late fee, 100 - 2.35 = 97.65. Without lateAmountTrue nothing is waived, so 12.5 stays as the
  // total.
  it.each([
    [
      'totals of 123456 fen, nothing waived',
      { money: 123456 / 100, lateAmount: 0, lateAmountTrue: 0 },
      '1234.56',
      '1234.56',
    ],
    ['12.5 with a late fee of 2.35', { money: 12.5, lateAmount: 2.35 }, '12.5', '10.15'],
    [
      'a waiver of part of the late fee',
      { money: 100, lateAmount: 2.35, lateAmountTrue: 1.2 },
      '98.8',
      '97.65',
    ],
  ])('%s', (_n, arrears, total, owed) => {
    const f = figures(arrears)
    expect([f.total, f.owed, f.shown]).toEqual([total, owed, true])
  })

  it('no money hides the lines and shows 0; the unwaived rest follows the late fee', () => {
    expect(figures({ money: '', lateAmount: '' })).toMatchObject({
      total: 0,
      late: 0,
      unwaived: 0,
      shown: false,
    })
    expect(figures({ money: 0, lateAmount: 0 })).toMatchObject({ total: 0, shown: false })
    // The unwaived rest is 2.35 - 1.2 = 1.15, returned as text, while the waived amount stays a
    // number.
    expect(figures({ money: 40, lateAmount: 2.35, lateAmountTrue: 1.2 })).toMatchObject({
      waived: 1.2,
      unwaived: '1.15',
    })
  })
})

describe('the pre-order', () => {
  const charge: ChargeInfor = {
    projectName: '云栖雅苑',
    projectUuid: 'pj-yunqi-0104',
    areaId: 1041,
    areaName: '东区',
    BuildingId: 10412,
    BuildingName: '2栋',
    unitId: '',
    unitName: '',
    houseName: '301',
    houseId: 104121,
  }

  it('titles the room with two dashes for no unit and lists each bill of each ticked month in order', () => {
    const t = tree()
    t[1]!.states[1]!.checked = false
    // With June 2024 as the current month and the box cleared, 202406 and 202307 are free and
    // 202305 is not. Bills take allowFree from their month, so both July bills carry true.
    const body = preOrderBody(charge, selectFees(t, false, new Date(2024, 5, 15)), '')
    expect(body).toMatchObject({
      title: '云栖雅苑-东区-2栋--301',
      type: 1,
      targetId: 104121,
      projectUuid: 'pj-yunqi-0104',
      projectName: '云栖雅苑',
      remark: '',
      source: 2,
    })
    // toMatchObject ignores key order, so the order of the fields is checked separately here.
    expect(Object.keys(body)).toEqual([
      'title',
      'type',
      'externalDetailsReqDTOList',
      'targetId',
      'projectUuid',
      'projectName',
      'remark',
      'source',
    ])
    expect(body.externalDetailsReqDTOList.map((l) => [l.outsideOrderNo, l.orderAmount, l.allowFree])).toEqual(
      [
        ['2024060', 28, true],
        ['2023070', 28, true],
        ['2023071', 2.3, true],
        ['2023050', 28, false],
      ],
    )
    const line = body.externalDetailsReqDTOList[0]!
    expect(Object.keys(line)).toEqual([
      'orderAmount',
      'outsideOrderInfo',
      'outsideOrderNo',
      'startDate',
      'allowFree',
    ])
    expect(line.startDate).toBe('2024-06-15')
    // The whole bill travels as JSON text, including the tick mark that the tree added after the
    // received fields.
    expect(JSON.parse(line.outsideOrderInfo)).toEqual({ ...bill('2024060', 28), checked: true })
    expect(Object.keys(JSON.parse(line.outsideOrderInfo)).at(-1)).toBe('checked')
  })
})
