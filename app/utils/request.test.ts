/*
 * Checks how apiRequest builds a call and how it ends for each kind of backend reply, using a
 * scripted test shell in place of the network. A test scripts a reply, sends a request, lets it
 * settle, then reads the recorded shell calls back through the small helpers. The request module
 * keeps its base addresses and its relogin flag at module level, so they outlive a single test.
 * That is why the settings are put back and the faked timers run out after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureSettings, defaultSettings } from '@/settings'
import type { HttpRequestOptions } from '@shell/types'
import { installTestShell, type TestShell } from '@shell/testing'
import { apiRequest, apiURL, CHAT_PATHS, isLeftPending, URL as baseURL, WebURL } from './request'

let t: TestShell
/** Every request from now on gets this reply. */
const answer = (data: unknown, statusCode = 200) => t.script.http(/./, { statusCode, data }, Infinity)
const reqs = () => t.callsOf('http.request').map((c) => c.args[0] as HttpRequestOptions)
const navs = () => t.callsOf('nav.navigateTo').map((c) => (c.args[0] as { url: string }).url)
const hides = () => t.callsOf('ui.hideLoading').length
/**
 * Looks for the key rather than its value, because an expired session removes `token` from
 * storage, while a sign-out leaves the key there holding false.
 */
const hasToken = () => t.shell.storage.keys().includes('token')

beforeEach(() => {
  // the layer's one-login-page guard lives until its timer fires: keep every test's timers in hand
  vi.useFakeTimers()
  // The request module recomputes its exported addresses when the settings change, so this has to
  // happen before a test sends anything.
  configureSettings({ origin: 'http://svc.test' })
  t = installTestShell()
})
afterEach(() => {
  // Firing the pending 1000 ms callback resets the module's relogin flag; left set, it would
  // suppress the toast and login page in the next test. It must come before the switch to real
  // timers, which discards faked ones.
  vi.runAllTimers()
  vi.useRealTimers()
  configureSettings(defaultSettings())
})

/** Settled state of a promise after pending callbacks ran. */
async function settle<T>(
  p: Promise<T>,
): Promise<{ state: 'resolved' | 'rejected' | 'pending'; value?: unknown }> {
  let out: { state: 'resolved' | 'rejected' | 'pending'; value?: unknown } = { state: 'pending' }
  // Handling both outcomes here also keeps an expected rejection from surfacing as an unhandled
  // one.
  p.then(
    (value) => (out = { state: 'resolved', value }),
    (value) => (out = { state: 'rejected', value }),
  )
  // Promise callbacks need no timer, so this works while the clock is faked. A promise that needs
  // more than these ten turns is reported as pending.
  for (let i = 0; i < 10; i++) await Promise.resolve()
  return out
}

