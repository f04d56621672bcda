/*
 * Checks the helpers the create forms share: the score filter, the reading of picked times, the
 * personnel list, staff labels and the order of the sent fields. Each case hands in plain values
 * and compares the result, mostly in tables where one row is one edge case.
 */
import { describe, expect, it } from 'vitest'
import {
  filterScore,
  inOrder,
  labelledStaff,
  orderFields,
  personnelList,
  pickedTime,
  type PersonnelRecord,
} from './orderForm'

describe('the score filter', () => {
  // The dot is dropped and not read as a decimal, so 1.5 becomes 15. Only a score above 100 is
  // sent as a number; "100" itself stays text.
  it.each([
    ['1.5', '15', '15'],
    ['-8', '8', '8'],
    ['007', '7', '7'],
    ['0', '0', '0'],
    ['100', '100', '100'],
    ['250', '100', 100],
    ['99999999999999999999', '100', 100],
    ['', '', ''],
    ['abc', '', ''],
  ])('%j leaves %j in the field and sends %j', (typed, shown, value) => {
    expect(filterScore(typed)).toEqual({ shown, value })
  })
})

describe('a picked time read as local time', () => {
  // `Date` counts months from 0, so 2 is March. Building the expected value from local parts keeps
  // the rows valid in any time zone. 30 February gives null and does not roll over into March.
  it.each([
    ['2024-03-01 10:45', new Date(2024, 2, 1, 10, 45).getTime()],
    ['2024-03-01 10:45:09', new Date(2024, 2, 1, 10, 45, 9).getTime()],
    ['2024-12-31 23:59', new Date(2024, 11, 31, 23, 59).getTime()],
    ['2024-02-30 10:00', null],
    ['2024-03-01T10:45', null],
    ['', null],
  ])('%j is %s', (text, ms) => {
    expect(pickedTime(text)).toBe(ms)
  })
})

describe('the personnel list', () => {
  const main: PersonnelRecord = { engineerName: '孙浩', engineerType: 1, engineerUuid: 'mb-1101' }
  const co = (uuid: string): PersonnelRecord => ({ engineerName: uuid, engineerType: 2, engineerUuid: uuid })
  it.each([
    ['no co-engineer', [], ['mb-1101']],
    ['co-engineers in their order', [co('b'), co('a')], ['mb-1101', 'b', 'a']],
    ['one listed twice, the first kept', [co('a'), co('b'), co('a')], ['mb-1101', 'a', 'b']],
    ['the main engineer among them', [co('mb-1101'), co('a')], ['mb-1101', 'a']],
  ])('%s', (_, cos, uuids) => {
    const list = personnelList(main, cos)
    expect(list.map((p) => p.engineerUuid)).toEqual(uuids)
    // Type 1 only in first place also shows that a main engineer repeated among the co-engineers
    // keeps the main record.
    expect(list.map((p) => p.engineerType)).toEqual(uuids.map((_u, i) => (i === 0 ? 1 : 2)))
  })
})

describe('staff and body helpers', () => {
  it('labels staff by name and phone; an empty list offers "无数据" only when asked', () => {
    expect(labelledStaff([{ id: 1, uuid: 'u', name: '周磊', phoneNumber: '139' }], true)[0]?.newName).toBe(
      '周磊-139',
    )
    expect(labelledStaff([], false)).toEqual([])
    // A reply without an array is treated like an empty list.
    expect(labelledStaff(null, true)).toMatchObject([{ newName: '无数据', placeholder: true }])
  })

  // `annexUrl` is asked for but not held, `c` is held but not asked for; neither comes out.
  it('keeps the fields in the order given and leaves out those the record lacks', () => {
    expect(Object.keys(inOrder({ b: 1, a: 2, c: 3 }, ['a', 'annexUrl', 'b']))).toEqual(['a', 'b'])
  })

  it('sends the same fields from every form, but for where the score stands', () => {
    // Each number is the index right after the named field: `operatorName` stands at 8, so the
    // score lands at 9.
    const cases = [
      ['orderType', 2],
      ['operatorName', 9],
      ['operatorUuid', 11],
    ] as const
    const rest = cases.map(([after, at]) => {
      const fields = orderFields(after)
      // Equal first and last index means the score occurs exactly once.
      expect([after, fields.indexOf('performanceScore'), fields.lastIndexOf('performanceScore')]).toEqual([
        after,
        at,
        at,
      ])
      return fields.filter((f) => f !== 'performanceScore')
    })
    // Joining keeps the order, so one distinct text means the same fields in the same sequence for
    // all three.
    expect(new Set(rest.map((r) => r.join()))).toHaveProperty('size', 1)
    expect(new Set(rest[0])).toHaveProperty('size', 16)
  })
})
