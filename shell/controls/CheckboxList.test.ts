/*
 * Drives the checkbox list as a page with v-model would: `mountList` feeds every reported
 * selection back as `modelValue`, and `ticked` then reads the state the boxes show.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CheckboxList from './CheckboxList.vue'

function mountList(props: { options: readonly unknown[]; [key: string]: unknown }) {
  // The handler uses `w` before it is assigned, which works because it runs on a later tap.
  const w = mount(CheckboxList, {
    props: { ...props, 'onUpdate:modelValue': (v: unknown[]) => void w.setProps({ modelValue: v }) },
  })
  return w
}

const boxes = (w: ReturnType<typeof mountList>) => w.findAll('[data-role="box"]')
const ticked = (w: ReturnType<typeof mountList>) => boxes(w).map((b) => b.attributes('aria-checked'))

describe('checkbox list', () => {
  it('one bare box ticked at first: each tap reports the selected values', async () => {
    const w = mountList({ options: [{ value: 0 }], valueKey: 'value', modelValue: [0] })
    expect(ticked(w)).toEqual(['true'])
    expect(boxes(w)[0].find('.van-checkbox__label').exists()).toBe(false)
    await boxes(w)[0].trigger('click')
    await boxes(w)[0].trigger('click')
    // Each event is a list of arguments, so the selection went to [] and back to [0]. The value 0
    // is falsy and must still count as selected.
    expect(w.emitted('change')).toEqual([[[]], [[0]]])
    expect(ticked(w)).toEqual(['true'])
  })

  it('labels its boxes and reports the values in the options order', async () => {
    const w = mountList({ options: ['物业费', '水费', '电费'] })
    expect(boxes(w).map((b) => b.text())).toEqual(['物业费', '水费', '电费'])
    await boxes(w)[2].trigger('click')
    await boxes(w)[0].trigger('click')
    // The third box was ticked before the first, yet the report follows the options.
    expect(w.emitted('change')?.at(-1)).toEqual([['物业费', '电费']])
    expect(ticked(w)).toEqual(['true', 'false', 'true'])
  })
})
