// The chat page's member load: a load still waiting for the client stops when the page is left.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { pagesFolder } from '../configs'
import { freshStore } from '../store/testing/harness'
import { TouchEventPlugin } from '../plugins/touchEvent'

let wrapper: VueWrapper | undefined
// A test that unmounts the page itself sets wrapper to undefined, so that the page is not
// unmounted a second time here.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function chatPage(sessionId: string): Promise<VueWrapper> {
  // Imported inside the function, after freshStore, so that the page is built on the store modules
  // made for this test.
  const { default: Chat } = await import('./Chat.vue')
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/chat/:sessionId', component: Chat },
      { path: '/', component: { template: '<p>list</p>' } },
    ],
  })
  await router.push(`/chat/${sessionId}`)
  await router.isReady()
  return mount({ template: '<router-view />' }, { global: { plugins: [router, TouchEventPlugin] } })
}

describe('chat page', () => {
  it('stops a member load that waits for the client when it is left', async () => {
    // Only the two timeout functions are faked; promises still settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = await freshStore()
    wrapper = await chatPage('team-20001')
    // No client exists yet, so the page is left while its load is still waiting.
    await vi.advanceTimersByTimeAsync(600)
    wrapper.unmount()
    wrapper = undefined
    // The login cookies are written only after the page is gone, so the client connects too late
    // for it.
    document.cookie = `uid=me;Path=${pagesFolder}`
    document.cookie = `sdktoken=t;Path=${pagesFolder}`
    await t.dispatch('connect')
    const im = t.sdk.im()
    im.sync({ onmyinfo: { account: 'me', nick: 'ME' } })
    // Gives a load that outlived the page time to find the client and ask for the members.
    await vi.advanceTimersByTimeAsync(5000)
    await im.settle()
    expect(im.callsOf('getTeamMembers')).toEqual([])
    expect(t.store.state.currSessionId).toBeNull()
  })
})
