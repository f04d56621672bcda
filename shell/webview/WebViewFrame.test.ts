/*
 * Mounts WebViewFrame on a test shell and checks both directions: messages posted by the iframe
 * become navigation calls recorded by the shell, and setStyle calls reach the iframe's style. The
 * delayed placement is tested apart from the component, on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestShell, type TestShell } from '../testing'
import WebViewFrame from './WebViewFrame.vue'
import { placeWebViewBelowStatusBar } from './placement'
import { createBrowserWebView } from './registry'

let t: TestShell
// A new shell for each test, so callsOf counts only that test's calls.
beforeEach(() => {
  t = installTestShell()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const known = (p: string) => p === '/pages/index/index'

describe('web view frame', () => {
  it('follows bridge calls of its own iframe only', async () => {
    const w = mount(WebViewFrame, { props: { src: '', isPage: known }, attachTo: document.body })
    // happy-dom loads no frame content: give the iframe a window of its own
    const own = {} as Window
    // The bridge compares the message source with this window by identity, so an empty object is
    // enough.
    Object.defineProperty(w.vm.frame as HTMLIFrameElement, 'contentWindow', { value: own })
    const post = (source: unknown, data: unknown) =>
      window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }))
    post(own, { bridge: 'tessavo', action: 'navigateTo', url: '/pages/index/index?type=me' })
    // The page is known, but the source is the app's own window, so no navigation follows.
    post(window, { bridge: 'tessavo', action: 'navigateTo', url: '/pages/index/index?type=work' })
    post(own, { bridge: 'tessavo', action: 'navigateTo', url: '/pages/secret/page' })
    post(own, { bridge: 'tessavo', action: 'navigateBack' })
    await flushPromises()
    expect(t.callsOf('nav.navigateTo').map((c) => c.args[0])).toEqual([{ url: '/pages/index/index?type=me' }])
    expect(t.callsOf('nav.navigateBack')).toHaveLength(1)
    w.unmount()
    // Still one call afterwards: an unmounted frame no longer listens.
    post(own, { bridge: 'tessavo', action: 'navigateBack' })
    expect(t.callsOf('nav.navigateBack')).toHaveLength(1)
  })

  it('is placed below the status bar 200 ms after load, not before', async () => {
    // Must precede the placement call, whose setTimeout would otherwise run on the real clock.
    vi.useFakeTimers()
    placeWebViewBelowStatusBar()
    vi.advanceTimersByTime(199)
    expect(t.callsOf('webview.setStyle')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    // The top is the status bar's 20, and the height is what remains of the window: 812 - 20 =
    // 792.
    expect(t.callsOf('webview.setStyle').map((c) => c.args[0])).toEqual([{ top: 20, height: 792 }])
  })

  it('takes the placement of the browser web view on the newest frame', async () => {
    const w = mount(WebViewFrame, { props: { src: '', isPage: known }, attachTo: document.body })
    // setStyle goes to the last frame registered, here the one just mounted.
    createBrowserWebView().setStyle({ top: 24, height: 700 })
    await flushPromises()
    const style = (w.vm.frame as HTMLIFrameElement).style
    expect([style.top, style.height]).toEqual(['24px', '700px'])
    w.unmount()
  })
})
