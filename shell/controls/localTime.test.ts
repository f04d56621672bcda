/*
 * Checks the reading and writing of local time texts, then the date wheels built on the same time
 * parts. Expected moments are built from local parts too, so the results hold in whatever time
 * zone the tests run. The wheel cases share one pair of bounds, March 2014 to 7 March 2024 09:05,
 * and test where a column narrows and how values outside are moved.
 */
import { describe, expect, it } from 'vitest'
import { formatLocalTime, parseLocalTime, readMonth } from './localTime'
import { clampWheel, wheelColumns } from './wheel'

/**
 * Takes the month as 1–12 and shifts it to Date's 0–11; missing hour, minute and second count as
 * 0.
 */
const local = (...p: number[]) => new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0).getTime()

describe('local time texts', () => {
  // Impossible dates must give null: the Date constructor alone would roll 2023-02-29 over to 1
  // March.
  it.each([
    ['2024-03-01 10:15', local(2024, 3, 1, 10, 15)],
    ['2024-03-01 10:15:42', local(2024, 3, 1, 10, 15, 42)],
    ['2024/03/01 10:15:42', local(2024, 3, 1, 10, 15, 42)],
    ['2024-02-29 23:59:59', local(2024, 2, 29, 23, 59, 59)],
    [' 2024-3-1 9:05 ', local(2024, 3, 1, 9, 5)],
    ['2023-02-29 10:00', null],
    ['2024-13-01 10:00', null],
    ['2024-03-01 24:00', null],
    ['2024-03-01 10:60', null],
    ['2024-03-01', null],
    ['2024-03-01T10:15:42', null],
    ['2024-03-01 10:15:42Z', null],
    ['', null],
    [undefined, null],
  ])('%j reads as %s', (text, ms) => {
    expect(parseLocalTime(text)).toBe(ms)
  })

  it('formats to the minute or the second and reads back the same moment', () => {
    const t = local(2024, 3, 7, 9, 5, 8)
    expect(formatLocalTime(t)).toBe('2024-03-07 09:05:08')
    expect(formatLocalTime(t, false)).toBe('2024-03-07 09:05')
    expect(parseLocalTime(formatLocalTime(t))).toBe(t)
  })

  it.each([
    ['2024-03', { year: 2024, month: 3 }],
    ['2024-3', { year: 2024, month: 3 }],
    ['2024-00', null],
    ['2024-03-01', null],
    [null, null],
  ])('month %j', (text, parts) => {
    expect(readMonth(text)).toEqual(parts)
  })
})

describe('date wheels', () => {
  const first = { year: 2014, month: 3, day: 1, hour: 0, minute: 0, second: 0 }
  const last = { year: 2024, month: 3, day: 7, hour: 9, minute: 5, second: 0 }
  const texts = (values: number[], count: number, column: number) =>
    wheelColumns(values, count, first, last)[column].map((o) => o.text)

  it('offers only the months between the first and the last, with their labels', () => {
    expect(texts([2014, 3], 2, 0)).toHaveLength(11)
    expect(texts([2014, 3], 2, 1)).toEqual([
      '03月',
      '04月',
      '05月',
      '06月',
      '07月',
      '08月',
      '09月',
      '10月',
      '11月',
      '12月',
    ])
    expect(texts([2024, 1], 2, 1)).toEqual(['01月', '02月', '03月'])
    expect(texts([2020, 6], 2, 1)).toHaveLength(12)
    expect(texts([2024, 2, 1], 3, 2)).toHaveLength(29)
    // Year, month, day and hour all stand on the last moment, so the minutes stop at its 5.
    expect(texts([2024, 3, 7, 9], 5, 4)).toEqual(['00分', '01分', '02分', '03分', '04分', '05分'])
  })

  // A moment past a bound takes that whole bound: 9 March 12:00 becomes 7 March 09:05, not 7 March
  // 12:00. Inside the bounds only the impossible part moves, as 31 February 2023 becomes the 28th.
  // NaN parts are filled from the first moment.
  it.each([
    [[2024, 5], 2, [2024, 3]],
    [[2010, 1], 2, [2014, 3]],
    [[2023, 2, 31], 3, [2023, 2, 28]],
    [[2030, 1], 2, [2024, 3]],
    [[2024, 3, 9, 12, 0], 5, [2024, 3, 7, 9, 5]],
    [[2020, 6, 31, 12, 0], 5, [2020, 6, 30, 12, 0]],
    [[NaN, NaN], 2, [2014, 3]],
  ])('%j clamps to %j', (values, count, clamped) => {
    expect(clampWheel(values, count, first, last)).toEqual(clamped)
  })
})
