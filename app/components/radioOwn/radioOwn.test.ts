/*
 * Mounts the two-option radio and checks that taps emit the new value and move the mark, and that
 * a value given from outside is followed without an event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import radioOwn from './radioOwn.vue'

const checked = (w: ReturnType<typeof mount>) =>
  w
    .findAll('[data-role="option"]')
    .filter((o) => o.attributes('data-checked') === '1')
    .map((o) => o.text())

describe('radio-own', () => {
  it('chooses, moves and clears the choice', async () => {
    const w = mount(radioOwn)
    expect(checked(w)).toEqual([])
    const [yes, no] = w.findAll('[data-role="option"]')
    // Each step is the option tapped, the value emitted and the labels marked afterwards. Steps
    // build on each other: tapping the marked option again clears it and emits 0.
    const steps: [typeof yes, number, string[]][] = [
      [yes, 2, ['是']],
      [yes, 0, []],
      [yes, 2, ['是']],
      [no, 1, ['否']],
    ]
    for (const [opt, value, marked] of steps) {
      await opt.trigger('click')
      const events = w.emitted('checkRaio') as number[][]
      expect(events[events.length - 1][0]).toBe(value)
      expect(checked(w)).toEqual(marked)
    }
  })

  it('shows the given value at once, without an event, and follows a new one', async () => {
    const w = mount(radioOwn, { props: { activeItem: 2 } })
    expect(checked(w)).toEqual(['是'])
    expect(w.emitted('checkRaio')).toBeUndefined()
    await w.setProps({ activeItem: 1 })
    expect(checked(w)).toEqual(['否'])
  })
})
