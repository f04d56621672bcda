/*
 * Drives the year-month and year pickers through their wheels and checks the options offered and
 * the events sent. The clock is fixed for each test, because a picker opened without a value
 * starts from a default that the expected results pin to 2024. The wheel helpers work on the
 * mounted element, turning columns and then confirming or cancelling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import YearMonthPicker from './YearMonthPicker.vue'
import YearPicker from './YearPicker.vue'
import { cancelWheel, confirmWheel, spinWheel, wheelTexts } from '../testing/controls'

beforeEach(() => {
  // Only Date is faked; timers such as setTimeout keep running, so awaited work that relies on
  // them can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 7, 9, 5))
})
afterEach(() => vi.useRealTimers())

const texts = { cancelText: '返回当月', title: '选择年月', confirmText: '确定' }

/**
 * Mounted into the real document, so each test unmounts its picker at the end to leave nothing
 * behind for the next. Props given here override the defaults.
 */
function mountMonth(props: Record<string, unknown> = {}) {
  return mount(YearMonthPicker, {
    props: { show: true, min: '2014-03', max: '2024-03', ...texts, ...props },
    attachTo: document.body,
  })
}

describe('year-month picker', () => {
  it('offers the months from the first to the last, under its three texts', async () => {
    const w = mountMonth({ modelValue: '2024-02' })
    expect(w.get('.van-picker__cancel').text()).toBe('返回当月')
    expect(w.get('.van-picker__title').text()).toBe('选择年月')
    expect(w.get('.van-picker__confirm').text()).toBe('确定')
    expect(wheelTexts(w.element, 0)[0]).toBe('2014年')
    expect(wheelTexts(w.element, 0).at(-1)).toBe('2024年')
    expect(wheelTexts(w.element, 1)).toEqual(['01月', '02月', '03月'])
    // 2014 is the first year and its range opens in March, so the month column must be rebuilt
    // after the turn.
    await spinWheel(w.element, ['2014年'])
    expect(wheelTexts(w.element, 1)[0]).toBe('03月')
    w.unmount()
  })

  // An empty value and one past the last month both confirm as 2024-03, which is the upper bound
  // and also the faked current month.
  it.each([
    ['2024-02', [], { value: '2024-02', year: 2024, month: 2 }],
    ['', [], { value: '2024-03', year: 2024, month: 3 }],
    ['2030-01', [], { value: '2024-03', year: 2024, month: 3 }],
    ['2024-02', ['2019年', '11月'], { value: '2019-11', year: 2019, month: 11 }],
  ])('opened on %j and turned to %j, confirms %j', async (modelValue, turns, picked) => {
    const w = mountMonth({ modelValue })
    await spinWheel(w.element, turns)
    await confirmWheel(w.element)
    expect(w.emitted('confirm')).toEqual([[picked]])
    expect(w.emitted('update:modelValue')).toEqual([[picked.value]])
    w.unmount()
  })

  it('cancel reports no month; a tap outside only closes it', async () => {
    const w = mountMonth({ modelValue: '2024-02' })
    await w.get('.van-overlay').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    await cancelWheel(w.element)
    // One cancel without arguments: the earlier tap on the overlay added none.
    expect(w.emitted('cancel')).toEqual([[]])
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('update:modelValue')).toBeUndefined()
    w.unmount()
  })
})

describe('year picker', () => {
  it('offers the years from the first to the last and reports the one confirmed', async () => {
    const w = mount(YearPicker, { props: { show: true, min: 1964, max: 2026 }, attachTo: document.body })
    const years = wheelTexts(w.element)
    // Both ends count: 2026 - 1964 + 1 = 63.
    expect([years.length, years[0], years.at(-1)]).toEqual([63, '1964年', '2026年'])
    await confirmWheel(w.element)
    // Closing and reopening with a new value must move the wheel from the default 2024 to 1999.
    await w.setProps({ show: false })
    await w.setProps({ show: true, modelValue: 1999 })
    await confirmWheel(w.element)
    await w.setProps({ show: true })
    await spinWheel(w.element, ['2026年'])
    await cancelWheel(w.element)
    expect(w.emitted('confirm')).toEqual([[2024], [1999]])
    expect(w.emitted('cancel')).toHaveLength(1)
    w.unmount()
  })
})
