/*
 * Turns the wheels of the date-time picker and checks the text and time it confirms. The helpers
 * spin and press the buttons, and the cases read the raised events. The clock stands at 2024-03-01
 * 12:05:09 local time, because an empty or unreadable value opens on the current moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DateTimePicker from './DateTimePicker.vue'
import { cancelWheel, confirmWheel, spinWheel, wheelTexts } from '../testing/controls'

beforeEach(() => {
  // Only `Date` is faked, so timers and promises still run while a case waits on the wheels.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 1, 12, 5, 9))
})
afterEach(() => vi.useRealTimers())

function mountPicker(props: Record<string, unknown>) {
  return mount(DateTimePicker, { props: { show: true, ...props }, attachTo: document.body })
}

describe('date-time picker', () => {
  // The turns go by column from the year on, and undefined leaves a column as it is. The fourth
  // row also shows that slashes are read but dashes are written.
  it.each([
    [false, '', [undefined, undefined, undefined, '14时', '30分'], '2024-03-01 14:30'],
    [true, '', [undefined, undefined, undefined, undefined, undefined, '42秒'], '2024-03-01 12:05:42'],
    [true, '2024-03-01 10:15:42', [], '2024-03-01 10:15:42'],
    [false, '2025/12/31 23:59', ['2026年'], '2026-12-31 23:59'],
    [false, 'not a time', [], '2024-03-01 12:05'],
  ])(
    'seconds %s, opened on %j, turned to %j, confirms %s as local time',
    async (seconds, modelValue, turns, text) => {
      const w = mountPicker({ seconds, modelValue })
      await spinWheel(w.element, turns)
      await confirmWheel(w.element)
      // '2024-03-01 14:30' splits into five parts, so the seconds fall back to '0'. Months count
      // from 0 in `Date`, hence the minus one.
      const [y, mo, d, h, mi, s = '0'] = text.split(/[- :]/).map(String)
      const time = new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime()
      expect(w.emitted('confirm')).toEqual([[{ text, time }]])
      expect(w.emitted('update:modelValue')).toEqual([[text]])
      expect(w.emitted('update:show')).toEqual([[false]])
      w.unmount()
    },
  )

  it('keeps the day within the month chosen', async () => {
    const w = mountPicker({ modelValue: '2024-01-31 08:00' })
    await spinWheel(w.element, [undefined, '02月'])
    // February 2024 has 29 days, so the day wheel shrinks and the 31st moves to the 29th.
    expect(wheelTexts(w.element, 2)).toHaveLength(29)
    await confirmWheel(w.element)
    expect(w.emitted('confirm')?.[0]?.[0]).toMatchObject({ text: '2024-02-29 08:00' })
    w.unmount()
  })

  it('cancel reports no value', async () => {
    const w = mountPicker({ seconds: true })
    await spinWheel(w.element, [undefined, undefined, undefined, '01时'])
    await cancelWheel(w.element)
    expect(w.emitted('cancel')).toEqual([[]])
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('update:modelValue')).toBeUndefined()
    w.unmount()
  })
})

describe('a date-time picker with a first moment', () => {
  it('offers nothing before it: an earlier value opens on it, and the wheel cannot turn back past it', async () => {
    const now = new Date(2024, 2, 1, 12, 5, 9).getTime()
    const w = mountPicker({ seconds: true, notBefore: now, modelValue: '2024-02-20 08:00:00' })
    // The February value lies before the limit and is raised to it. The month and hour wheels
    // therefore begin at 03 and 12, the limit's own parts.
    expect(wheelTexts(w.element, 0)[0]).toBe('2024年')
    expect(wheelTexts(w.element, 1)[0]).toBe('03月')
    expect(wheelTexts(w.element, 3)[0]).toBe('12时')
    await confirmWheel(w.element)
    expect(w.emitted('confirm')).toEqual([[{ text: '2024-03-01 12:05:09', time: now }]])
    w.unmount()
  })
})
