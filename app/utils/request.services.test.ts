// The request layer against the local services over real HTTP (the test shell's http goes out for real).
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServices, type TestServices } from '../../services/testing'
import { configureSettings } from '@/settings'
import { installTestShell, type TestShell } from '@shell/testing'
import { realRequest } from '@shell/testing/realHttp'
import goalsApi from './api/goalsApi'
import taskApi from './api/taskApi'
import userApi from './api/userApi'
import { isLeftPending } from './request'

const GOALS = 'staffapp/goals/todayGoals'
const LOGIN = '/pages/login/login'
const EXPIRED_TOAST = { title: '请重新登录', mask: true, icon: 'none', duration: 3000 }

/**
 * One set of services serves the whole file, while the shell is replaced before each test.
 */
let services: TestServices
let t: TestShell
const navs = () => t.callsOf('nav.navigateTo').map((c) => (c.args[0] as { url: string }).url)
const hides = () => t.callsOf('ui.hideLoading').length

// Test endpoints straight over Node's http (not the page environment's fetch, which applies CORS).
async function post(path: string, body: unknown): Promise<unknown> {
  return (await realRequest({ url: services.url + path, method: 'POST', data: body })).data
}

/**
 * Reads back what the services received on a path, so that headers and body are checked as they
 * arrived and not as the caller built them.
 */
async function calls(path: string): Promise<{ headers: Record<string, string>; body: unknown }[]> {
  const res = await realRequest<{ headers: Record<string, string>; body: unknown }[]>({
    url: `${services.url}/__test/calls?path=${encodeURIComponent(path)}`,
  })
  return res.data
}

const force = (path: string, body: unknown, status = 200) => post('/__test/force', { path, status, body })
/**
 * Gets a token from a test endpoint and stores it in the current shell, so it must run after `t`
 * has been installed.
 */
const signIn = async (mobile = '13800000001') => {
  const { token } = (await post('/__test/session', { mobile })) as { token: string }
  t.shell.storage.setStorageSync('token', token)
  return token
}
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The state of a promise once the event loop has had `ms` to run. */
async function stateAfter(p: Promise<unknown>, ms = 50): Promise<{ state: string; value?: unknown }> {
  // The promise is watched, not awaited: one that never settles is reported as pending instead of
  // hanging the test. Handling both outcomes also keeps a rejection from going unhandled.
  let out: { state: string; value?: unknown } = { state: 'pending' }
  p.then(
    (value) => (out = { state: 'resolved', value }),
    (value) => (out = { state: 'rejected', value }),
  )
  await sleep(ms)
  return out
}

beforeAll(async () => {
  services = await startTestServices()
  // The address is known only once the services have started, so the settings follow the start.
  configureSettings({ origin: services.url })
})
afterAll(async () => {
  await services?.close()
})
beforeEach(async () => {
  await post('/__test/reset', {})
  t = installTestShell()
  // Real HTTP is switched on for the shell just installed, so this has to come after the install
  // in each test.
  t.script.realHttp()
})

const goalsBody = () => ({ pageNumber: 1, pageSize: 10, executeDate: Date.now() })

describe('session expired over real HTTP', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['forced code 100', () => force(GOALS, { code: 100, message: 'x', data: 'gone' })],
    ['forced code "102" as text', () => force(GOALS, { code: '102', message: 'x', data: 'gone' })],
    ['a revoked token', async () => post('/__test/revoke', { token: await signIn() })],
  ])('%s: toast, token removed, login page after 1000 ms, rejection', async (_name, arrange) => {
    await signIn()
    // Runs after the first sign-in on purpose: in the revoked row it signs in again, which
    // replaces the stored token with the one being revoked, and the request then carries that
    // token.
    await arrange()
    const out = await stateAfter(goalsApi.todayGoalsLsit(goalsBody()))
    expect(out.state).toBe('rejected')
    expect(t.toasts).toEqual([EXPIRED_TOAST])
    expect(t.shell.storage.keys().includes('token')).toBe(false)
    // About 50 ms have passed, well short of the 1000 ms delay, so the login page must not have
    // opened yet.
    expect(navs()).toEqual([])
    await vi.waitFor(() => expect(navs()).toEqual([LOGIN]), { timeout: 2000, interval: 50 })
  })

  it('several expired replies in flight: one toast, one login page', async () => {
    await signIn()
    // One forced reply is set up for each of the three requests sent below.
    for (let i = 0; i < 3; i++) await force(GOALS, { code: 102, data: null })
    const outs = await Promise.all([1, 2, 3].map(() => stateAfter(goalsApi.todayGoalsLsit(goalsBody()), 200)))
    expect(outs.map((o) => o.state)).toEqual(['rejected', 'rejected', 'rejected'])
    // Waiting past the 1000 ms delay gives a second navigation time to show up; checking sooner
    // could miss it.
    await sleep(1300)
    expect(t.toasts).toEqual([EXPIRED_TOAST])
    expect(navs()).toEqual([LOGIN])
  })
})

