/*
 * Checks the code button of the password retrieval page, first its countdown and then the body of
 * the request it sends. Fake timers are in place before a page mounts and real ones return after
 * each test, so the countdown moves only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import { mountPage } from '@shell/testing/page'
import RetrievePassword from './retrievePassword.vue'

let t: TestShell
const stub = { global: { stubs: { NavigationBar: true } } }

beforeEach(() => {
  vi.useFakeTimers()
  t = installTestShell()
})
afterEach(() => vi.useRealTimers())

describe('code countdown', () => {
  it('counts 60 s also after a refused request, and one leave-and-return does not stack two timers', async () => {
    t.script.http('send/smscode', { data: { code: 1, message: '该手机号未注册' } }, 3)
    const p = await mountPage(RetrievePassword, { mount: stub })
    const button = () => p.wrapper.get('[data-role="code-button"]').text()
    await p.wrapper.get('[data-role="code-button"]').trigger('click')
    await flushPromises()
    expect(button()).toBe('60秒')
    expect(t.toasts.map((x) => x.title)).toEqual(['该手机号未注册'])
    await vi.advanceTimersByTimeAsync(60_000)
    expect(button()).toBe('获取验证码')

    await p.wrapper.get('[data-role="code-button"]').trigger('click')
    await vi.advanceTimersByTimeAsync(5_000)
    expect(button()).toBe('55秒')
    // Hiding the page ends the countdown at 55 and brings the idle text back at once, so the
    // button can be tapped again on return.
    await p.hide()
    expect(button()).toBe('获取验证码')
    await p.show()
    await p.wrapper.get('[data-role="code-button"]').trigger('click')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(button()).toBe('59秒')
    // The count covers every pending fake timer, so one left over from the first countdown would
    // make it 2.
    expect(vi.getTimerCount()).toBe(1)
  })
})

describe('code request', () => {
  it.each([
    ['nobody signed in', undefined, ''],
    ['a name left from an ended session', '李明', '李明'],
  ])('with %s sends operatorName %j', async (_n, userName, operatorName) => {
    // Without a name nothing is stored, and the request then carries an empty `operatorName`.
    if (userName) t.shell.storage.setStorageSync('userName', userName)
    t.script.http('send/smscode', { data: { code: 0, message: '' } })
    const p = await mountPage(RetrievePassword, { mount: stub })
    await p.wrapper.get('[data-field="mobile"]').setValue('13800000001')
    await p.wrapper.get('[data-role="code-button"]').trigger('click')
    await flushPromises()
    const sent = t.callsOf('http.request').map((c) => (c.args[0] as { data: unknown }).data)
    expect(sent).toEqual([{ mobile: '13800000001', type: 1, operatorName, appId: 4 }])
  })
})
