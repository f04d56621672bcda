// Password recovery by SMS code and the password change of the signed-in account, in the browser.
import { describe, expect, it } from 'vitest'
import { testApi, type E2E } from './support'
import {
  LOGIN,
  PASSWORD,
  TODAY,
  appStorage,
  callsOf,
  expectNoSession,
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

let e: E2E
// The tests share this app and the accounts behind it, so a password changed in one test stays
// changed for the next.
withApp((app) => (e = app))

const RETRIEVE = '/pages/login/retrievePassword/retrievePassword'
const RESET = '/pages/login/resetPasswords/resetPasswords'

describe('password', () => {
  it('forgotten: code countdown, services code, reset; the new password signs in and the old one fails', async () => {
    const { context, page } = await freshPhone(e)
    const consent = onPage(page, LOGIN).locator('[data-role="consent"]')
    await consent.getByText('同意', { exact: true }).click()
    // The consent layer must be gone before the page beneath it is used.
    await consent.waitFor({ state: 'hidden' })
    await onPage(page, LOGIN).getByText('忘记密码').click()
    await expectPage(page, RETRIEVE)
    const step1 = onPage(page, RETRIEVE)
    await step1.locator('[data-field="mobile"]').fill('13800000001')
    const button = step1.locator('[data-role="code-button"]')
    await button.click()
    // Read once right after the tap, so the count has to start at 60 without waiting for the
    // reply; the later poll allows up to three seconds for the step to 59.
    await expect(button.textContent()).resolves.toContain('60秒')
    await expectToast(page, '验证码已发送')
    await expect.poll(() => button.textContent(), { timeout: 3000 }).toContain('59秒')
    // a tap while counting sends nothing
    await button.click()
    // Two taps, one request. The count is absolute, so another test in this file that asks for a
    // code earlier would break it.
    expect(await callsOf(e.services, 'staffapp/user/send/smscode')).toHaveLength(1)

    await step1.locator('[data-field="code"]').fill('000000x')
    // A wrong code must leave the page where it is, since the right one is typed into the same
    // field next.
    await step1.locator('[data-role="next"]').click()
    await expectToast(page, '验证码不正确')

    // The code is made by the services, so the test asks them for the one sent to this number.
    const { code } = await testApi<{ code: string }>(e.services, 'sms/13800000001')
    await step1.locator('[data-field="code"]').fill(code)
    await step1.locator('[data-role="next"]').click()
    await expectToast(page, '验证通过')
    await expectPage(page, RESET)
    // leaving the page stopped the countdown
    await expect(
      page.locator(`[data-page-path="${RETRIEVE}"] [data-role="code-button"]`).textContent(),
    ).resolves.toContain('获取验证码')

    const step2 = onPage(page, RESET)
    await step2.locator('[data-field="new"]').fill('New Pass#1')
    await step2.locator('[data-field="confirm"]').fill('New Pass#2')
    await step2.locator('[data-role="confirm"]').click()
    await expectToast(page, '密码不一致')
    // The mismatch must be found in the page itself: no reset request may have gone out by now.
    expect(await callsOf(e.services, 'staffapp/user/update/reset/password')).toHaveLength(0)
    // Correcting the second field alone is enough, because the first keeps its text after the
    // refusal.
    await step2.locator('[data-field="confirm"]').fill('New Pass#1')
    await step2.locator('[data-role="confirm"]').click()
    await expectToast(page, '设置成功！')
    await step2.getByText('返回登录').click()
    await expectPage(page, LOGIN)

    // The old password is tried first, while the sign-in page is still open; the failed try leaves
    // it there for the new one.
    await submitLogin(page, '13800000001', PASSWORD)
    await expectToast(page, '账号或密码错误')
    await signIn(page, '13800000001', 'New Pass#1')
    await context.close()
  })

  it('changed: a changed password ends the session and opens the sign-in page', async () => {
    const { context, page } = await freshPhone(e)
    // A different account from the test above, whose password is no longer the one signIn uses by
    // default.
    await signIn(page, '13800000003')
    await openTab(page, '我的', '/pages/user/userInfo/userInfo')
    await onPage(page, '/pages/user/userInfo/userInfo').getByText('修改密码').click()
    const change = onPage(page, '/pages/user/userInfo/personalInformation')
    await expectPage(page, '/pages/user/userInfo/personalInformation')
    await change.locator('[data-field="old"]').fill(PASSWORD)
    await change.locator('[data-field="new"]').fill('Changed 2026')
    await change.locator('[data-field="confirm"]').fill('Changed 2026')
    await change.locator('[data-role="submit"]').click()
    await expectPage(page, LOGIN)
    // Reads the first recorded password change, which is this test's own as long as no earlier
    // test sends one.
    const [call] = await callsOf(e.services, 'staffapp/user/update/password')
    // Matches the named fields and lets the body carry others.
    expect(call?.body).toMatchObject({ newPassword: 'Changed 2026', password: PASSWORD, userId: 3 })
    // Storage is read after the sign-in page has appeared, so the session must have been cleared
    // by then.
    const s = await appStorage(page)
    expectNoSession(s)
    expectNoSessionKeys(s)
    // only one page: the sign-in page, with nothing of the old session below it
    expect(await page.locator('[data-page-path]').count()).toBe(1)
    // Signing in with the new password proves that the services took the change, not just that the
    // app dropped its session.
    await signIn(page, '13800000003', 'Changed 2026')
    await expectPage(page, TODAY)
    await context.close()
  })
})
