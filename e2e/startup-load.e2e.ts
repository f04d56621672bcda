/*
 * Checks what the start-up fetches and when, by setting the start time of each recorded request
 * against the moment the login input first had a height. The listener and the in-page probe are
 * both put in place before the page is opened, so that nothing early is missed. A second check
 * needs no browser and just looks at the build output on disk.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { distDir, openApp, waitForRoute, type E2E } from './support'

let app: E2E | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

it('the login input shows before any of the local database is fetched; the database opens after it', async () => {
  app = await openApp()
  const { page } = app
  const fetched: { url: string; at: number; encoding: string }[] = []
  // the browser's own clock on both sides: when each request started, and when the input was first painted
  page.on('response', (r) =>
    fetched.push({
      url: new URL(r.url()).pathname,
      at: r.request().timing().startTime,
      encoding: r.headers()['content-encoding'] ?? '',
    }),
  )
  await page.addInitScript(() => {
    const look = (): void => {
      const input = document.querySelector<HTMLElement>('[data-field="mobile"]')
      // An input already in the document but not laid out has height 0, so the probe looks again
      // on the next frame. `Date.now()` counts milliseconds from the epoch, as the request start
      // times do, so the two compare directly.
      if (input && input.getBoundingClientRect().height > 0)
        (window as { inputShownAt?: number }).inputShownAt = Date.now()
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  await page.goto('/index.html')
  await waitForRoute(page, '/pages/login/login')
  await page.locator('[data-field="mobile"]').waitFor({ state: 'visible' })
  // Without this wait the order check below could pass on an empty list, the database not having
  // been asked for yet.
  await expect.poll(() => fetched.some((f) => f.url.endsWith('.wasm'))).toBe(true)
  // If the probe never saw the input, `Infinity` makes the order check fail, since no request
  // starts that late.
  const shownAt = await page.evaluate(() => (window as { inputShownAt?: number }).inputShownAt ?? Infinity)

  const database = (url: string) => /\.wasm$|worker-|sqljsBrowser/.test(url)
  expect(fetched.filter((f) => database(f.url)).every((f) => f.at >= shownAt)).toBe(true)
  // the login page's code came during the entry page's wait, not after it; every script came compressed
  const login = fetched.find((f) => /pages-login-login-.*\.js$/.test(f.url))
  expect(login && login.at < shownAt).toBe(true)
  const scripts = fetched.filter((f) => f.url.endsWith('.js') && f.url.startsWith('/assets/'))
  // Keeps the compression check from passing just because no scripts were recorded.
  expect(scripts.length).toBeGreaterThan(3)
  expect(scripts.filter((f) => f.encoding !== 'br')).toEqual([])
})

it('the test pages are built beside the app, not into what `npm start` serves', () => {
  expect(existsSync(join(distDir, 'harness'))).toBe(false)
  expect(existsSync(join(distDir, '..', 'dist-test', 'harness', 'sqlite.html'))).toBe(true)
})
