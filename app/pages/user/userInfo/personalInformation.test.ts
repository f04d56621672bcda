/*
 * Tests the password change from filled form to outcome. A failed attempt must leave the session
 * and the page as they were, while a success signs the member out and restarts at the sign-in
 * page. `change` mounts, fills and submits; the tests script the reply beforehand and then read
 * the shell's records.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import { mountPage } from '@shell/testing/page'
import { getCookies } from '@/utils/auth'
import PersonalInformation from './personalInformation.vue'

let t: TestShell
const stub = { global: { stubs: { NavigationBar: true } } }

beforeEach(() => {
  t = installTestShell()
  t.shell.storage.setStorageSync('token', 'tok')
  // This id is the userId expected in the request's body.
  t.shell.storage.setStorageSync('userInfo', { id: 7, uuid: 'acc-7' })
})

/**
 * The keys of `fields` are also the data-field names of the inputs, so the two must be renamed
 * together.
 */
async function change(fields: { old: string; new: string; confirm: string }) {
  const { wrapper: w } = await mountPage(PersonalInformation, { mount: stub })
  for (const [k, v] of Object.entries(fields)) await w.get(`[data-field="${k}"]`).setValue(v)
  await w.get('[data-role="submit"]').trigger('click')
  await flushPromises()
  return w
}

const sent = () =>
  t
    .callsOf('http.request')
    .filter((c) => String((c.args[0] as { url: string }).url).includes('update/password'))

describe('password change', () => {
  // The first row scripts no reply because the mismatch is caught on the page and nothing is sent.
  // In the second the backend refuses, and its own message is shown.
  it.each([
    ['two different new passwords', { old: 'a', new: 'b 1', confirm: 'b 2' }, null, '密码不一致', 0],
    [
      'a wrong old password',
      { old: 'x', new: 'b', confirm: 'b' },
      { code: 1, message: '原密码错误' },
      '原密码错误',
      1,
    ],
  ])('%s: the message, the session kept, the page stays', async (_n, fields, reply, toast, calls) => {
    if (reply) t.script.http('update/password', { data: reply })
    const w = await change(fields)
    expect(t.toasts.map((x) => x.title)).toEqual([toast])
    expect(sent()).toHaveLength(calls)
    expect(getCookies('token')).toBe('tok')
    expect(t.callsOf('nav.reLaunch')).toHaveLength(0)
    // The button must not stay disabled after a failure, so the member can try again.
    expect(w.get('[data-role="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('a changed password ends the session and opens the sign-in page', async () => {
    t.script.http('update/password', { data: { code: 0, message: '' } })
    await change({ old: 'a', new: 'b', confirm: 'b' })
    expect((sent()[0]?.args[0] as { data: unknown }).data).toMatchObject({
      newPassword: 'b',
      password: 'a',
      userId: 7,
    })
    expect(t.toasts.map((x) => [x.title, x.icon])).toEqual([['修改成功！', 'success']])
    // After sign-out the token reads back as the text "[]", not as an empty text, whereas the
    // removed userInfo reads as ''.
    expect(getCookies('token')).toBe('[]')
    expect(t.shell.storage.getStorageSync('userInfo')).toBe('')
    expect(t.callsOf('nav.reLaunch').map((c) => c.args[0])).toEqual([{ url: '/pages/login/login' }])
  })
})
