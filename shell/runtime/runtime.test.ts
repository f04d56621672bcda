/* eslint-disable vue/one-component-per-file -- pages and the root are defined inline */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountApp, type MountedApp } from './mount'
import type { RouteDef } from './runtime'
import {
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  onLaunch,
  onAppShow,
  onAppHide,
} from './hooks'
import { installHistory } from './history'
import { resetAppHooks } from './app'
import { stopPullDownRefresh as shellStopPull } from './pull'
import type { TabBarConfig } from '../types'

/**
 * Shared record of hook calls, in firing order. After beforeEach it holds four launch entries
 * (app:launch, app:show, index:load, index:show), so a test either skips them with slice(4) or
 * empties the log before the step it checks.
 */
let log: string[] = []

/**
 * Builds a page whose lifecycle hooks write "name:event" to the log. The click counter is local to
 * the instance, so its text tells whether a page was kept alive (count survives) or created again
 * (back to 0).
 */
function page(name: string) {
  return defineComponent({
    name: `Page_${name}`,
    setup() {
      const count = ref(0)
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pull`))
      onReachBottom(() => log.push(`${name}:bottom`))
      return () => h('button', { class: 'count', onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}

// A page with an inner view that the back key leaves first, as a member view inside a statistics page.
const innerView = defineComponent({
  name: 'PageInner',
  setup() {
    const inner = ref(true)
    // Returning true consumes the press, so systemBack stops there with true. Returning false lets
    // it go on to the quit-page and stack-depth checks.
    onBackPress(() => {
      log.push(`inner:back:${inner.value}`)
      if (!inner.value) return false
      inner.value = false
      return true
    })
    return () => h('div', { class: 'view' }, inner.value ? 'inner' : 'outer')
  },
})

/**
 * The log name is the last path segment, so '/pages/a/a' logs as "a". The loader is async like a
 * real split chunk, and `extra` is spread last so that a route can add its flags.
 */
const def = (path: string, extra: Partial<RouteDef> = {}): RouteDef => {
  const name = path.split('/').pop()!
  return { path, component: async () => page(name), ...extra }
}

/**
 * isQuit makes systemBack answer false on that page even with others below it; isTabBar decides
 * which navigation calls accept the route.
 */
const routes: RouteDef[] = [
  def('/pages/index/index', { isQuit: true }),
  def('/pages/a/a'),
  def('/pages/b/b'),
  def('/pages/pull/pull', { enablePullDownRefresh: true }),
  def('/pages/t1/t1', { isTabBar: true, isQuit: true }),
  def('/pages/t2/t2', { isTabBar: true, isQuit: true }),
  { path: '/pages/inner/inner', component: async () => innerView },
  { path: '/pages/innerQuit/innerQuit', component: async () => innerView, isQuit: true },
]
const tabBar: TabBarConfig = {
  color: '#666666',
  selectedColor: '#417CE8',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  height: '50px',
  list: [
    { pagePath: 'pages/t1/t1', text: 'one', iconPath: '', selectedIconPath: '' },
    { pagePath: 'pages/t2/t2', text: 'two', iconPath: '', selectedIconPath: '' },
  ],
}

/**
 * Its setup runs inside app.mount, before mountApp fires launch and show, so both reach these
 * handlers.
 */
const App = defineComponent({
  setup() {
    onLaunch(() => log.push('app:launch'))
    onAppShow(() => log.push('app:show'))
    onAppHide(() => log.push('app:hide'))
    return () => null
  },
})

let mounted: MountedApp
/**
 * Read through a function because some tests replace `mounted`; a runtime captured once would
 * belong to an app already unmounted.
 */
const rt = () => mounted.runtime
const paths = () => rt().getCurrentPages().map((p) => p.path)
const visible = () => document.querySelector<HTMLElement>('[data-page-visible="true"]')
/**
 * Drains the pending promise callbacks first, then waits for Vue to write the resulting state to
 * the DOM. Needed before reading the DOM, while stack paths can be read as soon as a navigation
 * resolves.
 */
const settle = async () => {
  await flushPromises()
  await nextTick()
}

// The log and the app hooks are reset before mounting, since mountApp itself fires launch and show
// and opens the entry page. History stays off, so a test that needs popstate installs it by hand.
beforeEach(async () => {
  log = []
  resetAppHooks()
  document.body.innerHTML = '<div id="app"></div>'
  const config = { routes, tabBar, entryPagePath: 'pages/index/index', globalStyle: { onReachBottomDistance: 20 } }
  mounted = await mountApp({ App, config, el: '#app', history: false })
  await settle()
})
afterEach(() => mounted.unmount())

describe('page stack', () => {
  it('a page whose code cannot be loaded goes to the hook with the tap and the open pages; later taps wait', async () => {
    // The app from beforeEach has to go first, or its visibilitychange listener would stay on the
    // document; afterEach only unmounts the app assigned last.
    mounted.unmount()
    document.body.innerHTML = '<div id="app"></div>'
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const seen: unknown[] = []
    let answered = () => {}
    const broken: RouteDef = {
      path: '/pages/broken/broken',
      component: () => Promise.reject(new Error('404')),
    }
    // App and console are set up for a failing loader here: resolveTarget logs the load error
    // through console.error before it calls the hook.
    mounted = await mountApp({
      App,
      config: { routes: [...routes, broken], tabBar, entryPagePath: 'pages/index/index' },
      el: '#app',
      history: false,
      onPageCodeMissing: (request, stack) => {
        seen.push({ request, stack })
        // The promise stays pending until the test calls `answered`, which holds the failed
        // navigation, and with it the whole navigation queue, at a known point.
        return new Promise((r) => (answered = r))
      },
    })
    await rt().switchTab({ url: '/pages/t1/t1' })
    await rt().navigateTo({ url: '/pages/a/a?x=1' })
    // Neither call is awaited here: `tap` settles only after the hook is answered, and `later` is
    // queued behind it.
    const tap = rt().navigateTo({ url: '/pages/broken/broken?n=1' })
    const later = rt().navigateTo({ url: '/pages/b/b' })
    await settle()
    // The request carries the url as it was passed, while the stack urls are rebuilt from each
    // entry's path and parsed query. index is absent because switchTab closed it.
    expect(seen).toEqual([
      {
        request: { api: 'navigateTo', url: '/pages/broken/broken?n=1' },
        stack: [
          { url: '/pages/t1/t1', tab: true },
          { url: '/pages/a/a?x=1', tab: false },
        ],
      },
    ])
    expect(paths()).toEqual(['/pages/t1/t1', '/pages/a/a'])
    answered()
    await expect(tap).rejects.toMatchObject({ errMsg: expect.stringContaining('failed to load') })
    // A rejected navigation does not break the queue: serial runs the next job whether the one
    // before it succeeded or failed.
    await later
    expect(paths()).toEqual(['/pages/t1/t1', '/pages/a/a', '/pages/b/b'])
    vi.restoreAllMocks()
  })

  it('launches the app, then loads and shows the entry page', () => {
    expect(log).toEqual(['app:launch', 'app:show', 'index:load:{}', 'index:show'])
    expect(visible()?.dataset.pagePath).toBe('/pages/index/index')
  })

  it('navigateTo keeps the page below with its state; navigateBack shows it again', async () => {
    ;(document.querySelector('.count') as HTMLElement).click()
    // The query is split at "&" before decoding, so %26 ends up inside the value as "&"; the lone
    // "%" in 50% is no valid escape and stays.
    await rt().navigateTo({ url: '/pages/a/a?name=A%26B&x=50%' })
    await settle()
    expect(paths()).toEqual(['/pages/index/index', '/pages/a/a'])
    expect(log.slice(4)).toEqual(['index:hide', 'a:load:{"name":"A&B","x":"50%"}', 'a:show'])
    expect(visible()?.dataset.pageQuery).toBe('{"name":"A&B","x":"50%"}')
    log = []
    await rt().navigateBack()
    await settle()
    // There is no second index:load, because the page below was never destroyed; the count of 1
    // from the earlier click confirms the same instance.
    expect(log).toEqual(['a:unload', 'index:show'])
    expect(visible()?.textContent).toBe('index 1')
    expect(document.querySelectorAll('[data-page-path="/pages/a/a"]')).toHaveLength(0)
  })

  it('redirectTo replaces the top; navigateBack with a large delta stops at the bottom page', async () => {
    await rt().navigateTo({ url: '/pages/a/a' })
    await rt().redirectTo({ url: '/pages/b/b' })
    await rt().navigateTo({ url: '/pages/a/a' })
    expect(paths()).toEqual(['/pages/index/index', '/pages/b/b', '/pages/a/a'])
    log = []
    // The delta is capped at depth - 1: with three pages, 9 becomes 2. Pages are unloaded from the
    // top down, and only the page that ends up on top gets show.
    await rt().navigateBack({ delta: 9 })
    expect(paths()).toEqual(['/pages/index/index'])
    expect(log).toEqual(['a:unload', 'b:unload', 'index:show'])
  })

  it('switchTab closes the other pages and creates each tab page once', async () => {
    await rt().navigateTo({ url: '/pages/a/a' })
    // A tab page is created with an empty query, so ?ignored=1 never reaches its onLoad.
    await rt().switchTab({ url: '/pages/t1/t1?ignored=1' })
    expect(paths()).toEqual(['/pages/t1/t1'])
    expect(log).toContain('index:unload')
    expect(log).toContain('t1:load:{}')
    ;(visible()!.querySelector('.count') as HTMLElement).click()
    await rt().switchTab({ url: '/pages/t2/t2' })
    log = []
    // t1 left the stack but stayed in state.tabs, so it is found by path and only shown again. The
    // missing leading "/" is added when the address is resolved.
    await rt().switchTab({ url: 'pages/t1/t1' })
    await settle()
    expect(log).toEqual(['t2:hide', 't1:show'])
    expect(visible()?.textContent).toBe('t1 1')
    expect(document.querySelectorAll('.shell-tabbar [role="tab"]')).toHaveLength(2)
  })

  it('reLaunch closes every page, tab pages included', async () => {
    await rt().switchTab({ url: '/pages/t1/t1' })
    await rt().switchTab({ url: '/pages/t2/t2' })
    log = []
    await rt().reLaunch({ url: '/pages/a/a' })
    // Sorted because the test is about which pages close, not their order: reLaunch unloads the
    // stack first (t2), then the tab pages outside it (t1).
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['t1:unload', 't2:unload'])
    expect(paths()).toEqual(['/pages/a/a'])
    await settle()
    expect(document.querySelector('.shell-tabbar')).toBeNull()
  })

  // Each refusal is thrown before any page is hidden or the stack is changed, so the entry page is
  // still alone afterwards.
  it.each([
    ['navigateTo', '/pages/t1/t1', 'can not navigateTo a tabbar page'],
    ['redirectTo', '/pages/t1/t1', 'can not redirectTo a tabbar page'],
    ['switchTab', '/pages/a/a', 'not a tab'],
    ['navigateTo', '/pages/none/none', 'is not found'],
  ] as const)('%s %s is refused', async (api, url, msg) => {
    await expect(rt()[api]({ url })).rejects.toMatchObject({ errMsg: expect.stringContaining(msg) })
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('the system back key goes back, and leaves the app on a quit page', async () => {
    expect(await rt().systemBack()).toBe(false)
    await rt().navigateTo({ url: '/pages/a/a' })
    expect(await rt().systemBack()).toBe(true)
    expect(paths()).toEqual(['/pages/index/index'])
  })

  // Handlers are asked before the quit check, so even a quit page can consume a press. On the
  // second press the handler declines: the plain page goes back (true, one page left), the quit
  // page answers false and stays.
  it.each([
    ['/pages/inner/inner', ['/pages/index/index']],
    ['/pages/innerQuit/innerQuit', ['/pages/index/index', '/pages/innerQuit/innerQuit']],
  ])('on %s a back handler consumes the first press: the page stays; the next press goes on', async (path, after) => {
    await rt().navigateTo({ url: path })
    await settle()
    expect(await rt().systemBack()).toBe(true)
    await settle()
    expect(paths()).toEqual(['/pages/index/index', path])
    expect(visible()?.textContent).toBe('outer')
    expect(await rt().systemBack()).toBe(after.length === 1)
    expect(paths()).toEqual(after)
    expect(log.filter((l) => l.startsWith('inner:back'))).toEqual(['inner:back:true', 'inner:back:false'])
  })

  it("the browser's back button is the system back key, handlers included", async () => {
    // Installed by hand, as beforeEach mounts with history off, and removed at the end so that its
    // listener does not reach later tests.
    const uninstall = installHistory(rt())
    await rt().navigateTo({ url: '/pages/inner/inner' })
    await settle()
    for (const expected of [['/pages/index/index', '/pages/inner/inner'], ['/pages/index/index']]) {
      window.dispatchEvent(new PopStateEvent('popstate'))
      await settle()
      expect(paths()).toEqual(expected)
    }
    expect(history.state).toEqual({ shell: 'guard' })
    uninstall()
  })

  it('the app going to the background hides the top page and the app', async () => {
    // An own property on document shadows the built-in getter; configurable is needed so that it
    // can be redefined as 'visible' below.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    // The order mirrors itself: the page hides before the app, and the app shows before the page.
    expect(log.slice(4)).toEqual(['index:hide', 'app:hide', 'app:show', 'index:show'])
  })
})

describe('scroll hooks', () => {
  // Layout sizes are set by hand so that the distance to the end is exact: height - top - client,
  // which with the defaults is 500 - top.
  function scrollTo(el: HTMLElement, top: number, height = 1000, client = 500) {
    Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: client, configurable: true })
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }

  it('reach bottom fires within the configured distance of the end, once per approach', async () => {
    const el = visible()!
    // 470 leaves 30 px, outside the configured 20. 480 leaves exactly 20 and fires; 490 is still
    // inside the zone, so it adds nothing until scrolling away to 100 arms the hook again.
    scrollTo(el, 470)
    expect(log).not.toContain('index:bottom')
    scrollTo(el, 480)
    scrollTo(el, 490)
    expect(log.filter((l) => l === 'index:bottom')).toHaveLength(1)
    scrollTo(el, 100)
    scrollTo(el, 500)
    expect(log.filter((l) => l === 'index:bottom')).toHaveLength(2)
  })

  // With 40 configured, 465 leaves 35 px and fires, while 455 leaves 45 and does not. Without a
  // setting, 45 px fires and 55 does not, which puts the default between them.
  it.each([
    [{ onReachBottomDistance: 40 }, 465, true],
    [{ onReachBottomDistance: 40 }, 455, false],
    [undefined, 455, true],
    [undefined, 445, false],
  ])('with the window defaults %j, a page scrolled to %i fires it: %s', async (globalStyle, top, fires) => {
    mounted.unmount()
    log = []
    document.body.innerHTML = '<div id="app"></div>'
    const config = { routes, tabBar, entryPagePath: 'pages/index/index', globalStyle }
    mounted = await mountApp({ App, config, el: '#app', history: false })
    await settle()
    scrollTo(visible()!, top)
    expect(log.includes('index:bottom')).toBe(fires)
  })

  /** A finger drawn 200 px down the page and let go. */
  const pull = async (el: HTMLElement) => {
    el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientY: 100 }] }))
    el.dispatchEvent(Object.assign(new Event('touchmove'), { touches: [{ clientY: 300 }] }))
    // Lets the page react to the move before the finger lifts.
    await settle()
    el.dispatchEvent(new Event('touchend'))
    await settle()
  }

  it('pull-down refresh runs only on a route that enables it', async () => {
    await pull(visible()!)
    expect(log).not.toContain('index:pull')
    await rt().navigateTo({ url: '/pages/pull/pull' })
    await settle()
    await pull(visible()!)
    expect(log).toContain('pull:pull')
  })

  it('a pull-down keeps the page instance: its state stays and each gesture runs the hook once', async () => {
    await rt().navigateTo({ url: '/pages/pull/pull' })
    await settle()
    ;(visible()!.querySelector('.count') as HTMLElement).click()
    await settle()
    // Emptied after the click, so the final comparison sees the two pulls and would also expose an
    // unwanted reload or show.
    log = []
    await pull(visible()!)
    expect(visible()!.querySelector('.count')?.textContent).toBe('pull 1')
    shellStopPull()
    await settle()
    await pull(visible()!)
    shellStopPull()
    await settle()
    expect(log).toEqual(['pull:pull', 'pull:pull'])
    expect(visible()!.querySelector('.count')?.textContent).toBe('pull 1')
  })

  it('a page closed while refreshing does not block the next pull-down', async () => {
    await rt().navigateTo({ url: '/pages/pull/pull' })
    await settle()
    await pull(visible()!)
    // left before its refresh was stopped
    await rt().navigateBack()
    await settle()
    // This opens a new entry with a new id, since ids are counted up and not reused, while the
    // refresh of the closed page was never stopped.
    await rt().navigateTo({ url: '/pages/pull/pull' })
    await settle()
    log = []
    await pull(visible()!)
    expect(log).toEqual(['pull:pull'])
    expect(visible()!.querySelector('.shell-spinner')).not.toBeNull()
  })
})
