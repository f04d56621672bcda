// The personal tab in the browser: header, project popup with search and switch, update check, sign-out,
// session expiry, and the scanned-address web view with its bridge.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { testApi, type E2E } from './support'
import { recordToasts, toastsSeen } from './todayKit'
import {
  LOGIN,
  ME,
  appStorage,
  callsOf,
  expectNoSessionKeys,
  expectPage,
  expectToast,
  freshPhone,
  onPage,
  openTab,
  signIn,
  submitLogin,
  withApp,
} from './accountsKit'

/**
 * The callback below fills this in `beforeAll`, so it is undefined while the tests are being
 * collected; read it only inside a test or a helper called from one.
 */
let e: E2E
withApp((app) => (e = app))

/** Opens a page address from inside the app, as a page of the app would. */
async function openInApp(page: Page, path: string, query: Record<string, string>): Promise<void> {
  // The callback runs in the browser and can't see `path` or `query` from this scope, so both
  // travel as one serialised tuple argument.
  await page.evaluate(
    ([p, q]) => {
      // Vue 3 stores the app instance on the element it was mounted on. The helper depends on that
      // element being `#app` and on `$velmora` being a global property; otherwise the evaluate
      // rejects.
      const root = document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: { $velmora: { toparams(u: string, r: object): void } } } }
      }
      root.__vue_app__.config.globalProperties.$velmora.toparams(p, q)
    },
    [path, query] as const,
  )
}

