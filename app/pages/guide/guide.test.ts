/*
 * Checks the guide's delayed jump on fake timers: slide index 2, the third, leads to the entry
 * page after 1000 ms, and unmounting during that wait cancels it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import Guide from './guide.vue'

let t: TestShell
beforeEach(() => {
  vi.useFakeTimers()
  t = installTestShell()
})
afterEach(() => vi.useRealTimers())

describe('guide', () => {
  it('goes to the entry page a second after the third slide, and not once the page is gone', async () => {
    const w = mount(Guide)
    const vm = w.vm as unknown as { changeSwiper(current: number): void }
    vm.changeSwiper(1)
    vm.changeSwiper(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.callsOf('nav.navigateTo').map((c) => c.args[0])).toEqual([{ url: '/pages/index/index' }])
    vm.changeSwiper(2)
    w.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    // The count is still the one from the first round, as the unmount ended the second wait.
    expect(t.callsOf('nav.navigateTo')).toHaveLength(1)
  })
})
