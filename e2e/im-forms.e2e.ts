// The messaging sign-in and registration pages on the built bundle: their checks, a real registration that
// then signs in, and the reasons the app hands back to the sign-in page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, testApi, type E2E } from './support'
import { IM_DEMO_PASSWORD, tokenOf } from '../services/im/seed'
import {
  IM_FOLDER,
  IM_HOME,
  IM_LOGIN,
  IM_REGIST,
  errorLine,
  fillForm,
  formValues,
  imCookies,
  imPhone,
  shownRows,
  signInIm,
  waitForErrorLine,
  waitForSynced,
} from './imKit'

/**
 * One app serves the whole file, and accounts created by a test stay in it. That is why the
 * registrations that succeed use different names, NewStaff01 and NewStaff02.
 */
let e: E2E
beforeAll(async () => {
  e = await openApp()
})
afterAll(async () => {
  // If openApp fails, `e` is still undefined here; the optional call keeps a second error from
  // covering the first.
  await e?.close()
})

const REGIST_FIELDS = ['account', 'nickname', 'password']

describe('registration page', () => {
  // The optional fourth entry prepares the service for a case. It has to be a function, because
  // this table is built while the tests are being collected, before beforeAll has set `e`. The
  // taken account is written with capitals to show that case does not make a name new.
  it.each<[string, Record<string, string>, string, (() => Promise<void>)?]>([
    ['an empty account and password', { account: '', nickname: '', password: '' }, '帐号不能为空'],
    ['an underscore', { account: 'zhou_qi', nickname: '周琪', password: '123456' }, '帐号限字母或数字'],
    ['a Chinese character', { account: 'zhou琪', nickname: '', password: '123456' }, '帐号限字母或数字'],
    ['no password', { account: 'newone', nickname: '新人', password: '' }, '密码不能为空'],
    ['5 characters', { account: 'newone', nickname: '', password: '12345' }, '密码至少需要6位'],
    ['a taken account', { account: 'LiMing', nickname: '', password: '123456' }, '帐号已被注册'],
    [
      'the sample app server failing',
      { account: 'newtwo', nickname: '', password: '123456' },
      '网络断开或其他未知错误',
      () =>
        testApi(e.services, 'force', {
          path: 'im/demo/api/createDemoUser',
          status: 502,
          body: 'bad gateway',
        }),
    ],
  ])('with %s shows its error and keeps what was typed', async (_name, fields, error, before) => {
    const { context, page } = await imPhone(e)
    await page.goto(IM_REGIST)
    // The preparation runs once the page is loaded and before the button is tapped, so the forced
    // answer meets the registration request.
    await before?.()
    await fillForm(page, fields)
    await page.locator('[data-role="regist"]').click()
    await waitForErrorLine(page, error)
    expect(await errorLine(page)).toBe(error)
    // Both sides follow the order of REGIST_FIELDS, so a value that ended up in another field
    // would also fail.
    expect(await formValues(page, REGIST_FIELDS)).toEqual(REGIST_FIELDS.map((f) => fields[f]))
    expect(page.url()).toContain(IM_REGIST)
    await context.close()
  })

  it('creates an account given with capitals, lands on the list as it in lower case, and it signs in again', async () => {
    const { context, page } = await imPhone(e)
    // The same data-role is used twice: on the sign-in page this button leads to registration, and
    // on the registration page it sends the form.
    await page.locator('[data-role="regist"]').click()
    await page.waitForURL(new RegExp(`${IM_REGIST}$`))
    await fillForm(page, { account: 'NewStaff01', nickname: '新同事', password: 'secret88' })
    await page.locator('[data-role="regist"]').click()
    await page.waitForURL(/#\/session$/)
    await waitForSynced(page)
    expect(await imCookies(context)).toEqual({ uid: 'newstaff01', sdktoken: tokenOf('secret88') })
    expect(await shownRows(page)).toEqual([])
    await context.close()

    // A new phone has no cookies from the registration, so this sign-in depends on the account and
    // password the service stored.
    const again = await imPhone(e)
    await signInIm(again.page, 'newstaff01', 'secret88')
    await again.context.close()
  })

  it('sends one request for two taps, and after a failed one the button sends again', async () => {
    const { context, page } = await imPhone(e)
    await page.goto(IM_REGIST)
    let asked = 0
    // Two promises steer the first request: `held` resolves when it reaches the route, and
    // `released` lets the route answer it. The exclamation marks are needed because TypeScript
    // does not see that a Promise runs its executor at once.
    let arrived!: () => void
    const held = new Promise<void>((resolve) => (arrived = resolve))
    let release!: () => void
    const released = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/im\/demo\/api\/createDemoUser$/, async (route) => {
      asked++
      // Only the first request is held and failed. Later ones go through to the real service, so
      // the retry can create the account.
      if (asked > 1) return route.continue()
      arrived()
      await released
      await route.fulfill({ status: 502, body: 'bad gateway' })
    })
    await fillForm(page, { account: 'NewStaff02', nickname: '', password: 'secret88' })
    const button = page.locator('[data-role="regist"]')
    await button.click()
    await held
    // The second tap comes after `held`, when the first request is certainly under way. force
    // skips Playwright's checks, which could otherwise wait for the button to become usable again.
    await button.click({ force: true })
    expect(await button.getAttribute('class')).toContain('van-button--loading')
    release()
    await waitForErrorLine(page, '网络断开或其他未知错误')
    // The count is read after the error is shown, when the first request is finished, so the
    // second tap has had its chance to send one. The next tap then raises it to 2.
    expect(asked).toBe(1)
    expect(await button.getAttribute('class')).not.toContain('van-button--loading')
    await button.click()
    await page.waitForURL(/#\/session$/)
    expect(asked).toBe(2)
    expect(await imCookies(context)).toEqual({ uid: 'newstaff02', sdktoken: tokenOf('secret88') })
    await context.close()
  })
})

describe('sign-in page', () => {
  it('checks in order, keeps what was typed, and the registration button leads to its page', async () => {
    const { context, page } = await imPhone(e)
    // The order of the checks shows in the cases: with both fields empty only the account is
    // named, then the empty password, then its length. All three run on one page without a reload.
    for (const [account, password, error] of [
      ['', '', '帐号不能为空'],
      ['zhouqi', '', '密码不能为空'],
      ['zhouqi', '12345', '密码至少需要6位'],
    ] as const) {
      await fillForm(page, { account, password })
      await page.locator('[data-role="signin"]').click()
      await waitForErrorLine(page, error)
      expect(await formValues(page, ['account', 'password'])).toEqual([account, password])
    }
    // None of the refused attempts may have written a cookie.
    expect(await imCookies(context)).toEqual({})
    await page.locator('[data-role="regist"]').click()
    await page.waitForURL(new RegExp(`${IM_REGIST}$`))
    await page.locator('[data-role="signin"]').click()
    await page.waitForURL(new RegExp(`${IM_LOGIN}$`))
    await context.close()
  })

  it('writes the account in lower case with the token of the password, its cookies for these pages only', async () => {
    const { context, page } = await imPhone(e)
    await signInIm(page, 'ZhouQi')
    // The full cookies are read here, since the path and the sameSite value are compared as well
    // as name and value.
    const cookies = (await context.cookies()).filter((c) => ['uid', 'sdktoken'].includes(c.name))
    expect(cookies.map((c) => [c.name, c.value, c.path, c.sameSite])).toEqual(
      expect.arrayContaining([
        ['uid', 'zhouqi', IM_FOLDER, 'Strict'],
        ['sdktoken', tokenOf(IM_DEMO_PASSWORD), IM_FOLDER, 'Strict'],
      ]),
    )
    // arrayContaining accepts extra entries, so the length is what rules out a second cookie of
    // the same name under another path.
    expect(cookies).toHaveLength(2)
    await context.close()
  })

  it.each<[string, Record<string, string>, string]>([
    ['a refused token', { uid: 'zhouqi', sdktoken: tokenOf('not-the-password') }, '帐号或密码错误'],
    ['no cookies', {}, '无历史登录记录，请重新登录'],
  ])(
    'with %s the list sends the browser back with its reason, shown once',
    async (_name, cookies, reason) => {
      const { context, page } = await imPhone(e)
      // Playwright derives the domain and path from the url. In the case without cookies the list
      // is empty and nothing is added.
      await context.addCookies(
        Object.entries(cookies).map(([name, value]) => ({
          name,
          value,
          url: `${e.services.url}${IM_FOLDER}`,
        })),
      )
      await page.goto(`${IM_HOME}#/session`)
      await page.waitForURL(new RegExp(`${IM_LOGIN}$`))
      await waitForErrorLine(page, reason)
      expect(await errorLine(page)).toBe(reason)
      await page.reload()
      // After the reload the form has to be there before the error line is read; otherwise an
      // empty line could just mean that the page was not drawn yet.
      await page.locator('input[name="account"]').waitFor()
      expect(await errorLine(page)).toBe('')
      await context.close()
    },
  )

  it('draws a handed reason as text', async () => {
    const { context, page } = await imPhone(e)
    await page.evaluate(() =>
      sessionStorage.setItem('im.turnPageMessage', '<img src=x onerror="window.__x=1">'),
    )
    // sessionStorage outlives a reload in the same tab, so the page finds the reason when it
    // starts again.
    await page.reload()
    await waitForErrorLine(page, '<img src=x')
    expect(await page.locator('[data-role="error"] img').count()).toBe(0)
    // Drawn as markup, the broken picture would have run its onerror and set this variable.
    expect(await page.evaluate(() => (window as { __x?: unknown }).__x)).toBeUndefined()
    await context.close()
  })
})
