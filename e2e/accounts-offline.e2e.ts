// Account roads in the browser without a reply and on both platforms: an offline sign-in, the device session and
// update check of Android and iOS against a seed that answers them differently, and the project search's clear control.
import { describe, expect, it } from 'vitest'
import type { E2E } from './support'
import {
  LOGIN,
  PASSWORD,
  TODAY,
  appStorage,
  callsOf,
  expectPage,
  expectToast,
  freshPhone,
  ME,
  onPage,
  openTab,
  signIn,
  submitLogin,
  withApp,
} from './accountsKit'

let e: E2E
// The variable is filled through this callback, so it may be read inside the tests but not while
// the describe blocks are being set up.
withApp((app) => (e = app))

describe('sign-in without a reply', () => {
  it('offline: the indicator closes, a toast tells it, the form stays and "登录" works again once online', async () => {
    const { context, page } = await freshPhone(e, 'android')
    const login = onPage(page, LOGIN)
    await login.locator('[data-role="consent"]').getByText('同意', { exact: true }).click()
    await login.locator('[data-field="mobile"]').fill('13800000001')
    await login.locator('[data-field="password"]').fill(PASSWORD)
    // The connection is cut after the page has loaded and the form is filled, so the sign-in
    // request is what fails.
    await context.setOffline(true)
    await login.locator('[data-role="submit"]').click()
    await expectToast(page, '网络异常，请检查网络后重试')
    // Read once, without polling: by the time the toast is visible the indicator must already be
    // gone.
    await expect(page.locator('[data-shell="loading"]').count()).resolves.toBe(0)
    await expect(login.locator('[data-role="submit"]').isDisabled()).resolves.toBe(false)
    await expect(login.locator('[data-field="password"]').inputValue()).resolves.toBe(PASSWORD)
    // Consent was tapped above, yet a sign-in that failed must not leave it in storage.
    expect((await appStorage(page)).agree).toBeUndefined()

    await context.setOffline(false)
    // Nothing is typed again, so this tap succeeds only if the number, the password and the
    // consent all survived the failure.
    await login.locator('[data-role="submit"]').click()
    await expectPage(page, TODAY)
    await context.close()
  })
})

describe('the two platforms', () => {
  // The two type numbers run in opposite directions: Android is 2 in the device session and 1 in
  // the update check, iOS is 1 and 2. The last column is the text of the version field: Android is
  // offered an update, iOS shows its own version.
  it.each([
    ['android', 2, 'Android_1.2.1', 1, '可更新'],
    ['ios', 1, 'iOS_1.2.1', 2, '1.2.1'],
  ])(
    '%s: device session (type %i, vendor %s), update check of type %i showing %s',
    async (platform, deviceType, vendor, updateType, version) => {
      const { context, page } = await freshPhone(e, platform)
      // Calls recorded so far are counted before signing in, and the slices below start at those
      // counts, so that requests from before this sign-in are not taken for its own.
      const sessionsBefore = (await callsOf(e.services, 'staffapp/user/session')).length
      const checksBefore = (await callsOf(e.services, 'staffapp/BaseVersion/checkUpdate')).length
      await signIn(page, '13800000001')
      const [session] = (await callsOf(e.services, 'staffapp/user/session')).slice(sessionsBefore)
      // Height comes first, the same order the app must send as resolution.
      const screen = await page.evaluate(() => `${window.screen.height}*${window.screen.width}`)
      expect(screen).toBe('812*375')
      expect(session?.body).toEqual({
        deviceToken: expect.stringMatching(/^[0-9a-f-]{36}$/),
        deviceType,
        model: 'browser', // the phone context keeps the desktop user agent
        resolution: screen,
        sessionId: '',
        vendor,
        appId: 4,
      })

      await openTab(page, '我的', ME)
      const me = onPage(page, ME)
      // Polled, because the text may change once the reply to the update check is in.
      await expect.poll(() => me.locator('[data-role="version"]').textContent()).toBe(version)
      const checks = (await callsOf(e.services, 'staffapp/BaseVersion/checkUpdate')).slice(checksBefore)
      // The expected list is built from the calls themselves, so it fits however many there were.
      // With no calls, two empty lists would be equal, which is why the lower bound on the next
      // line is needed.
      expect(checks.map((c) => c.body)).toEqual(checks.map(() => ({ type: updateType, appId: 4 })))
      expect(checks.length).toBeGreaterThanOrEqual(2)
      // This holds for the iOS row alone: with nothing newer on offer, a tap on the update entry
      // answers with a toast.
      if (version === '1.2.1') {
        await me.locator('[data-role="update"]').click()
        await expectToast(page, '已是最新版本')
      }
      expect((await appStorage(page)).versionInfo).toEqual({
        appName: 'Tessavo',
        version: '1.2.1',
        versionCode: 121,
      })
      await context.close()
    },
  )
})

describe('project search', () => {
  it('shows one clear control, which brings back the whole list', async () => {
    const { context, page } = await freshPhone(e, 'android')
    // an account of two companies: its projects make two rows; the identity first offered signs in
    await submitLogin(page, '13800000002', PASSWORD)
    const pick = onPage(page, '/pages/login/replaceStatus/replaceStatus')
    await pick.locator('[data-role="identity"]').first().waitFor()
    await pick.locator('[data-role="submit"]').click()
    await expectPage(page, TODAY)
    await openTab(page, '我的', ME)
    const me = onPage(page, ME)
    await me.locator('[data-role="project"]').click()
    const popup = me.locator('[data-role="project-popup"]')
    const search = popup.locator('[data-field="search"]')
    await search.fill('海棠')
    // The test sends the search with Enter; the row count is then polled, going from two to one.
    await search.press('Enter')
    const rows = () => popup.locator('[data-role="project-row"]').count()
    await expect.poll(rows).toBe(1)
    // ours is the only one: the field draws no clear button of the browser's own
    await expect(popup.locator('[data-role="clear"]').count()).resolves.toBe(1)
    // A locator cannot reach a pseudo-element, so its computed style is read inside the page. The
    // result is true only for a field of type search whose button is not hidden by the styles;
    // either a different type or display none satisfies the check.
    const nativeClear = await search.evaluate((el) => {
      const style = getComputedStyle(el, '::-webkit-search-cancel-button')
      return (el as HTMLInputElement).type === 'search' && style.display !== 'none'
    })
    expect(nativeClear).toBe(false)
    await popup.locator('[data-role="clear"]').click()
    // No Enter this time: clearing must restore the two rows by itself.
    await expect.poll(rows).toBe(2)
    await expect(search.inputValue()).resolves.toBe('')
    // With the field empty again the control has to disappear, so it is present only while there
    // is text to clear.
    await expect(popup.locator('[data-role="clear"]').count()).resolves.toBe(0)
    await context.close()
  })
})
