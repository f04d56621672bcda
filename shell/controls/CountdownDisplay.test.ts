/*
 * Checks that the countdown shows its three numbers as padded text, with the same text as its
 * accessible label, and follows later changes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CountdownDisplay from './CountdownDisplay.vue'

describe('countdown display', () => {
  it.each([
    [{ hour: 0, minute: 15, second: 0 }, '00:15:00'],
    [{ hour: 25, minute: 0, second: 5 }, '25:00:05'],
    [{ hour: 100, minute: 59, second: 59 }, '100:59:59'],
    [{ hour: -1, minute: Number.NaN, second: 3 }, '00:00:03'],
    [{}, '00:00:00'],
  ])('%j shows %s', async (props, text) => {
    // Hours are not rolled into days and may take three digits; a negative, NaN or absent part
    // shows as 00.
    const w = mount(CountdownDisplay, { props })
    expect(w.text()).toBe(text)
    expect(w.attributes('aria-label')).toBe(text)
  })

  it('follows every value the page sets', async () => {
    const w = mount(CountdownDisplay, { props: { hour: 0, minute: 15, second: 0 } })
    await w.setProps({ minute: 14, second: 58 })
    expect(w.text()).toBe('00:14:58')
  })
})
