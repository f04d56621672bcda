/*
 * Runs the text-message codes and the password reset over HTTP against a service started afresh
 * for every test, so no code, failure count or changed password carries over. The service takes
 * its time from the clock variable here, and adding to that variable stands for waiting. A test
 * usually asks for a code, reads it back through the test endpoint, moves the clock or spends
 * tries, and then judges the outcome by the code field of the reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { run, type Running } from '../test-support'
import { DEMO_PASSWORD } from './seed'
import { SMS_CODE_LIFETIME_MS, SMS_RESEND_MS } from './sms'

let s: Running
let clock = 0
beforeEach(async () => {
  clock = Date.UTC(2026, 2, 5, 1, 0, 0)
  s = await run({ now: () => clock })
})
afterEach(() => s.close())

const MOBILE = '13800000001'
/**
 * The token "[]" stands for no session, since findSession answers null for it; the three code and
 * reset routes are public and must work without a sign-in.
 */
const api = async (path: string, body: unknown) =>
  (await s.post<{ code: number; message: string }>(`/api/staffapp/user/${path}`, body, { token: '[]' })).body
const send = () => api('send/smscode', { mobile: MOBILE, type: 1, operatorName: '' })
const check = (code: string) => api('check/smscode', { mobile: MOBILE, code })
const told = async () =>
  ((await (await s.get(`/__test/sms/${MOBILE}`)).json()) as { code: string | null }).code

describe('SMS codes', () => {
  it('sends a six-digit code that the test endpoint tells', async () => {
    expect((await send()).code).toBe(0)
    expect(await told()).toMatch(/^\d{6}$/)
  })

  it('refuses to send to a mobile without account', async () => {
    const r = await api('send/smscode', { mobile: '13911112222', type: 1 })
    expect(r.code).not.toBe(0)
    expect(r.message).toBeTruthy()
  })

  // A code is usable while expiresAt is later than now: 299,000 ms after sending it still passes,
  // at exactly 300,000 ms it is refused.
  it.each([
    ['just sent', 0, true],
    ['one second before expiry', SMS_CODE_LIFETIME_MS - 1000, true],
    ['at five minutes', SMS_CODE_LIFETIME_MS, false],
    ['an hour later', 3_600_000, false],
  ])('a code checked %s is accepted: %s', async (_n, later, accepted) => {
    await send()
    const code = (await told()) as string
    clock += later
    expect((await check(code)).code === 0).toBe(accepted)
  })

  it('keeps only the last code of a mobile', async () => {
    await send()
    const first = (await told()) as string
    // With exactly 60,000 ms added, sentAt + 60,000 - now is 0, which no longer holds back a
    // second code.
    clock += SMS_RESEND_MS
    expect((await send()).code).toBe(0)
    const second = (await told()) as string
    if (second === first) return // one draw in a million repeats the code
    expect((await check(first)).code).not.toBe(0)
    expect((await check(second)).code).toBe(0)
  })

  it.each([
    ['at once', 0, false],
    ['59 s later', SMS_RESEND_MS - 1000, false],
    ['a minute later', SMS_RESEND_MS, true],
  ])('a second code asked %s is sent: %s', async (_n, later, sent) => {
    await send()
    const first = await told()
    clock += later
    const r = await send()
    expect(r.code === 0).toBe(sent)
    if (!sent) {
      // The seconds are rounded up: at 59 s there are 1,000 ms left, so the message asks for 1
      // second, and never for 0.
      expect(r.message).toMatch(/^请\d+秒后再获取验证码$/)
      expect(await told()).toBe(first) // the code already sent stays valid
    }
  })

  it.each([
    ['four wrong tries', 4, true],
    ['five wrong tries', 5, false],
    ['five wrong tries, two of them by the reset', 5, false],
  ])('after %s the right code is accepted: %s', async (name, wrong, accepted) => {
    await send()
    const code = (await told()) as string
    for (let i = 0; i < wrong; i++) {
      // The first two tries go through the reset. Both routes count on the same row, so 2 + 3
      // reaches the limit of five. The text 000000x has seven characters and can never equal a
      // drawn six-digit code.
      const byReset = name.includes('reset') && i < 2
      const r = byReset
        ? await api('update/reset/password', { mobile: MOBILE, code: '000000x', newPassword: 'x' })
        : await check('000000x')
      expect(r.code).not.toBe(0)
    }
    expect((await check(code)).code === 0).toBe(accepted)
    if (accepted) return
    expect(await told()).toBeNull()
    // a new code must be asked for, and comes after the wait
    clock += SMS_RESEND_MS
    // Sending again also puts the failure count back to 0; if it kept the five, the new code would
    // be void from the start.
    await send()
    expect((await check((await told()) as string)).code).toBe(0)
  })

  it('wrong tries sent all at once void the code like tries one after another', async () => {
    await send()
    const code = (await told()) as string
    // Reading the row and counting the failure share one transaction. Five of the twenty tries
    // raise the count to 5, and the other fifteen find the code spent and are refused without
    // counting.
    const replies = await Promise.all(Array.from({ length: 20 }, () => check('000000x')))
    expect(replies.every((r) => r.code !== 0)).toBe(true)
    expect((await check(code)).code).not.toBe(0)
  })

  it.each([
    ['a wrong code', '000000x'],
    ['an empty code', ''],
  ])('refuses %s', async (_n, code) => {
    await send()
    expect((await check(code)).code).not.toBe(0)
  })
})

describe('password reset', () => {
  const reset = (code: string, newPassword = 'Reset#2026') =>
    api('update/reset/password', { code, mobile: MOBILE, newPassword })
  const login = async (password: string) =>
    (await s.post<{ code: number }>('/api/staffapp/user/login', { mobile: MOBILE, password, type: 1 })).body
      .code

  it('succeeds with code 200; the new password signs in, the old one no longer; the code is used up', async () => {
    await send()
    const code = (await told()) as string
    expect((await check(code)).code).toBe(0)
    // The successful check before this did not use the code up. The reset reports success as 200,
    // where the other routes use 0.
    expect((await reset(code)).code).toBe(200)
    expect(await login('Reset#2026')).toBe(0)
    expect(await login(DEMO_PASSWORD)).not.toBe(0)
    // The first reset set expiresAt to the current time, so the code is refused although the clock
    // has not moved.
    expect((await reset(code, 'Again#1')).code).not.toBe(200)
  })

  // The codes are given as functions because a code exists only after the send inside the test.
  // The empty password comes with a right code, so it gets past the code try and is refused just
  // before the password would be set.
  it.each([
    ['a wrong code', async () => '999999x', 'Reset#2026'],
    [
      'an expired code',
      async () => {
        const c = (await told()) as string
        clock += SMS_CODE_LIFETIME_MS
        return c
      },
      'Reset#2026',
    ],
    ['an empty new password', async () => (await told()) as string, ''],
  ])('is refused with %s and the password stays', async (_n, codeOf, next) => {
    await send()
    const r = await reset(await codeOf(), next)
    expect(r.code).not.toBe(200)
    expect(r.code).not.toBe(0)
    expect(await login(DEMO_PASSWORD)).toBe(0)
  })
})
