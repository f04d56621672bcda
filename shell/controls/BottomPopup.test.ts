/*
 * Mounts the popup once with `show` set, to see what a tap on the mask does, and once without it,
 * to drive it by its methods and then by its prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BottomPopup from './BottomPopup.vue'

describe('bottom popup', () => {
  it.each([
    [true, false, [[false]]],
    [false, true, undefined],
  ])('mask-click %s: a tap on the mask leaves it open = %s', async (maskClick, staysOpen, emitted) => {
    const w = mount(BottomPopup, { props: { show: true, maskClick }, slots: { default: '<p>内容</p>' } })
    await w.get('[data-role=mask]').trigger('click')
    expect(w.find('[data-control=bottom-popup]').exists()).toBe(staysOpen)
    // An event never raised gives undefined, so the second row proves that no close was asked for.
    // In the first row the prop is still true, yet the popup is gone.
    expect(w.emitted('update:show')).toEqual(emitted)
  })

  it('opens and closes through its exposed methods and follows its prop', async () => {
    const w = mount(BottomPopup, { slots: { default: '<p>内容</p>' } })
    expect(w.text()).toBe('')
    ;(w.vm as unknown as { open(): void }).open()
    await w.vm.$nextTick()
    expect(w.text()).toBe('内容')
    ;(w.vm as unknown as { close(): void }).close()
    await w.vm.$nextTick()
    expect(w.text()).toBe('')
    await w.setProps({ show: true })
    expect(w.text()).toBe('内容')
    await w.setProps({ show: false })
    expect(w.text()).toBe('')
  })
})
