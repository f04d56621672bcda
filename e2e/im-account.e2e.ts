// The messaging account page, sign-outs by a kick or by another Web sign-in, and the footer bar: alone and
// inside the staff app's web view.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  openApp,
  openInWebView,
  phoneContext,
  startSignedIn,
  testApi,
  waitForRoute,
  type E2E,
} from './support'
import { IM_HOME, IM_LOGIN, errorLine, imCookies, phoneSet, signInIm, waitForErrorLine } from './imKit'

let e: E2E
/**
 * Takes a function instead of the value, because the variable is still unassigned when this line
 * runs and is set only in beforeAll.
 */
const phones = phoneSet(() => e)
beforeAll(async () => {
  e = await openApp()
})
// Runs before each test, so a phone left signed in by the previous one cannot receive kicks or
// take part in the sign-ins of the next.
beforeEach(() => phones.closeAll())
afterAll(async () => {
  // The phones are closed while the app they belong to is still running. The optional call after
  // it covers a failed openApp, where there is nothing to close.
  await phones.closeAll()
  await e?.close()
})

const phoneOf = (account: string) => phones.phoneOf(account)

/**
 * Matches the whole line from start to end. The time may be any two pairs of digits, since it
 * depends on when the kick happens; the kind of client has to be exact.
 */
const kicked = (kind: string) => new RegExp(`^你的帐号于\\d\\d:\\d\\d被${kind}踢出下线，请确定帐号信息安全!$`)

describe('signed out by the service', () => {
  it('by a kick from a phone client', async () => {
    const { page } = await phoneOf('zhouqi')
    await testApi(e.services, 'im/kick', { account: 'zhouqi', from: 'iOS' })
    await page.waitForURL(new RegExp(`${IM_LOGIN}$`))
    // The sign-in page can be there before its error line is filled, so the test waits for a part
    // of the text and then compares the whole. A kick from 'iOS' is worded as the phone edition.
    await waitForErrorLine(page, '踢出下线')
    expect(await errorLine(page)).toMatch(kicked('手机版'))
  })

  it('by a sign-in of the same account on another Web page, while only one is allowed', async () => {
    await testApi(e.services, 'im/one-web-link', { on: true })
    // The switch belongs to the services, which this file's tests share, so it is turned off even
    // when an expectation fails; otherwise later tests would run under the one-page rule.
    try {
      const first = await phoneOf('sunhao')
      await phoneOf('wuting')
      // This second sign-in as sunhao sends the first page away. The one before it is by another
      // account, which the rule for a single page per account does not concern.
      await phoneOf('sunhao')
      await first.page.waitForURL(new RegExp(`${IM_LOGIN}$`))
      await waitForErrorLine(first.page, '踢出下线')
      expect(await errorLine(first.page)).toMatch(kicked('网页版'))
      // the sign-in page keeps the cookies of the account that was sent away
      expect((await imCookies(first.context)).uid).toBe('sunhao')
    } finally {
      await testApi(e.services, 'im/one-web-link', { on: false })
    }
  })
})