describe('sending', () => {
  beforeEach(() => answer({ code: 0, message: 'ok', data: 1 }))

  it('follows the configured base address', () => {
    expect(apiURL).toBe('http://svc.test/api/')
    // `URL` is exported as an alias of the same binding as `apiURL`, so it follows a settings
    // change too.
    expect(baseURL).toBe(apiURL)
    expect(WebURL).toBe('http://svc.test/chat/')
  })

  it.each<[string, unknown, Record<string, string>]>([
    ['before sign-in', undefined, { token: '[]', Authentication: '[]' }],
    ['after sign-out (false)', false, { token: '[]', Authentication: '[]' }],
    ['signed in', 'tok-1', { token: 'tok-1', Authentication: 'tok-1' }],
  ])('headers %s', async (_name, token, expected) => {
    // Undefined means the key was never written, false is what a sign-out stores. getCookies gives
    // '[]' for both, which is not empty text, so Authentication is still sent.
    if (token !== undefined) t.shell.storage.setStorageSync('token', token)
    await apiRequest({
      url: 'staffapp/x',
      method: 'post',
      header: { 'content-type': 'application/json' },
      data: {},
    })
    expect(reqs()[0]?.header).toEqual({ ...expected, 'content-type': 'application/json' })
  })

  it.each(CHAT_PATHS.map((p) => [p]))('chat path %s goes to WebURL without Authentication', async (path) => {
    t.shell.storage.setStorageSync('token', 'tok-1')
    await apiRequest({ url: path, data: {} })
    // The listed paths begin with a slash and WebURL ends with one, so the address really contains
    // `/chat//chatController/...`; nothing is normalised.
    expect(reqs()[0]?.url).toBe(`http://svc.test/chat/${path}`)
    expect(reqs()[0]?.header).toEqual({ token: 'tok-1' })
  })

  it('appends the path as it stands, defaults to GET, uses the request timeout', async () => {
    await apiRequest({ url: '/worder/Task/recieveTask', data: {} })
    expect(reqs()[0]).toMatchObject({
      url: 'http://svc.test/api//worder/Task/recieveTask',
      method: 'GET',
      timeout: 30000,
    })
  })

  it("sets appId 4 in the caller's record and drops isLoadingLock; a list gets no appId", async () => {
    const body: Record<string, unknown> = { a: 1, isLoadingLock: true }
    await apiRequest({ url: 'p', method: 'post', data: body })
    // The check is on the caller's own object: prepareBody changes the record it is given instead
    // of a copy, so a body reused by the caller keeps appId.
    expect(body).toEqual({ a: 1, appId: 4 })
    expect(reqs()[0]?.data).toEqual({ a: 1, appId: 4 })

    const kept: Record<string, unknown> = { isLoadingLock: null }
    await apiRequest({ url: 'p', method: 'post', data: kept })
    // Only a value other than null or undefined gets isLoadingLock deleted, so a null one stays in
    // the body.
    expect(kept).toEqual({ isLoadingLock: null, appId: 4 })

    const list = [{ appId: 4, x: 1 }]
    await apiRequest({ url: 'p', method: 'post', data: list })
    expect(reqs()[2]?.data).toEqual([{ appId: 4, x: 1 }])
  })
})

describe('replies', () => {
  // The code is taken from body.code, then body.statusCode, then the HTTP status, and 0 counts as
  // empty. So code 0 with statusCode 2001 is refused, while a 502 text body yields 502, which is
  // no special code, and resolves. Callers must therefore check `code` themselves: a plain failure
  // such as code 1 also resolves.
  it.each<[string, unknown, number, 'resolved' | 'rejected' | 'left pending']>([
    ['code 0, HTTP 200', { code: 0, data: 1 }, 200, 'resolved'],
    ['no code, HTTP 500', { message: 'boom' }, 500, 'resolved'],
    ['text body, HTTP 502', 'Bad gateway', 502, 'resolved'],
    ['code 1 failure', { code: 1, message: 'bad' }, 200, 'resolved'],
    ['code 2001', { code: 2001, data: 'd' }, 200, 'rejected'],
    ['code 2004', { code: 2004, data: 'd' }, 200, 'rejected'],
    ['code 0 with statusCode 2001', { code: 0, statusCode: 2001, data: 'd' }, 200, 'rejected'],
    ['no code, HTTP status 102', { data: 'd' }, 102, 'rejected'],
    ['code 3001', { code: 3001, msg: 'm' }, 200, 'left pending'],
  ])('%s → %s, loading hidden', async (_name, body, status, state) => {
    answer(body, status)
    const out = await settle(apiRequest({ url: 'p', method: 'post', data: {} }))
    // A 3001 reply does reject, but with a LeftPending error; the table gives that its own label
    // to keep it apart from rejections carrying the reply's `data`.
    expect(out.state === 'rejected' && isLeftPending(out.value) ? 'left pending' : out.state).toBe(state)
    if (state === 'resolved') expect(out.value).toEqual(body)
    if (state === 'rejected') expect(out.value).toBe('d')
    expect(hides()).toBe(1)
  })

  // An empty msg falls through to errMsg, and the code is converted with Number, so the text
  // '3001' is treated like the number.
  it.each([
    [{ code: 3001, msg: 'm1', errMsg: 'e1' }, 'm1'],
    [{ code: 3001, msg: '', errMsg: 'e1' }, 'e1'],
    [{ code: '3001', errMsg: 'e2' }, 'e2'],
  ])('3001 toast text of %o', async (body, title) => {
    answer(body)
    await settle(apiRequest({ url: 'p', data: {} }))
    expect(t.toasts).toEqual([{ title, mask: true, icon: 'none', duration: 3000 }])
  })

  it('2001 shows nothing and navigates nowhere', async () => {
    answer({ code: 2001 })
    await settle(apiRequest({ url: 'p', data: {} }))
    expect(t.toasts).toEqual([])
    expect(navs()).toEqual([])
  })

  it('transport failure: loading hidden, "没有网" logged, rejected with the platform error', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const err = { errMsg: 'request:fail timeout' }
    t.script.http(/./, err, Infinity)
    const out = await settle(apiRequest({ url: 'p', data: {} }))
    expect(out).toEqual({ state: 'rejected', value: err })
    expect(hides()).toBe(1)
    expect(log).toHaveBeenCalledWith('没有网')
    log.mockRestore()
  })
})

