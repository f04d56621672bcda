// Sign-in roads in the browser: consent, one identity, identities in two companies, no identity,
// a wrong password with the form remembered, and the agreement page in the web view.
import { describe, expect, it } from 'vitest'
import { testApi, type E2E } from './support'
import {
  LOGIN,
  PASSWORD,
  TODAY,
  appStorage,
  callsOf,
  expectNoSessionKeys,
  expectPage,
  expectToast,
  freshPhone,
  onPage,
  plainStorageText,
  signIn,
  submitLogin,
  withApp,
} from './accountsKit'

/**
 * One set of services runs for the whole file, so its call log can hold calls of earlier tests.
 * Tests after the first therefore note a count beforehand or read the last entry.
 */
let e: E2E
withApp((app) => (e = app))

describe('sign-in', () => {
  it('first start: consent over the form, nothing sent unticked, then one identity to the today tab', async () => {
    const { context, page } = await freshPhone(e)
    const login = onPage(page, LOGIN)
    const consent = login.locator('[data-role="consent"]')
    await consent.waitFor({ state: 'visible' })
    // The form must already exist beneath the dialog; `count()` checks presence only, not that the
    // field can be reached.
    await expect(login.locator('[data-field="mobile"]').count()).resolves.toBe(1)

    await consent.getByText('不同意', { exact: true }).click()
    await consent.waitFor({ state: 'hidden' })
    await login.locator('[data-field="mobile"]').fill('13800000001')
    await login.locator('[data-field="password"]').fill(PASSWORD)
    await login.locator('[data-role="submit"]').click()
    await consent.waitFor({ state: 'visible' })
    // The dialog coming back is awaited first, so the submit has been handled by now. The exact
    // zero, and the first entries taken below, rely on this test running before the others in the
    // file.
    expect(await callsOf(e.services, 'staffapp/user/session')).toHaveLength(0)

    // The dialog is open again at this point, and `signIn` accepts it because `agree` is not yet
    // true in storage, then fills in the form anew.
    await signIn(page, '13800000001')
    const [session] = await callsOf(e.services, 'staffapp/user/session')
    expect(session?.body).toMatchObject({ vendor: 'Android_1.2.1', sessionId: '', deviceType: 2 })
    const [loginCall] = await callsOf(e.services, 'staffapp/user/login')
    // With a single identity no choice is offered: its role 11 and member 1001 go straight into
    // the login, and both return in storage below as `roleId` and `operatorId`.
    expect(loginCall?.body).toMatchObject({
      mobile: '13800000001',
      roleId: 11,
      memberId: 1001,
      type: 1,
      sessionId: '',
    })

    const s = await appStorage(page)
    // The service issues the value, so only its kind is checked. A missing token would be
    // undefined and a signed-out one `false`; both fail here.
    expect(typeof s.token).toBe('string')
    expect(s.token).not.toBe('')
    expect(s).toMatchObject({
      userInfo: { uuid: 'acc-0001', accountName: '13800000001', memberId: 1001 },
      userId: 'acc-0001',
      projectUuid: 'pj-cuihu-0101',
      projectId: 101,
      projectName: '翠湖花园',
      newUserInfo: [{ id: 1001, uuid: 'mb-1001', name: '李明', postUuid: 'post-steward', postName: '管家' }],
      operatorUuid: 'mb-1001',
      operatorId: 1001,
      roleId: 11,
      phoneNumber: '13800000001',
      userName: '李明',
      sysVersion: '1.2.1',
      agree: true,
      firstCache: false,
    })
    // The account has two projects, and the first of them is the one stored as current above, with
    // id 101.
    expect((s.project as { name: string }[]).map((p) => p.name)).toEqual(['翠湖花园', '滨江一号'])
    await context.close()
  })

  it('identities in two companies: grouped, first preselected, password not in the address, chosen role signs in', async () => {
    const { context, page } = await freshPhone(e)
    // the today tab of an earlier sign-in looks members up too
    const lookupsBefore = (await callsOf(e.services, 'company/user/findByProjectUuidAndAccountUuid')).length
    await submitLogin(page, '13800000002', PASSWORD)
    const pick = onPage(page, '/pages/login/replaceStatus/replaceStatus')
    // `evaluateAll` doesn't wait and returns an empty list when nothing matches, so the first
    // identity has to be there before the groups are read.
    await pick.locator('[data-role="identity"]').first().waitFor()
    const groups = await pick
      .locator('[data-role="group"]')
      .evaluateAll((gs) =>
        gs.map((g) => [
          g.querySelector('.identity__org')?.textContent?.trim(),
          [...g.querySelectorAll('[data-role="identity"]')].map((r) => [
            r.textContent?.trim(),
            r.getAttribute('data-selected'),
          ]),
        ]),
      )
    // Each entry pairs a company with its roles, and each role with its `data-selected` text.
    // Exactly one is "true" across both groups, and it is the first shown.
    expect(groups).toEqual([
      ['蓝湾物业', [['项目经理', 'true']]],
      ['青禾物业', [['工程师', 'false']]],
    ])
    const before = await appStorage(page)
    // The preselected identity has already stored its role, 13, although no login has been sent
    // and no token exists. Choosing the other identity must replace it with 12.
    expect(before.roleId).toBe(13)
    expect(before.token).toBeUndefined()
    // A part of the password is searched for, both in the browser's address and in the query the
    // page keeps on its own element.
    expect(page.url()).not.toContain('Tessavo')
    expect(await pick.getAttribute('data-page-query')).not.toContain('Tessavo')

    await pick.getByText('工程师').click()
    await pick.locator('[data-role="submit"]').click()
    await expectPage(page, TODAY)
    const logins = await callsOf(e.services, 'staffapp/user/login')
    expect(logins.at(-1)?.body).toMatchObject({ mobile: '13800000002', roleId: 12, memberId: 2001, type: 1 })
    const s = await appStorage(page)
    expect(s).toMatchObject({ roleId: 12, projectUuid: 'pj-cuihu-0101', userName: '王芳' })
    const lookups = await callsOf(e.services, 'company/user/findByProjectUuidAndAccountUuid')
    // The count taken before the sign-in is also the index of the first new entry: with 3 earlier
    // lookups at 0 to 2, the new one is at 3. The last entry might belong to the today tab
    // instead.
    expect(lookups[lookupsBefore]?.body).toMatchObject({
      accountUuid: 'acc-0002',
      projectUuid: 'pj-cuihu-0101',
      projectId: 101,
    })
    await context.close()
  })

  it('no identity: login without a role, then the member lookup sets the operator', async () => {
    const { context, page } = await freshPhone(e)
    const lookupsBefore = (await callsOf(e.services, 'company/user/findByProjectUuidAndAccountUuid')).length
    await signIn(page, '13800000003')
    const loginCall = (await callsOf(e.services, 'staffapp/user/login')).at(-1)
    expect(loginCall?.body).toMatchObject({ mobile: '13800000003', type: 1, sessionId: '' })
    // `toMatchObject` lets extra keys pass, so the absence of role and member has to be checked on
    // its own.
    expect(loginCall?.body).not.toHaveProperty('roleId')
    expect(loginCall?.body).not.toHaveProperty('memberId')
    const lookups = (await callsOf(e.services, 'company/user/findByProjectUuidAndAccountUuid')).slice(
      lookupsBefore,
    )
    expect(lookups[0]?.body).toMatchObject({ accountUuid: 'acc-0003', projectUuid: 'pj-cuihu-0101' })
    const s = await appStorage(page)
    expect(s).toMatchObject({ operatorUuid: 'mb-3001', operatorId: 3001 })
    // No role was sent and none may be stored either; the operator above comes from the member
    // lookup alone.
    expect(s.roleId).toBeUndefined()
    await context.close()
  })

  it('wrong password: the message, the form kept; remembered, it fills the next show and is nowhere in the clear', async () => {
    const { context, page } = await freshPhone(e)
    const login = onPage(page, LOGIN)
    await submitLogin(page, '13800000001', 'wrong pass 1', { remember: true })
    await expectToast(page, '账号或密码错误')
    await expect(login.locator('[data-field="mobile"]').inputValue()).resolves.toBe('13800000001')
    await expect(login.locator('[data-field="password"]').inputValue()).resolves.toBe('wrong pass 1')
    // a space key types a space, it does not submit
    const sessions = (await callsOf(e.services, 'staffapp/user/session')).length
    // End moves the caret behind the last letter, so the space is appended to the password. The
    // field then differs from what was submitted, which matters after the reload.
    await login.locator('[data-field="password"]').press('End')
    await login.locator('[data-field="password"]').press(' ')
    expect(await callsOf(e.services, 'staffapp/user/session')).toHaveLength(sessions)

    await page.reload()
    await expectPage(page, LOGIN)
    // The form is filled some time after the page shows, hence the poll. The expected text has no
    // trailing space: the submitted password is remembered, not the later typing.
    await expect.poll(() => login.locator('[data-field="password"]').inputValue()).toBe('wrong pass 1')
    await expect(login.locator('[data-field="mobile"]').inputValue()).resolves.toBe('13800000001')
    // The text covers local storage, session storage and cookies, so the password that was just
    // filled in again must be kept there in some other form, if at all.
    expect(await plainStorageText(page)).not.toContain('wrong pass 1')

    // Enter submits
    await login.locator('[data-field="password"]').fill(PASSWORD)
    await login.locator('[data-field="password"]').press('Enter')
    await expectPage(page, TODAY)
    expect(await plainStorageText(page)).not.toContain(PASSWORD)
    // `toEqual` is exact here: a password property next to the mobile number would fail the test.
    expect((await appStorage(page)).userRember).toEqual({ mobile: '13800000001' })
    await context.close()
  })

  it('a second tap of "登录" while a sign-in runs sends nothing more', async () => {
    const { context, page } = await freshPhone(e)
    const sessions = (await callsOf(e.services, 'staffapp/user/session')).length
    const login = onPage(page, LOGIN)
    // The form is filled by hand because `submitLogin` would tap the button itself. `exact` is
    // needed, since "不同意" contains "同意" and the locator would match both buttons.
    await login.locator('[data-role="consent"]').getByText('同意', { exact: true }).click()
    await login.locator('[data-field="mobile"]').fill('13800000001')
    await login.locator('[data-field="password"]').fill(PASSWORD)
    // Both clicks run in one browser script, so the page gets no chance to redraw the button as
    // disabled between them. Two Playwright clicks would leave time for that and test less.
    await login.locator('[data-role="submit"]').evaluate((b: HTMLElement) => {
      b.click()
      b.click()
    })
    await expectPage(page, TODAY)
    expect(await callsOf(e.services, 'staffapp/user/session')).toHaveLength(sessions + 1)
    await context.close()
  })

  it('a sign-in refused with 3001: its message, and "登录" answers again', async () => {
    const { context, page } = await freshPhone(e)
    const login = onPage(page, LOGIN)
    // Set before the submit so that the first sign-in meets the refusal. The second tap must
    // succeed with no reset in between, so the forced reply has to be used up by then.
    await testApi(e.services, 'force', {
      path: 'staffapp/user/findByAccountId',
      body: { code: 3001, msg: '操作过于频繁，请稍后再试' },
    })
    await submitLogin(page, '13800000001', PASSWORD)
    await expectToast(page, '操作过于频繁，请稍后再试')
    // The button may stay disabled for a while after the toast, but must free itself within five
    // seconds; the form is kept, so the next tap needs no typing.
    await expect.poll(() => login.locator('[data-role="submit"]').isDisabled(), { timeout: 5000 }).toBe(false)
    await login.locator('[data-role="submit"]').click()
    await expectPage(page, TODAY)
    await context.close()
  })

  it('an account without a project keeps no session', async () => {
    const { context, page } = await freshPhone(e)
    await submitLogin(page, '13800000004', PASSWORD)
    await expectToast(page, '该用户下无项目!')
    await expectPage(page, LOGIN)
    const s = await appStorage(page)
    // Both forms of "no token" are accepted: the key never written, or written and set back to
    // `false`.
    expect([undefined, false]).toContain(s.token)
    expectNoSessionKeys(s)
    // the next start does not land on the workbench
    await page.reload()
    await expectPage(page, LOGIN)
    await context.close()
  })

  it('the agreement opens in the web view below the status bar, above no leftover dialog', async () => {
    const { context, page } = await freshPhone(e)
    await onPage(page, LOGIN).locator('[data-role="consent"]').getByText('《隐私政策》').click()
    const agree = onPage(page, '/pages/web/agree')
    await expectPage(page, '/pages/web/agree')
    const frame = agree.locator('iframe[data-control="web-view"]')
    expect(await frame.getAttribute('src')).toMatch(/\/hybrid\/html\/agreement\/index\.html#\/privacy$/)
    // Searched on the whole page, not within the visible one, so a dialog still lying over the web
    // view from the sign-in page would be caught.
    await page.locator('[data-role="consent"]').waitFor({ state: 'hidden' })
    // The height is an inline style set by script. Until then it is an empty text, which doesn't
    // end in "px", so the poll waits for the layout.
    await expect.poll(() => frame.evaluate((f: HTMLElement) => f.style.height)).toMatch(/px$/)
    await expect(
      page.frameLocator('iframe[data-control="web-view"]').getByText('隐私政策').first().isVisible(),
    ).resolves.toBe(true)
    await context.close()
  })
})
