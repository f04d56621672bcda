/*
 * Opens the picker through its trigger, turns the wheel and checks which choice is reported. The
 * slot content is the trigger, and the shared helpers open, spin, confirm and cancel. A choice is
 * reported on confirming, as the position together with the option itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OptionPicker from './OptionPicker.vue'
import { cancelWheel, confirmWheel, openControl, spinWheel, wheelTexts } from '../testing/controls'

const staff = [
  { uuid: 'u1', newName: '张三-138' },
  { uuid: 'u2', newName: '李四-139' },
]

function mountPicker(props: Record<string, unknown>) {
  return mount(OptionPicker, {
    props: { options: ['普通', '一般', '紧急'], ...props },
    slots: { default: '<span class="field">请选择</span>' },
    attachTo: document.body,
  })
}

describe('option picker', () => {
  it('opens on its trigger, shows texts or the display key, and reports position and option', async () => {
    const w = mountPicker({ options: staff, labelKey: 'newName' })
    await openControl(w.element)
    expect(wheelTexts(w.element)).toEqual(['张三-138', '李四-139'])
    await spinWheel(w.element, ['李四-139'])
    await confirmWheel(w.element)
    // The label is only for display: the event carries position 1 and the whole record.
    expect(w.emitted('change')).toEqual([[1, staff[1]]])
    w.unmount()
  })

  it.each([
    [undefined, '普通', 0],
    [2, '紧急', 2],
    [9, '紧急', 2],
  ])('opens on position %s and confirms %s untouched', async (value, _text, index) => {
    const w = mountPicker({ value })
    await openControl(w.element)
    await confirmWheel(w.element)
    // Without a value the picker opens on the first option. Position 9 lies past the end of three
    // options and is brought back to the last, 2.
    expect(w.emitted('change')?.[0]?.[0]).toBe(index)
    w.unmount()
  })

  it('cancel reports no choice; a disabled picker does not open, and a touch handler still reaches the trigger', async () => {
    const w = mountPicker({})
    await openControl(w.element)
    await spinWheel(w.element, ['紧急'])
    await cancelWheel(w.element)
    // The wheel had been turned before the cancel, so turning alone must not report.
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('cancel')).toHaveLength(1)

    let touched = 0
    // The touch listener is handed over like a prop, and the cast gets it past the declared prop
    // types.
    await w.setProps({ disabled: true, onTouchstart: () => touched++ } as never)
    await w.find('.option-picker__trigger').trigger('touchstart')
    await w.find('.option-picker__trigger').trigger('click')
    expect(touched).toBe(1)
    // The wheel was rendered by the earlier opening, so the check is that it is hidden, not that
    // it is absent.
    expect(w.find('[data-wheel]').isVisible()).toBe(false)
    w.unmount()
  })

  it('an empty list opens with nothing to choose and reports nothing', async () => {
    const w = mountPicker({ options: [] })
    await openControl(w.element)
    expect(w.text()).toContain('暂无数据')
    await confirmWheel(w.element)
    // Even a confirm must stay silent here, since there is no option to hand over.
    expect(w.emitted('change')).toBeUndefined()
    w.unmount()
  })
})
