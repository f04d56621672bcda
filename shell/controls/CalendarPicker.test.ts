/*
 * Checks the month grid and the lunar texts as plain functions, then the mounted picker that shows
 * them. The picker cases open the popup through `open`, let promises settle, tap days or buttons
 * found by data attributes, and read the raised events. Because the picker is attached to the
 * document body, each case unmounts it at its end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CalendarPicker from './CalendarPicker.vue'
import { lunarTexts, monthGrid } from './calendar'

describe('month grid', () => {
  it.each([
    // year, month, first cell, weeks, days in the month
    [2026, 3, '2026-03-01', 5, 31], // starts on a Sunday
    [2026, 2, '2026-02-01', 4, 28], // four full weeks
    [2024, 2, '2024-01-28', 5, 29], // leap year
    [2026, 12, '2026-11-29', 5, 31],
    [2027, 1, '2026-12-27', 6, 31], // across the year, six weeks
  ])('%i-%i starts at %s with %i weeks', (year, month, first, weeks, days) => {
    // The grid is a list of weeks padded with days of the neighbouring months. December 2026
    // starts on a Tuesday, so two November days lead: 2 + 31 = 33 cells, which need 5 weeks.
    const grid = monthGrid(year, month)
    expect(grid[0]![0]!.fulldate).toBe(first)
    expect(grid).toHaveLength(weeks)
    expect(grid.flat().filter((c) => c.inMonth)).toHaveLength(days)
  })

  it('lunar texts: the day, the month on its first day, a solar term', async () => {
    // The result is keyed by `fulldate`. The 17th begins a lunar month and so shows the month's
    // name; two days later comes its third day.
    const texts = await lunarTexts(monthGrid(2026, 2).flat())
    expect(texts['2026-02-17']).toBe('正月') // lunar new year
    expect(texts['2026-02-19']).toBe('初三')
    expect(texts['2026-02-04']).toBe('立春')
  })
})

describe('calendar picker', () => {
  afterEach(() => vi.useRealTimers())

  function picker(props: Record<string, unknown> = {}) {
    return mount(CalendarPicker, { props: { date: '2026-03-10', ...props }, attachTo: document.body })
  }

  it('opens on the month of its day; a picked day is confirmed as fulldate and the popup closes', async () => {
    const w = picker({ lunar: true })
    w.vm.open()
    await flushPromises()
    expect(w.get('[data-role="month"]').text()).toBe('2026年3月')
    await w.get('[data-day="2026-03-19"]').trigger('click')
    // The 18th is the thirtieth and last lunar day of its month, so the 19th opens the second one.
    // That is why the confirmed record carries the month name as its lunar text.
    expect(w.get('[data-day="2026-03-18"]').find('[data-role="lunar"]').text()).toBe('三十')
    await w.get('[data-action="confirm"]').trigger('click')
    expect(w.emitted('confirm')).toEqual([
      [{ fulldate: '2026-03-19', year: 2026, month: 3, date: 19, lunar: '二月' }],
    ])
    expect(w.find('[data-control="calendar"]').exists()).toBe(false)
    // Confirming also closes the popup, but `close` is kept for leaving without a choice.
    expect(w.emitted('close')).toBeUndefined()
    w.unmount()
  })

  it('a tap on the chosen day clears it and confirm waits for another; months step across the year', async () => {
    const w = picker({ date: '2026-12-31' })
    w.vm.open()
    await flushPromises()
    await w.get('[data-day="2026-12-31"]').trigger('click')
    expect(w.get('[data-action="confirm"]').attributes('disabled')).toBeDefined()
    await w.get('[data-action="confirm"]').trigger('click')
    expect(w.emitted('confirm')).toBeUndefined()
    await w.get('[data-action="next"]').trigger('click')
    expect(w.get('[data-role="month"]').text()).toBe('2027年1月')
    expect(w.find('[data-role="lunar"]').exists()).toBe(false)
    w.unmount()
  })

  it.each([
    ['取消', '[data-action="cancel"]'],
    ['the mask', '[data-role="mask"]'],
  ])('closing with %s raises close only', async (_n, selector) => {
    const w = picker()
    w.vm.open()
    await flushPromises()
    await w.get(selector).trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('confirm')).toBeUndefined()
    w.unmount()
  })
})