describe('session expired', () => {
  it.each<[string, unknown]>([
    ['100', { code: 100, data: 'x' }],
    ['102', { code: 102, data: 'x' }],
    ['"102" as text', { code: '102', data: 'x' }],
    ['statusCode 100', { statusCode: 100, data: 'x' }],
  ])('%s: toast, token removed at once, login page after 1000 ms, rejection', async (_name, body) => {
    t.shell.storage.setStorageSync('token', 'tok')
    answer(body)
    const out = await settle(apiRequest({ url: 'p', data: {} }))
    expect(out).toEqual({ state: 'rejected', value: 'x' })
    // Removal does not wait for the timer, so a request sent within the next second no longer
    // carries the expired token.
    expect(hasToken()).toBe(false)
    expect(t.toasts).toEqual([{ title: '请重新登录', mask: true, icon: 'none', duration: 3000 }])
    vi.advanceTimersByTime(999)
    expect(navs()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navs()).toEqual(['/pages/login/login'])
  })

  it('several expired replies in flight lead to one toast and one login page', async () => {
    t.shell.storage.setStorageSync('token', 'tok')
    answer({ code: 102, data: null })
    // The first reply handled sets the relogin flag and shows the toast; the other two return
    // early from sessionExpired but still reject for their own callers.
    const results = await Promise.all([1, 2, 3].map(() => settle(apiRequest({ url: 'p', data: {} }))))
    expect(results.map((r) => r.state)).toEqual(['rejected', 'rejected', 'rejected'])
    // At 500 ms the callback is still waiting, so the fourth expired reply meets the flag and adds
    // nothing.
    vi.advanceTimersByTime(500)
    await settle(apiRequest({ url: 'p', data: {} }))
    vi.advanceTimersByTime(2000)
    expect(t.toasts).toHaveLength(1)
    expect(navs()).toEqual(['/pages/login/login'])
    // a late reply that arrives on the login page does not stack a second one
    await settle(apiRequest({ url: 'p', data: {} }))
    // The flag was cleared when the first timer fired, so here it is the check of the current page
    // that prevents a second navigation.
    vi.advanceTimersByTime(2000)
    expect(navs()).toEqual(['/pages/login/login'])
  })

  it('requests after the expiry go out with token "[]"', async () => {
    t.shell.storage.setStorageSync('token', 'tok')
    t.script.http(/./, { data: { code: 100 } })
    await settle(apiRequest({ url: 'p', data: {} }))
    answer({ code: 0 })
    await apiRequest({ url: 'q', data: {} })
    expect(reqs()[1]?.header).toEqual({ token: '[]', Authentication: '[]' })
  })
})