describe('personal tab', () => {
  it('shows who and where, searches and switches project, offers the newer version', async () => {
    const { context, page } = await freshPhone(e)
    // This account has two identities, so `signIn` doesn't fit: it waits for the today tab right
    // after the submit, while here the identity page comes between.
    await submitLogin(page, '13800000002', 'Tessavo@2026')
    const pick = onPage(page, '/pages/login/replaceStatus/replaceStatus')
    await pick.getByText('工程师').click()
    await pick.locator('[data-role="submit"]').click()
    await expectPage(page, '/pages/today/today')
    await openTab(page, '我的', ME)
    const me = onPage(page, ME)
    await expect(me.locator('[data-role="name"]').textContent()).resolves.toBe('王芳')
    await expect(me.locator('[data-role="project"]').textContent()).resolves.toContain('青禾物业-翠湖花园')
    await expect(me.locator('[data-role="post"]').textContent()).resolves.toBe('工程师')
    // `textContent()` waits for the element but not for a particular text, so a value that can
    // change after the page shows is polled until it settles.
    await expect.poll(() => me.locator('[data-role="version"]').textContent()).toBe('可更新')
    await me.locator('[data-role="update"]').click()
    // Scoped to the dialog because the page behind it has its own `version` element, which holds
    // the "可更新" text read above.
    await expect(
      me.locator('[data-control="update-dialog"] [data-role="version"]').textContent(),
    ).resolves.toBe('1.3.0')
    await me.locator('[data-control="update-dialog"] button').click()

    await me.locator('[data-role="project"]').click()
    const popup = me.locator('[data-role="project-popup"]')
    // A function rather than a stored result, so every poll reads the list again after a search, a
    // clear or a switch.
    const rows = () => popup.locator('[data-role="project-row"]').allTextContents()
    await expect.poll(async () => (await rows()).map((r) => r.trim())).toEqual(['▣翠湖花园', '▣海棠湾'])
    await expect(popup.locator('[data-role="company"] .picker__company').allTextContents()).resolves.toEqual([
      '青禾物业',
      '蓝湾物业',
    ])
    // The search is applied with Enter. "海棠" begins "海棠湾" and finds it; "花园" only ends "翠湖花园" and
    // is expected to find nothing, so a switch to matching anywhere in the name would break this
    // test.
    await popup.locator('[data-field="search"]').fill('海棠')
    await popup.locator('[data-field="search"]').press('Enter')
    await expect.poll(async () => (await rows()).map((r) => r.trim())).toEqual(['▣海棠湾'])
    await popup.locator('[data-field="search"]').fill('花园')
    await popup.locator('[data-field="search"]').press('Enter')
    await expect.poll(rows).toEqual([])
    await popup.locator('[data-role="clear"]').click()
    await expect.poll(async () => (await rows()).length).toBe(2)

    // Taken before the tap so the checks below can tell what a switch replaces (the operator,
    // mb-2001 to mb-2002) from what it must leave alone (the project list and the token).
    const before = await appStorage(page)
    await popup.getByText('海棠湾').click()
    await expect(me.locator('[data-role="project"]').textContent()).resolves.toContain('蓝湾物业-海棠湾')
    // The post belongs to the member found for the new project. Waiting for it also orders the
    // steps: storage is read only once the new member is on show.
    await expect.poll(() => me.locator('[data-role="post"]').textContent()).toBe('项目经理')
    const s = await appStorage(page)
    // Only the listed keys are compared and others may exist, but an array must match in length,
    // so `newUserInfo` has to hold the new member alone, not both.
    expect(s).toMatchObject({
      projectUuid: 'pj-haitang-0201',
      projectId: 201,
      projectName: '海棠湾',
      companyName: '蓝湾物业',
      companyLogo: '/oss/logo/lanwan.svg',
      isSelectProject: true,
      firstCache: false,
      operatorUuid: 'mb-2002',
      operatorId: 2002,
      newUserInfo: [
        { id: 2002, uuid: 'mb-2002', name: '王芳', postUuid: 'post-manager', postName: '项目经理' },
      ],
    })
    expect(before.operatorUuid).toBe('mb-2001')
    expect(s.project).toEqual(before.project)
    expect(s.token).toBe(before.token)
    // The log also holds earlier lookups of this account, so the last one is taken as the one
    // caused by the switch.
    const lookup = (await callsOf(e.services, 'company/user/findByProjectUuidAndAccountUuid')).at(-1)
    expect(lookup?.body).toMatchObject({
      accountUuid: 'acc-0002',
      projectUuid: 'pj-haitang-0201',
      projectId: 201,
    })
    await context.close()
  })

  it('signs out after the dialog: sign-in page, no token, the kept keys stay', async () => {
    const { context, page } = await freshPhone(e)
    // `remember` is needed for the end of this test, where the sign-in form must come back with
    // its password filled in.
    await signIn(page, '13800000001', 'Tessavo@2026', { remember: true })
    await openTab(page, '我的', ME)
    await onPage(page, ME).locator('[data-role="sign-out"]').click()
    const dialog = page.locator('.shell-dialog', { hasText: '您确定要退出吗？' })
    await dialog.waitFor()
    // Cancel comes first to prove that the dialog alone changes nothing; the same button must then
    // open it a second time.
    await dialog.locator('[data-action="cancel"]').click()
    await expect(onPage(page, ME).isVisible()).resolves.toBe(true)
    await onPage(page, ME).locator('[data-role="sign-out"]').click()
    await page
      .locator('.shell-dialog', { hasText: '您确定要退出吗？' })
      .locator('[data-action="confirm"]')
      .click()
    await expectPage(page, LOGIN)
    const s = await appStorage(page)
    // The token is overwritten with `false`, not removed. `appStorage` unwraps the stored
    // `{"v":…}`, so the next check reads the raw text as well. `token` therefore can't be in
    // `SIGN_OUT_REMOVED_KEYS`, whose keys must read as undefined.
    expect(s.token).toBe(false)
    expect(await page.evaluate(() => localStorage.getItem('app:token'))).toBe('{"v":false}')
    expectNoSessionKeys(s)
    expect(s).toMatchObject({
      sysVersion: '1.2.1',
      agree: true,
      isShowRemberPsw: true,
      userRember: { mobile: '13800000001' },
      platform: 'android',
    })
    expect(s.versionInfo).toMatchObject({ version: '1.2.1' })
    expect(s.firstCache).toBe(false)
    // the remembered form is filled again
    await expect
      .poll(() => onPage(page, LOGIN).locator('[data-field="password"]').inputValue())
      .toBe('Tessavo@2026')
    await context.close()
  })

  it('an expired session: "请重新登录" and the sign-in page, once', async () => {
    const { context, page } = await freshPhone(e)
    await signIn(page, '13800000001')
    await openTab(page, '我的', ME)
    const { token } = (await appStorage(page)) as { token: string }
    // Recording starts before the token is revoked, so a toast raised by the very first refused
    // request is counted too.
    await recordToasts(page)
    await testApi(e.services, 'revoke', { token })
    const me = onPage(page, ME)
    // the switch meets the ended session, unless a list the tabs refresh in the background meets it first
    const quick = { timeout: 5000 }
    // Either click may time out because the sign-in page has already taken over. Both outcomes are
    // accepted here, and `expectPage` below decides the test.
    await me
      .locator('[data-role="project"]')
      .click(quick)
      .then(() => me.locator('[data-role="project-popup"]').getByText('滨江一号').click(quick))
      .catch(() => undefined)
    await expectPage(page, LOGIN)
    // Nothing signals that a second toast or page will not come, so the test gives slower requests
    // time to fail before counting; without the pause the counts could pass too early.
    await page.waitForTimeout(1500)
    // This selector leaves out the visible flag that `onPage` uses, so a second sign-in page
    // hidden in the stack would be counted as well.
    expect(await page.locator(`[data-page-path="${LOGIN}"]`).count()).toBe(1)
    expect((await toastsSeen(page)).filter((t) => t === '请重新登录')).toHaveLength(1)
    await context.close()
  })

  it('a scanned address opens with the member appended, encoded; other addresses open nothing', async () => {
    const { context, page } = await freshPhone(e)
    await signIn(page, '13800000001')
    const origin = e.services.url
    await openInApp(page, '/pages/web/index', {
      url: `${origin}/hybrid/html/agreement/index.html?qc=Q-1`,
      scanType: '3',
    })
    await expectPage(page, '/pages/web/index')
    const src = await onPage(page, '/pages/web/index')
      .locator('iframe[data-control="web-view"]')
      .getAttribute('src')
    // The address already has a query, so the additions join with "&": `qc=Q-1` stays first, the
    // member's fields follow, and `scanType` from the page's own query comes last.
    expect(src).toBe(
      `${origin}/hybrid/html/agreement/index.html?qc=Q-1&projectUuid=pj-cuihu-0101&memberId=1001&roleId=11&accountName=13800000001&scanrIdentityType=1&scanType=3`,
    )

    // the bridge answers its own frame only, and only with page addresses
    const frame = page.frameLocator(`[data-page-path="/pages/web/index"] iframe[data-control="web-view"]`)
    await frame.locator('body').waitFor()
    // The address is one the bridge accepts further down, but the sender is the page itself, not
    // the iframe, so the message must be ignored.
    await page.evaluate(() =>
      window.postMessage(
        { bridge: 'tessavo', action: 'navigateTo', url: '/pages/user/userDetail/userDetail' },
        location.origin,
      ),
    )
    // An ignored message leaves nothing to wait for, so a short pause gives a wrong navigation the
    // chance to show.
    await page.waitForTimeout(300)
    await expect(onPage(page, '/pages/web/index').isVisible()).resolves.toBe(true)
    await expect.poll(() => page.frames().some((f) => f.url().includes('qc=Q-1'))).toBe(true)
    // A frame locator can't run a script in the frame's window, so the real `Frame` object is
    // found by its address, after the poll has seen it.
    const inner = page.frames().find((f) => f.url().includes('qc=Q-1'))!
    await inner.waitForLoadState('load')
    // Now the sender is right and the address is not a page of the app, so the web view must stay.
    await inner.evaluate(() =>
      window.parent.postMessage(
        { bridge: 'tessavo', action: 'navigateTo', url: 'https://evil.test/' },
        location.origin,
      ),
    )
    await page.waitForTimeout(300)
    await expect(onPage(page, '/pages/web/index').isVisible()).resolves.toBe(true)
    // Right sender and right address together do navigate, which shows that the two refusals above
    // were not just a bridge that never listened.
    await inner.evaluate(() =>
      window.parent.postMessage(
        { bridge: 'tessavo', action: 'navigateTo', url: '/pages/user/userDetail/userDetail' },
        location.origin,
      ),
    )
    await expectPage(page, '/pages/user/userDetail/userDetail')
    await page.goBack()
    await expectPage(page, '/pages/web/index')

    await openInApp(page, '/pages/web/index', { url: 'javascript:alert(1)', scanType: '3' })
    // The toast carries the refused address, so the two cases can't be mistaken for each other. It
    // is awaited first because `count()` reads at once and would be zero on a page still opening.
    await expectToast(page, 'javascript:alert(1)')
    // `onPage` limits the count to the page on show, so a web view left further down the stack
    // doesn't disturb it.
    await expect(onPage(page, '/pages/web/index').locator('iframe').count()).resolves.toBe(0)
    await openInApp(page, '/pages/web/index', { url: 'https://evil.test/x?qc=1', scanType: '3' })
    await expectToast(page, 'https://evil.test/x?qc=1')
    await expect(onPage(page, '/pages/web/index').locator('iframe').count()).resolves.toBe(0)
    await context.close()
  })
})
