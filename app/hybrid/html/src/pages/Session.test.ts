// The conversation list's taps and swipes on the store with the fake client.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { TouchEventPlugin } from '../plugins/touchEvent'
import { swipe } from '../plugins/testing/swipe'
import { freshStore, signedIn } from '../store/testing/harness'
import type { Session } from '../sdk/types'

/**
 * A text conversation whose id comes from its peer: 'a' gives 'p2p-a', the value the rows are
 * found by. The last message carries the same time as the conversation.
 */
const session = (to: string, updateTime: number): Session => ({
  id: `p2p-${to}`,
  scene: 'p2p',
  to,
  updateTime,
  unread: 0,
  lastMsg: {
    idClient: to,
    scene: 'p2p',
    from: to,
    to: 'me',
    flow: 'in',
    time: updateTime,
    type: 'text',
    text: to,
    status: 'success',
  },
})

/** The page on the store of `t` (loaded after it: the store's modules are fresh for each test). */
async function list(): Promise<VueWrapper> {
  // A known starting address: the page is mounted without a router, so the tests tell whether a
  // tap opened something by comparing the hash with this value.
  window.location.hash = '#/session'
  const { default: Session } = await import('./Session.vue')
  return mount(Session, { global: { plugins: [TouchEventPlugin] }, attachTo: document.body })
}

let wrapper: VueWrapper | undefined
beforeEach(() => {
  // Faked before the page is loaded, so that the timers started by a swipe run only when a test
  // moves the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('conversation list', () => {
  it('"我的手机" opens nothing before my account is known, then my own chat', async () => {
    // This store has not signed in, so there is no account from which the id of my own chat could
    // be made.
    const t = await freshStore()
    wrapper = await list()
    await wrapper.get('[data-role="my-phone"]').trigger('click')
    expect(window.location.hash).toBe('#/session')
    // The same mounted page must pick the account up on the next tap: 'me' gives '#/chat/p2p-me'.
    t.store.state.userUID = 'me'
    await wrapper.get('[data-role="my-phone"]').trigger('click')
    expect(window.location.hash).toBe('#/chat/p2p-me')
  })

  it('a swipe puts one tag out; the next tap only puts it back; a tap on the tag deletes', async () => {
    const t = await signedIn('me')
    t.commit('updateSessions', [session('a', 3), session('b', 2)])
    wrapper = await list()
    // Rows are looked up at each use, because redrawing or deleting may replace the elements.
    const row = (to: string) => wrapper!.get(`[data-session-id="p2p-${to}"]`)
    const marked = () => wrapper!.findAll('.session-row.marked').map((r) => r.attributes('data-session-id'))

    swipe(row('a').element, -60)
    await wrapper.vm.$nextTick()
    expect(marked()).toEqual(['p2p-a'])
    // Swiping b to the left takes the tag from a, so one row at most is marked.
    swipe(row('b').element, -60)
    await wrapper.vm.$nextTick()
    expect(marked()).toEqual(['p2p-b'])
    // Runs out the short timer that follows a swipe, so that the next tap counts as a gesture of
    // its own.
    vi.advanceTimersByTime(20)

    // Tries a tap on another row and one on the notices entry. Both would normally open a page,
    // but while a tag is out they only put it back and the hash stays the same.
    for (const target of [() => row('a'), () => wrapper!.get('[data-role="sysmsgs"]')]) {
      await target().trigger('click')
      expect([marked(), window.location.hash]).toEqual([[], '#/session'])
      // Puts b's tag out again for the next round; after the last round it is still out for the
      // swipe to the right below.
      swipe(row('b').element, -60)
      vi.advanceTimersByTime(20)
    }
    swipe(row('b').element, 60)
    await wrapper.vm.$nextTick()
    expect(marked()).toEqual([])

    swipe(row('b').element, -60)
    vi.advanceTimersByTime(20)
    await wrapper.vm.$nextTick()
    // The tag lies inside the row, so its click bubbles up to it; the hash check below shows that
    // deleting does not open the chat as well.
    await row('b').get('[data-role="delete"]').trigger('click')
    expect(t.im.callsOf('deleteSession')).toEqual([expect.objectContaining({ scene: 'p2p', to: 'b' })])
    expect([marked(), window.location.hash]).toEqual([[], '#/session'])
    // The row goes once the fake service has answered the deletion.
    await t.im.settle()
    expect(wrapper.findAll('.session-row').map((r) => r.attributes('data-session-id'))).toEqual(['p2p-a'])

    // With no tag out, the same tap that was swallowed before now opens the chat.
    await row('a').trigger('click')
    expect(window.location.hash).toBe('#/chat/p2p-a')
  })
})
