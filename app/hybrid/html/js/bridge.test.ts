/*
 * Checks the bridge in the two places a page can run. The test window is its own parent, so calls
 * end up in window.__bridgeCalls, which is deleted after each test because send appends to an
 * existing array. A fake child window with another parent takes the postMessage path instead. The
 * readiness test needs its own copy of the module, since the ready flag lives at module level and
 * never goes back to false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from './bridge'

type Bridge = typeof import('./bridge')

describe('web-view bridge of the pages', () => {
  afterEach(() => {
    delete window.__bridgeCalls
  })

  it('records the calls of a page opened on its own', () => {
    navigateTo('/pages/garden/gardenIndex?index=2')
    navigateBack()
    expect(window.__bridgeCalls).toEqual([
      { bridge: 'tessavo', action: 'navigateTo', url: '/pages/garden/gardenIndex?index=2' },
      { bridge: 'tessavo', action: 'navigateBack' },
    ])
  })

  it('inside the web view posts to the parent, for its own origin only', () => {
    const postMessage = vi.fn()
    const child = { parent: { postMessage }, location: { origin: 'http://app.local' } } as unknown as Window
    navigateTo('/pages/index/index', child)
    expect(postMessage).toHaveBeenCalledWith(
      { bridge: 'tessavo', action: 'navigateTo', url: '/pages/index/index' },
      'http://app.local',
    )
    expect(window.__bridgeCalls).toBeUndefined()
  })

  it('announces itself once after the page has started; later listeners find it ready', async () => {
    // Fake timers come before the import because loading the module schedules the announcement
    // with setTimeout.
    vi.useFakeTimers()
    vi.resetModules()
    try {
      const bridge: Bridge = await import('./bridge')
      const heard: string[] = []
      document.addEventListener(bridge.BRIDGE_READY_EVENT, () => heard.push('event'))
      bridge.whenBridgeReady(() => heard.push('early'))
      const cancel = bridge.whenBridgeReady(() => heard.push('cancelled'))
      cancel()
      expect([bridge.isBridgeReady(), heard]).toEqual([false, []])

      vi.runAllTimers()
      // This second announcement returns early, so 'event' is heard once.
      bridge.announceBridgeReady()
      bridge.whenBridgeReady(() => heard.push('late'))
      expect([bridge.isBridgeReady(), heard]).toEqual([true, ['event', 'early', 'late']])
    } finally {
      vi.useRealTimers()
    }
  })
})
