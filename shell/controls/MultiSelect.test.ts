/*
 * Follows a selection through the multi-select: opening the sheet, ticking rows, confirming,
 * clearing and being set by the page. The events carry values taken from `valueKey`, while the
 * field and the rows show the labels from `labelKey`.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MultiSelect from './MultiSelect.vue'

/**
 * Two people share a name, so only the uuid can tell which row was ticked.
 */
const staff = [
  { uuid: 'u1', name: '张三' },
  { uuid: 'u2', name: '李四' },
  { uuid: 'u3', name: '张三' },
]

function mountSelect(props: Record<string, unknown> = {}) {
  return mount(MultiSelect, {
    props: { options: staff, labelKey: 'name', valueKey: 'uuid', placeholder: '请选择协同工程师', ...props },
    attachTo: document.body,
  })
}

const rows = (w: ReturnType<typeof mountSelect>) => w.findAll('[data-role="option"]')

describe('multi-select', () => {
  it('reports open, every change in ticking order, and the confirmed values; the field shows the labels', async () => {
    const w = mountSelect()
    expect(w.get('[data-role="trigger"]').text()).toBe('请选择协同工程师')
    await w.get('[data-role="trigger"]').trigger('click')
    await rows(w)[2].trigger('click')
    await rows(w)[1].trigger('click')
    await rows(w)[2].trigger('click')
    await rows(w)[0].trigger('click')
    await w.get('[data-role="confirm"]').trigger('click')
    await flushPromises()
    expect(w.emitted('open')).toHaveLength(1)
    // The third row adds u3, the second adds u2, the third again removes u3, and the first appends
    // u1. The order is that of ticking, not of the options.
    expect(w.emitted('change')).toEqual([[['u3']], [['u3', 'u2']], [['u2']], [['u2', 'u1']]])
    expect(w.emitted('confirm')).toEqual([[['u2', 'u1']]])
    expect(w.get('[data-role="trigger"]').text()).toContain('李四、张三')
    expect(w.get('[data-role="sheet"]').isVisible()).toBe(false)
    w.unmount()
  })

  it('shows a preset selection, and its clear button empties it without opening', async () => {
    const w = mountSelect({ modelValue: ['u3'] })
    expect(w.get('[data-role="trigger"]').text()).toContain('张三')
    await w.get('[data-role="clear"]').trigger('click')
    expect(w.emitted('change')).toEqual([[[]]])
    expect(w.emitted('update:modelValue')).toEqual([[[]]])
    expect(w.emitted('open')).toBeUndefined()
    // The page has not changed `modelValue`, which is still ['u3'], so the control must empty its
    // own selection for the button to go.
    expect(w.find('[data-role="clear"]').exists()).toBe(false)
    await w.setProps({ modelValue: ['u1', 'u2'] })
    await w.get('[data-role="trigger"]').trigger('click')
    // An unticked row has no `data-checked` attribute at all, rather than 'false'.
    expect(rows(w).map((r) => r.attributes('data-checked'))).toEqual(['true', 'true', undefined])
    w.unmount()
  })

  it('offers the options the page sets while it opens', async () => {
    // The listener replaces the list in answer to the `open` event, so rows fixed before that
    // event would stay empty.
    const w = mountSelect({ options: [], onOpen: () => void w.setProps({ options: staff.slice(1) }) })
    await w.get('[data-role="trigger"]').trigger('click')
    await flushPromises()
    expect(rows(w).map((r) => r.text())).toEqual(['李四', '张三'])
    w.unmount()
  })
})