describe('other replies over real HTTP', () => {
  // Columns: name, forced body, HTTP status, expected state, expected toasts. The last row shows
  // that HTTP 500 alone does not reject when the body has no code.
  it.each<[string, unknown, number, string, unknown[]]>([
    ['2001: rejected, nothing shown', { code: 2001, data: 'refused' }, 200, 'rejected', []],
    ['2004: rejected, nothing shown', { code: 2004, data: 'refused' }, 200, 'rejected', []],
    [
      '3001: toast of msg, the request ends left pending',
      { code: 3001, msg: '操作过于频繁' },
      200,
      'rejected',
      [{ title: '操作过于频繁', mask: true, icon: 'none', duration: 3000 }],
    ],
    ['no code and HTTP 500: resolves', { message: '服务异常' }, 500, 'resolved', []],
  ])('%s', async (_name, body, status, state, toasts) => {
    await signIn()
    await force(GOALS, body, status)
    const out = await stateAfter(goalsApi.todayGoalsLsit(goalsBody()), 300)
    expect(out.state).toBe(state)
    if (state === 'resolved') expect(out.value).toEqual(body)
    // A 3001 reply rejects with a marker that isLeftPending() recognises, whereas 2001 and 2004
    // reject with the reply's own `data`, the text "refused".
    if (state === 'rejected')
      expect(isLeftPending(out.value) ? 'left pending' : out.value).toBe(
        (body as { code: number }).code === 3001 ? 'left pending' : 'refused',
      )
    expect(t.toasts).toEqual(toasts)
    expect(navs()).toEqual([])
    // Exactly one hide per request, whether it resolved or rejected.
    expect(hides()).toBe(1)
  })

  it('a signed-in call resolves with the whole reply and carries the token in both headers', async () => {
    const token = await signIn()
    const out = await goalsApi.todayGoalsLsit(goalsBody())
    expect(out.code).toBe(0)
    const [call] = await calls(GOALS)
    expect(call?.headers.token).toBe(token)
    expect(call?.headers.authentication).toBe(token)
    // goalsBody() has no `appId`, so the 4 was added on the way out.
    expect(call?.body).toMatchObject({ appId: 4, pageNumber: 1 })
  })

  it('before sign-in the headers token and Authentication are "[]"', async () => {
    // No signIn() here: the new shell holds no token, which is the case being checked.
    await userApi.checkStatus({ type: 1, accountName: '13800000001', username: '13800000001', password: 'x' })
    const [call] = await calls('staffapp/user/findByAccountId')
    expect(call?.headers.token).toBe('[]')
    expect(call?.headers.authentication).toBe('[]')
  })

  it('a list body reaches the services as a list, without a top-level appId', async () => {
    await signIn()
    const rows = [{ appId: 4, taskUuid: 't-1', executeResult: 2 }]
    // Whether this call resolves or rejects does not matter, since stateAfter() absorbs both; the
    // test looks at the body that was received.
    await stateAfter(taskApi.commitStandCheck(rows), 300)
    const [call] = await calls('/worder/Task/standCheckCommit')
    // The `appId` inside the row was put there by the test. An exact match shows that the list was
    // neither wrapped in an object nor changed.
    expect(call?.body).toEqual(rows)
  })
})

describe('services stopped', () => {
  it('rejects with the platform error and hides the loading indicator', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Closing the services makes the connection itself fail, so the rejection carries a platform
    // error and not a reply.
    await services.close()
    try {
      const out = await stateAfter(goalsApi.todayGoalsLsit(goalsBody()), 500)
      expect(out.state).toBe('rejected')
      expect(out.value).toMatchObject({ errMsg: expect.stringMatching(/^request:fail/) })
      expect(hides()).toBe(1)
      expect(log).toHaveBeenCalledWith('没有网')
    } finally {
      log.mockRestore()
      // Restarted even when an assertion fails, so that afterAll() has running services to close.
      // The new instance may have another address, hence the settings are written again.
      services = await startTestServices()
      configureSettings({ origin: services.url })
    }
  })
})
