/*
 * Checks how the new password page reads the reply to its reset call: code 200 brings the success
 * toast, code 0 the reply's own message without an icon. Each case taps confirm with both fields
 * left empty, then compares the request body, the toast and the navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import { mountPage } from '@shell/testing/page'
import ResetPasswords from './resetPasswords.vue'

let t: TestShell
const stub = { global: { stubs: { NavigationBar: true } } }

beforeEach(() => {
  t = installTestShell()
})

const bodies = () =>
  t
    .callsOf('http.request')
    .map((c) => c.args[0] as { url: string; data: Record<string, unknown> })
    .filter((o) => o.url.endsWith('update/reset/password'))
    .map((o) => o.data)

describe('new password after the code check', () => {
  it.each([
    ['200 is the success', { code: 200, message: '设置成功' }, ['设置成功！', 'success']],
    ['0 is not a success here', { code: 0, message: '重置未完成' }, ['重置未完成', 'none']],
  ])('%s', async (_n, reply, toast) => {
    t.script.http('update/reset/password', { data: reply })
    const { wrapper: w } = await mountPage(ResetPasswords, {
      query: { code: '123456', mobile: '13800000001' },
      mount: stub,
    })
    // two empty fields count as equal and are sent
    await w.get('[data-role="confirm"]').trigger('click')
    await flushPromises()
    // The one-item list demands exactly one reset request, though its body may carry further
    // fields.
    expect(bodies()).toMatchObject([{ code: '123456', mobile: '13800000001', newPassword: '' }])
    expect(t.toasts.map((x) => [x.title, x.icon])).toEqual([toast])
    // Holds for the success case too: no redirect has happened by this point.
    expect(t.callsOf('nav.redirectTo')).toHaveLength(0)
  })
})
