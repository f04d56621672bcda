/*
 * Checks the month label, request day and figure texts as pure functions. The current moment is
 * passed in as a fixed local date, so the month cases don't depend on the day they run. The figure
 * cases sit mostly at the points where the number of decimals changes.
 */
import { describe, expect, it } from 'vitest'
import {
  culRate,
  culTotalRate,
  formatCount,
  initDatsStr,
  requestDate,
  satisfactionNumber,
  tenYearsBefore,
  transFloatTOPercent,
} from './format'

// 7 March 2024, 09:05 local time
const NOW = new Date(2024, 2, 7, 9, 5)

describe('month label and request day', () => {
  it.each([
    ['the current month', '2024-03', '2024/03/01-2024/03/07 09:05', '2024-03-07', true],
    ['a leap February', '2024-02', '2024/02/01-2024/02/29', '2024-02-29', false],
    ['a month of 30 days', '2023-04', '2023/04/01-2023/04/30', '2023-04-30', false],
    ['a February of 28 days', '2023-02', '2023/02/01-2023/02/28', '2023-02-28', false],
    ['December of the year before', '2023-12', '2023/12/01-2023/12/31', '2023-12-31', false],
  ])('%s', (_, month, dateStr, queryMonthStr, isCurMonth) => {
    expect(initDatsStr(month, NOW)).toEqual({ dateStr, queryMonthStr, isCurMonth })
    expect(requestDate(queryMonthStr)).toBe(`${queryMonthStr} 00:00:00`)
  })

  it('pads the day and time of the current month, and offers months from ten years back', () => {
    expect(initDatsStr('2024-01', new Date(2024, 0, 3, 0, 7)).dateStr).toBe('2024/01/01-2024/01/03 00:07')
    expect(tenYearsBefore('2024-03')).toBe('2014-03')
  })
})

describe('figure texts', () => {
  // The rounded percent picks the decimals: 0.0949 gives 9.49, which rounds to 9 and keeps two,
  // while 0.0996 gives 9.96, which rounds to 10 and keeps one. 0.9999 becomes "100.0%", so only an
  // exact 1 reads "100%".
  it.each([
    [0, '0%'],
    [null, '0%'],
    [undefined, '0%'],
    [1, '100%'],
    [0.05, '5.00%'],
    [0.07, '7.00%'],
    [0.0949, '9.49%'],
    [0.0996, '10.0%'],
    [0.123, '12.3%'],
    [0.9999, '100.0%'],
    ['0.5', '50.0%'],
  ])('percent of %s is %s', (fraction, text) => {
    expect(transFloatTOPercent(fraction)).toBe(text)
  })

  // A rise keeps its trailing zeros and a fall loses them: 15 points read "15.0%" up but "15%"
  // down. Exactly 10 is not above 10, so it still takes two decimals.
  it.each([
    [0.85, 0.8, '5.00%', 'up'],
    [0.8, 0.85, '5%', 'down'],
    [0.9, 0.75, '15.0%', 'up'],
    [0.75, 0.9, '15%', 'down'],
    [0.805, 0.8, '0.50%', 'up'],
    [0.8, 0.805, '0.5%', 'down'],
    [0.9, 0.8, '10.00%', 'up'],
    [0.8, 0.9, '10%', 'down'],
    [0.6, 0.6, '0%', 'none'],
    [null, 0.6, '0%', 'none'],
    [0.6, undefined, '0%', 'none'],
  ])('day-on-day change of %s against %s is %s (%s)', (today, yesterday, text, arrow) => {
    const change = culRate(today, yesterday)
    expect(change.text).toBe(text)
    // `isZero` is read first because `isUp` is false both for a fall and for no change.
    expect(change.isZero ? 'none' : change.isUp ? 'up' : 'down').toBe(arrow)
  })

  // The uncompleted count comes first: 1 and 2 mean 2 done of 3, so 66.67%.
  it.each([
    [1, 2, '66.67%'],
    [0, 5, '100.00%'],
    [3, 0, '0.00%'],
    [1, 3, '75.00%'],
    [0, 0, '0%'],
    [null, 2, '0%'],
    [2, undefined, '0%'],
  ])('month completion rate of %s uncompleted and %s completed is %s', (uncompleted, completed, text) => {
    expect(culTotalRate(uncompleted, completed)).toBe(text)
  })

  // 0.02 × 20 is 0.4, which rounds to 0: the project shows "0" but the member "0.40". 4.98 gives
  // 99.6, which rounds to 100 and drops its decimals.
  it.each([
    [4.5, '90.0', '90.0'],
    [4.98, '100', '100'],
    [5, '100', '100'],
    [0.3, '6.00', '6.00'],
    [0.02, '0', '0.40'],
    [0, '0', '0'],
    [undefined, '0', '0'],
  ])('satisfaction %s shows %s for the project and %s for a member', (score, project, member) => {
    expect([satisfactionNumber(score, 'service'), satisfactionNumber(score, 'userAnalysis')]).toEqual([
      project,
      member,
    ])
  })

  it.each([
    [12345, '12,345'],
    ['7', '7'],
    [1234.5678, '1,234.568'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['abc', '0'],
  ])('count %s shows %s', (value, text) => {
    expect(formatCount(value)).toBe(text)
  })
})
