/*
 * Opens the postponement picker of the reason popup under a controlled clock and checks that its
 * earliest time is the moment of opening, not the moment of mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestShell } from '@shell/testing'
import { confirmWheel, wheelTexts } from '@shell/testing/controls'
import reasonPopup from './reasonPopup.vue'

beforeEach(() => {
  installTestShell()
  // Only `Date` is faked; real timers keep running, so awaiting flushed promises still works.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => vi.useRealTimers())

describe('the postponement time of the reason popup', () => {
  it('the picker opens at the time it is opened and offers nothing earlier', async () => {
    vi.setSystemTime(new Date(2026, 2, 2, 10, 0, 0))
    const w = mount(reasonPopup, {
      props: {
        show: true,
        withTime: true,
        postponeTime: new Date(2026, 2, 3, 10, 0, 0).getTime(),
        reason: '',
      },
      attachTo: document.body,
    })
    // the page sat open a while: the picker starts at the moment it opens
    vi.setSystemTime(new Date(2026, 2, 2, 15, 30, 20))
    document.querySelector<HTMLElement>('[data-role="pick-time"]')!.click()
    await flushPromises()
    expect(wheelTexts(document.body, 2)[0]).toBe('02日')
    expect(wheelTexts(document.body, 3)[0]).toBe('15时')
    await confirmWheel(document.body)
    // Confirming without turning a wheel gives the opening time down to the second, although the
    // prop held 10:00 on the following day.
    expect(w.emitted('update:postponeTime')).toEqual([[new Date(2026, 2, 2, 15, 30, 20).getTime()]])
    w.unmount()
  })
})
