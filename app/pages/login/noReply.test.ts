/*
 * Checks that the account pages recover when a call gets no reply. Each entry of the table names a
 * page, its query, the fields to fill and the button to tap. The shared test runs the entry's
 * setup, mounts the page, fills it, scripts a failure for the requests that follow and taps the
 * button, and a last test covers an identity list that fails while the page loads. The shell in
 * `t` is replaced before each test, so the entries touch it only inside their `before` functions,
 * which run after that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installTestShell, type TestShell } from '@shell/testing'
import { mountPage } from '@shell/testing/page'
import { handOverCredentials } from '@/utils/identity'
import { NO_REPLY_TEXT } from '@/utils/request'
import Login from './login.vue'
import ReplaceStatus from './replaceStatus/replaceStatus.vue'
import RetrievePassword from './retrievePassword/retrievePassword.vue'
import ResetPasswords from './resetPasswords/resetPasswords.vue'
import PersonalInformation from '../user/userInfo/personalInformation.vue'

let t: TestShell
const stub = { global: { stubs: { NavigationBar: true } } }
const ok = (data: unknown = null) => ({ data: { code: 0, message: '', data } })
/**
 * A failure carries `errMsg` and no `data`, whereas `ok` wraps a body with code 0, so a page that
 * reads the body finds none here.
 */
const offline = { errMsg: 'request:fail net::ERR_INTERNET_DISCONNECTED' }

beforeEach(() => {
  t = installTestShell()
})

interface Road {
  component: Component
  query?: Record<string, string>
  /** Replies before the call that gets none. */
  before?(): void
  fields: Record<string, string>
  /** The control tapped, and the one that must answer again afterwards. */
  button: string
}

const roads: [string, Road][] = [
  [
    'sign-in, device session',
    {
      component: Login,
      before: () => t.shell.storage.setStorageSync('agree', true),
      fields: { mobile: '13800000001', password: 'pw' },
      button: '[data-role="submit"]',
    },
  ],
  [
    'sign-in, identity check',
    {
      component: Login,
      // Scripts a code 0 reply for the session call, which sets this road apart from the one
      // above, where nothing is answered ahead of the failure.
      before() {
        t.shell.storage.setStorageSync('agree', true)
        t.script.http('staffapp/user/session', ok())
      },
      fields: { mobile: '13800000001', password: 'pw' },
      button: '[data-role="submit"]',
    },
  ],
  [
    'identity choice, sign-in',
    {
      component: ReplaceStatus,
      query: { mobile: '13800000002' },
      // The credentials are handed over and the one-entry list is scripted before the page mounts.
      // With no fields to fill, both field loops of the test do nothing.
      before() {
        handOverCredentials({ mobile: '13800000002', password: 'pw' })
        t.script.http(
          'findByAccountId',
          ok([{ roleId: 12, memberId: 2001, roleName: '工程师', orgName: '青禾物业' }]),
        )
      },
      fields: {},
      button: '[data-role="submit"]',
    },
  ],
  [
    'code request',
    { component: RetrievePassword, fields: { mobile: '13800000001' }, button: '[data-role="code-button"]' },
  ],
  [
    'code check',
    {
      component: RetrievePassword,
      fields: { mobile: '13800000001', code: '123456' },
      button: '[data-role="next"]',
    },
  ],
  [
    'new password',
    {
      component: ResetPasswords,
      query: { code: '123456', mobile: '13800000001' },
      fields: { new: 'N3w', confirm: 'N3w' },
      button: '[data-role="confirm"]',
    },
  ],
  [
    'password change',
    {
      component: PersonalInformation,
      before: () => t.shell.storage.setStorageSync('userInfo', { id: 7 }),
      fields: { old: 'a', new: 'b', confirm: 'b' },
      button: '[data-role="submit"]',
    },
  ],
]

/**
 * Counts the requests so far. The tests compare two counts instead of expecting a fixed number,
 * since a page may already have sent some while mounting.
 */
const requests = () => t.callsOf('http.request').length

describe('account pages when a call gets no reply', () => {
  it.each(roads)('%s: the indicator closed, a toast, the fields kept, the button free', async (_n, road) => {
    road.before?.()
    const { wrapper: w } = await mountPage(road.component, { query: road.query, mount: stub })
    await flushPromises()
    for (const [field, value] of Object.entries(road.fields))
      await w.get(`[data-field="${field}"]`).setValue(value)
    const sentBefore = requests()
    // Matches whatever request comes. It is scripted only after mounting and filling, so the calls
    // a page makes while loading do not meet this failure.
    t.script.http(() => true, offline)
    await w.get(road.button).trigger('click')
    // the sign-in page resets its cache after its first paint, and a sign-in waits for that
    await vi.waitFor(() => expect(t.toasts).not.toHaveLength(0))
    // Proves the toast followed a real request; a toast from a local check of the fields would
    // leave the count unchanged and fail here.
    expect(requests()).toBeGreaterThan(sentBefore)
    await vi.waitFor(() => expect(t.loading()).toBeNull())
    // Compares the whole list, so a second toast for the same failure would fail the test too.
    expect(t.toasts.map((x) => x.title)).toEqual([NO_REPLY_TEXT])
    for (const [field, value] of Object.entries(road.fields))
      expect((w.get(`[data-field="${field}"]`).element as HTMLInputElement).value).toBe(value)
    await expectFree(w, road.button)
  })

  it('the identity choice tells a list that got no reply', async () => {
    handOverCredentials({ mobile: '13800000002', password: 'pw' })
    // Scripted before mounting, unlike in the table test, because the list is requested without a
    // tap.
    t.script.http('findByAccountId', offline)
    const { wrapper: w } = await mountPage(ReplaceStatus, { query: { mobile: '13800000002' }, mount: stub })
    await flushPromises()
    expect(t.toasts.map((x) => x.title)).toEqual([NO_REPLY_TEXT])
    expect(w.findAll('[data-role="identity"]')).toHaveLength(0)
  })
})

/**
 * An enabled look is not enough: the button is tapped a second time and must send at least one
 * more request, after which the loading indicator must close again.
 */
async function expectFree(w: VueWrapper, button: string): Promise<void> {
  expect(w.get(button).attributes('disabled')).toBeUndefined()
  // the code button shows its text again instead of a countdown
  if (button === '[data-role="code-button"]') expect(w.get(button).text()).toBe('获取验证码')
  const before = requests()
  await w.get(button).trigger('click')
  await vi.waitFor(() => expect(requests()).toBeGreaterThan(before))
  await vi.waitFor(() => expect(t.loading()).toBeNull())
}
