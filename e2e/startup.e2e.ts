/*
 * Takes the app through its ways of starting: a first start, a stored session, an expired one, a
 * token dropped by a version change, back and reload, and a start without network. Each test opens
 * an app of its own, which `afterEach` closes, so storage and forced replies do not carry over.
 * Pages stay in the document with their path in `data-page-path`, and the tests count these
 * elements to see which pages are alive and how often.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { currentRoute, openApp, seedStorage, startSignedIn, testApi, waitForRoute, type E2E } from './support'

let app: E2E | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

describe('start-up', () => {
  it('first start shows the loading animation from the first frame, then the login page 500 ms after it', async () => {
    app = await openApp()
    const { page } = app
    // when the first frame showed the animation, the clock of the entry page's bars, when the login page came
    await page.addInitScript(() => {
      // The values are left on `window` for the later `evaluate` to read. `??=` keeps the first
      // one seen, however often the observers fire.
      const w = window as { splashAt?: number; loginAt?: number; clocks?: (number | null)[] }
      new PerformanceObserver((list) => {
        // The mark's `startTime` and `performance.now()` run from the same origin, so the two can
        // be subtracted.
        for (const e of list.getEntries()) if (e.name === 'splash-shown') w.splashAt ??= e.startTime
      }).observe({ type: 'mark' })
      // Observes `document` itself, because this script runs before the page has a body to watch.
      new MutationObserver(() => {
        const bars = document.querySelectorAll(
          '[data-page-path="/pages/index/index"] [data-shell="loading-animation"] span',
        )
        // A start time of 0 puts the animation at the origin of the page's timeline, however late
        // its bar was added; that is what keeps it in step. A bar with no animation, or one whose
        // start is still pending, is recorded as `null` and fails the comparison with five zeros.
        const clock = (bar: Element) => bar.getAnimations()[0]?.startTime
        if (bars.length)
          w.clocks ??= [...bars].map((bar) => (typeof clock(bar) === 'number' ? Number(clock(bar)) : null))
        if (document.querySelector('[data-page-path="/pages/login/login"]')) w.loginAt ??= performance.now()
      }).observe(document, { childList: true, subtree: true })
    })
    // no script has run yet: the page itself draws the animation
    let release = (): void => undefined
    // A gate for the scripts: every matching request waits on this promise until `release()` is
    // called.
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/assets/*.js', async (route) => {
      await held
      await route.continue()
    })
    // `commit` returns as soon as the document starts to arrive. Waiting for the load event would
    // hang here, because the scripts it depends on are held back.
    await page.goto('/index.html', { waitUntil: 'commit' })
    await page.locator('#splash span').first().waitFor()
    expect(await page.locator('#splash span').count()).toBe(5)
    release()

    await waitForRoute(page, '/pages/login/login')
    const seen = await page.evaluate(() => {
      const w = window as { splashAt?: number; loginAt?: number; clocks?: (number | null)[] }
      return {
        waited: w.loginAt! - w.splashAt!,
        clocks: w.clocks,
        splash: !!document.getElementById('splash'),
      }
    })
    // A splash marked at 120 ms and a login page at 640 ms give 520, which passes. If either was
    // never seen the difference is `NaN`, and the comparison fails.
    expect(seen.waited).toBeGreaterThanOrEqual(500)
    // the entry page's bars went on in step with the splash they replaced, which is gone
    expect(seen).toMatchObject({ clocks: [0, 0, 0, 0, 0], splash: false })
    // the entry page stays below the login page
    expect(await page.locator('[data-page-path="/pages/index/index"]').count()).toBe(1)
  })

  it('with the same version and a stored session it switches to the workbench tab and shows the tab bar', async () => {
    app = await openApp()
    const { page } = app
    await startSignedIn(app)
    expect(page.url()).toContain('#/pages/contacts/contacts')

    const tabs = page.locator('.shell-tabbar [role="tab"]')
    expect(await tabs.allTextContents()).toEqual(['今日目标', '工作台', '我的'])
    const looks = await tabs.evaluateAll((nodes) => nodes.map((n) => getComputedStyle(n).color))
    // Computed colours come back as `rgb(...)` whatever notation the style sheet uses. The middle
    // one differs because the workbench is the selected tab.
    expect(looks).toEqual(['rgb(102, 102, 102)', 'rgb(65, 124, 232)', 'rgb(102, 102, 102)'])
    const bar = await page.locator('.shell-tabbar').evaluate((n) => {
      const s = getComputedStyle(n)
      return { height: s.height, background: s.backgroundColor, border: s.borderTopColor }
    })
    expect(bar).toEqual({ height: '50px', background: 'rgb(255, 255, 255)', border: 'rgba(0, 0, 0, 0.33)' })

    // a tap on a tab switches to it; the workbench stays alive below
    await tabs.nth(2).click()
    await waitForRoute(page, '/pages/user/userInfo/userInfo')
    // Exactly one: the page was neither removed by the switch nor created a second time.
    expect(await page.locator('[data-page-path="/pages/contacts/contacts"]').count()).toBe(1)
  })

  it('a session that expires with several replies in flight leads to one toast and one login page', async () => {
    app = await openApp()
    const { page, services } = app
    await startSignedIn(app)
    // the personal tab asks for the newest version on load and on show: both replies say the session is gone
    for (let i = 0; i < 2; i++)
      await testApi(services, 'force', {
        path: 'staffapp/BaseVersion/checkUpdate',
        body: { code: 102, message: 'x', data: null },
      })
    await page.locator('.shell-tabbar [role="tab"]').nth(2).click()
    await page.locator('[data-shell="toast"]', { hasText: '请重新登录' }).waitFor()
    await waitForRoute(page, '/pages/login/login')
    expect(await page.evaluate(() => localStorage.getItem('app:token'))).toBeNull()
    // give a second login page every chance to arrive
    await page.waitForTimeout(1500)
    expect(await page.locator('[data-page-path="/pages/login/login"]').count()).toBe(1)
    const calls = await testApi<unknown[]>(services, 'calls?path=staffapp/BaseVersion/checkUpdate')
    // Shows that more than one request was really made; with a single reply, one toast and one
    // login page would prove nothing.
    expect(calls.length).toBeGreaterThanOrEqual(2)
  })

  it('a token removed by a new version sends the user to the login page', async () => {
    app = await openApp()
    const { page, context } = app
    // Seeded before the first load, because the version and the token are judged while the app
    // starts.
    await seedStorage(context, { sysVersion: '1.1.0', token: 'old-token' })
    await page.goto('/index.html')
    await waitForRoute(page, '/pages/login/login')
    // Read after the login page has come, when the start-up has already decided about the token.
    expect(await page.evaluate(() => localStorage.getItem('app:token'))).toBeNull()
  })

  it('the back button goes one page back and a reload starts at the entry page again', async () => {
    app = await openApp()
    const { page } = app
    await page.goto('/index.html')
    await waitForRoute(page, '/pages/login/login')
    await page.evaluate(() => history.back())
    // The entry page is on top just for a short while before it moves on by itself, so this wait
    // follows the step back directly.
    await waitForRoute(page, '/pages/index/index')
    // the entry page routes again on show
    await waitForRoute(page, '/pages/login/login')
    await page.reload()
    await waitForRoute(page, '/pages/login/login')
    const stack = await page
      .locator('[data-page-path]')
      .evaluateAll((n) => n.map((e) => (e as HTMLElement).dataset.pagePath))
    // The exact list matters: the reload must build the stack anew, with one entry page and one
    // login page above it.
    expect(stack).toEqual(['/pages/index/index', '/pages/login/login'])
    expect((await currentRoute(page))?.path).toBe('/pages/login/login')
  })
})

describe('offline start', () => {
  it('a loaded app starts again without network (service worker precache)', async () => {
    app = await openApp()
    const { browser, services } = app
    // A context of its own, with service workers explicitly allowed: without one, nothing could
    // answer the reload once the network is off.
    const context = await browser.newContext({
      baseURL: services.url,
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'allow',
    })
    try {
      const page = await context.newPage()
      await page.goto('/index.html')
      await waitForRoute(page, '/pages/login/login')
      await page.evaluate(async () => {
        // Resolves once a worker is active, so its install step, where a precache is normally
        // filled, is over before the network is cut.
        const reg = await navigator.serviceWorker.ready
        // The event is awaited only when there is no controller yet. If the worker had already
        // taken over, `controllerchange` might not fire again and the wait would not end.
        if (!navigator.serviceWorker.controller)
          await new Promise((r) =>
            navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
          )
        return reg.active?.state
      })
      await context.setOffline(true)
      await page.reload()
      await waitForRoute(page, '/pages/login/login')
    } finally {
      await context.close()
    }
  })
})