describe('account page', () => {
  it('shows my card, and "注销" signs out only when confirmed', async () => {
    const { context, page } = await phoneOf('zhouqi')
    await page.goto(`${IM_HOME}#/general`)
    const me = page.locator('[data-role="me"]')
    await me.waitFor()
    expect(await me.locator('img').getAttribute('src')).toMatch(/\/im-assets\/im\/default-icon\.png$/)
    expect(await me.locator('[data-role="nick"]').textContent()).toBe('周琪')
    expect(await me.locator('[data-role="account"]').textContent()).toBe('帐号: zhouqi')
    // Reads the card as pairs of title and value. Comparing the whole array also fixes the order
    // of the rows and rules out an extra one.
    const cells = await page.$$eval('[data-role="profile"] .van-cell', (els) =>
      els.map((el) => [
        el.querySelector('.van-cell__title')?.textContent,
        el.querySelector('.van-cell__value')?.textContent,
      ]),
    )
    expect(cells).toEqual([
      ['昵称', '周琪'],
      ['性别', '女'],
      ['生日', '1992-05-18'],
      ['手机', '13900000007'],
      ['邮箱', 'zhouqi@example.com'],
      ['签名', '安保部领班'],
    ])

    // A locator is looked up anew at each use, so this one is made before the dialog exists and
    // serves both rounds.
    const dialog = page.locator('.van-dialog', { hasText: '确定要注销帐号？' })
    await page.locator('[data-role="logout"]').click()
    await dialog.locator('.van-dialog__cancel').click()
    // The first dialog has to be gone before the button is tapped again, or it could still cover
    // the page.
    await dialog.waitFor({ state: 'hidden' })
    expect(page.url()).toMatch(/#\/general$/)
    // Sorted because the order in which cookies are returned is not part of the expectation. Both
    // are still there after cancelling.
    expect(Object.keys(await imCookies(context)).sort()).toEqual(['sdktoken', 'uid'])

    await page.locator('[data-role="logout"]').click()
    await dialog.locator('.van-dialog__confirm').click()
    await page.waitForURL(new RegExp(`${IM_LOGIN}$`))
    await page.locator('input[name="account"]').waitFor()
    // Leaving by choice shows no error and removes the cookies, in contrast to being signed out by
    // the service, where the line explains the reason and the uid stays.
    expect(await errorLine(page)).toBe('')
    expect(await imCookies(context)).toEqual({})
  })
})

describe('footer bar', () => {
  // Describes a tab by its label, its highlight, its computed colour and its icon's file name. The
  // path up to '/im/' is cut off, so an address ending in '/im/tab-me.png' is compared as
  // 'tab-me.png'.
  const tabs = (page: Page) =>
    page.$$eval('[data-role="footer"] .footer-tab', (els) =>
      els.map((el) => [
        el.textContent?.trim(),
        el.classList.contains('current'),
        getComputedStyle(el).color,
        el
          .querySelector('img')
          ?.getAttribute('src')
          ?.replace(/^.*\/im\//, ''),
      ]),
    )
  // The record hangs on the window and so lasts as long as the document. An empty list stands in
  // when nothing has been recorded.
  const calls = (page: Page) => page.evaluate(() => window.__bridgeCalls ?? [])

  it('alone records each tab at the bridge and highlights it; a bar made again starts on "消息"', async () => {
    const { page } = await phoneOf('zhouqi')
    await page.locator('[data-tab="work"]').click()
    expect(await calls(page)).toEqual([
      { bridge: 'tessavo', action: 'navigateTo', url: '/pages/index/index?type=work' },
    ])
    expect(await tabs(page)).toEqual([
      ['消息', false, 'rgb(170, 170, 170)', 'tab-message.png'],
      ['任务', true, 'rgb(80, 121, 174)', 'tab-work-active.png'],
      ['联系人', false, 'rgb(170, 170, 170)', 'tab-contacts.png'],
      ['我的', false, 'rgb(170, 170, 170)', 'tab-me.png'],
    ])

    // the list entered a second time: its new bar comes after the bridge's event and still works
    await page.goto(`${IM_HOME}#/general`)
    await page.locator('[data-role="me"]').waitFor()
    await page.goBack()
    await page.locator('.session-row').first().waitFor()
    // The work tab was highlighted before, but the new bar does not take that over and starts with
    // the first tab.
    expect((await tabs(page)).map((t) => t[1])).toEqual([true, false, false, false])
    await page.locator('[data-tab="contacts"]').click()
    await page.locator('[data-tab="me"]').click()
    expect((await calls(page)).map((c) => c.url)).toEqual([
      '/pages/index/index?type=work',
      '/pages/index/index?type=contacts',
      '/pages/index/index?type=me',
    ])
  })

  it('inside the staff app’s web view opens the entry page, which goes on to the workbench', async () => {
    const context = await phoneContext(e.browser, e.services)
    // This context was not made by phoneOf, so it is handed to the set, which then closes it with
    // the others.
    phones.keep(context)
    const im = await context.newPage()
    // The messaging sign-in is done in a page of its own. Its cookies belong to the context, so
    // the web view opened later in another page finds the account signed in.
    await im.goto(IM_LOGIN)
    await signInIm(im, 'zhouqi')
    await im.close()

    const page = await context.newPage()
    await startSignedIn({ ...e, context, page })
    const frame = await openInWebView(page, `${e.services.url}${IM_HOME}#/session`)
    await frame.locator('.session-row').first().waitFor()
    await frame.locator('[data-tab="work"]').click()
    // Both routes are awaited in turn: the entry page has to be passed through, not merely the
    // final page reached.
    await waitForRoute(page, '/pages/index/index')
    await waitForRoute(page, '/pages/contacts/contacts')
  })
})
