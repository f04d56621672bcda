/*
 * Checks how duration texts become whole minutes, how those fill and colour a bar, and how a month
 * becomes a time range. The bar helpers take duration texts rather than numbers, so their cases
 * also pass through the parsing.
 */
import { describe, expect, it } from 'vitest'
import { barWidth, isOver, minutesOf, monthRange, stageBlocks, tenYearsBefore } from './consume'

describe('durations in whole minutes', () => {
  // Seconds round to the nearest minute, with 30 going up. Numbers fill hours first, so a lone 45分
  // is read as 45 hours.
  it.each([
    ['1时20分35秒', 81],
    ['1时20分29秒', 80],
    ['1时20分30秒', 81],
    ['0时30分0秒', 30],
    ['', 0],
    [undefined, 0],
    // fewer than three numbers: the missing ones count as 0
    ['45分', 45 * 60],
    ['2时', 120],
    ['abc', 0],
  ])('%s → %s', (text, minutes) => expect(minutesOf(text)).toBe(minutes))
})

describe('the bar and its colour', () => {
  const m = (n: number) => `${Math.floor(n / 60)}时${n % 60}分0秒`
  // Past the prescribed time the bar shows the excess: 81 against 60 leaves 21, or 35.00. An exact
  // match stays full and within, while twice the time starts again at 0.00.
  it.each([
    [30, 60, '50.00', false],
    [90, 60, '50.00', true],
    [120, 60, '0.00', true],
    [5, 0, '100.00', true],
    [0, 60, '0.00', false],
    [81, 60, '35.00', true],
    [60, 60, '100.00', false],
  ])('%s min against %s min: %s %%, over %s', (actual, prescribed, width, over) => {
    expect(barWidth(m(actual), m(prescribed))).toBe(width)
    expect(isOver(m(actual), m(prescribed))).toBe(over)
  })

  // The second argument picks the blocks: 0 gives three, 1 only the first two.
  it('no summary: every block 0 against 0, empty and within, its caption without a count', () => {
    expect(stageBlocks(null, 0).map((b) => [b.actual, b.prescribed, b.width, b.over, b.caption])).toEqual([
      [0, 0, '0.00', false, '单受理耗时'],
      [0, 0, '0.00', false, '单处理耗时'],
      [0, 0, '0.00', false, '单完成耗时'],
    ])
    expect(stageBlocks({ acceptOrderTotal: 25 }, 1).map((b) => b.caption)).toEqual([
      '25单受理耗时',
      '单处理耗时',
    ])
  })
})

describe('the month', () => {
  it.each([
    ['2024-02', '2024-02-29 23:59:59'],
    ['2023-02', '2023-02-28 23:59:59'],
    ['2024-06', '2024-06-30 23:59:59'],
    ['2024-12', '2024-12-31 23:59:59'],
  ])('%s ends %s', (month, end) => expect(monthRange(month)).toEqual({ start: `${month}-01 00:00:00`, end }))

  it('offers the same month ten years back', () => expect(tenYearsBefore('2024-06')).toBe('2014-06'))
})
