/*
 * Taps and types into the stepper and checks that its value stays within the limits.
 * `mountStepper` hands every new value back as the prop, so a later tap starts from the value
 * before it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import NumberStepper from './NumberStepper.vue'

function mountStepper(props: Record<string, unknown>) {
  // the page keeps the value, as v-model does
  const w = mount(NumberStepper, {
    props: { ...props, 'onUpdate:modelValue': (v: number) => void w.setProps({ modelValue: v }) },
  })
  return w
}

const tap = async (w: ReturnType<typeof mountStepper>, button: 'plus' | 'minus', times = 1) => {
  for (let i = 0; i < times; i++) await w.get(`.van-stepper__${button}`).trigger('click')
  await flushPromises()
}

describe('number stepper', () => {
  it('steps between its minimum and maximum and reports each change as a number', async () => {
    const w = mountStepper({ modelValue: 0, min: 0, max: 2 })
    await tap(w, 'plus', 3)
    await tap(w, 'minus')
    // From 0 the three plus taps give 1 and 2, and the third is stopped by the maximum without a
    // report. The minus then gives 1.
    expect(w.emitted('change')).toEqual([[1], [2], [1]])
    expect(w.get('input').element.value).toBe('1')
  })

  it('takes a typed number within the limits when the input loses focus', async () => {
    const w = mountStepper({ modelValue: 1, min: 0, max: 5 })
    const input = w.get('input')
    await input.setValue('9')
    await input.trigger('blur')
    await flushPromises()
    // The typed 9 is cut to the maximum of 5. Reading the last event leaves open what was reported
    // while typing.
    expect(w.emitted('change')?.at(-1)).toEqual([5])
  })

  // A maximum of -1 lies below the minimum; the value must not be pulled down to it.
  it.each([0, -1])('with a stock of %i neither button moves it from 0', async (max) => {
    const w = mountStepper({ modelValue: 0, min: 0, max })
    await tap(w, 'plus')
    await tap(w, 'minus')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.get('input').element.value).toBe('0')
  })
})
