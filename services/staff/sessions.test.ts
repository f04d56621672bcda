/*
 * Follows session tokens through use, idling, password changes and pruning. Every test starts its
 * own instance with the clock set back to the same moment, and moves time by adding to `clock`, so
 * weeks pass without waiting. A token's state is read from the reply code, 0 while it is live and
 * 102 once it has ended, or from the number of stored session rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { run, type Running } from '../test-support'
import { DEMO_PASSWORD } from './seed'

const DAY = 24 * 60 * 60 * 1000
const IDLE = 30 * DAY
const MOBILE = '13800000001'

let s: Running
/**
 * `now` closes over this variable, so a new value takes effect in the instance already running.
 */
let clock = 0
beforeEach(async () => {
  clock = Date.UTC(2026, 2, 5, 1, 0, 0)
  s = await run({ now: () => clock, settings: { sessionIdleMs: IDLE } })
})
afterEach(() => s.close())

/**
 * Asking for the code is itself a use of the token and restarts its idle period, so a check in the
 * middle of a test can change what follows.
 */
const codeWith = async (token: string) =>
  (await s.post<{ code: number }>('/api/staffapp/Task/pageList', {}, { token })).body.code
const sessionRows = async () => ((await (await s.get('/__test/state/sessions')).json()) as unknown[]).length
const api = async (path: string, body: unknown, token = '[]') =>
  (await s.post<{ code: number }>(`/api/staffapp/user/${path}`, body, { token })).body

describe('session tokens', () => {
  // The limit itself counts as ended: a pause of exactly 30 days answers 102. Three pauses of 20
  // days add up to 60, yet the token lives because no single pause reaches 30.
  it.each([
    ['used a day before the idle period ends', 0, [IDLE - DAY]],
    ['unused for the whole idle period', 102, [IDLE]],
    ['used every 20 days, 60 days on', 0, [20 * DAY, 20 * DAY, 20 * DAY]],
    ['used once, then idle for the period', 102, [20 * DAY, IDLE]],
  ])('a token %s answers %i', async (_n, last, pauses) => {
    const token = await s.signIn(MOBILE)
    const codes: number[] = []
    for (const pause of pauses) {
      clock += pause
      codes.push(await codeWith(token))
    }
    expect(codes.at(-1)).toBe(last)
    // Earlier uses must all have succeeded; with one pause the slice is empty and this holds
    // trivially.
    expect(codes.slice(0, -1).every((c) => c === 0)).toBe(true)
  })

  it.each([
    [
      'a password change',
      async (token: string) =>
        api('update/password', { password: DEMO_PASSWORD, newPassword: 'N3w!pass', userId: 1 }, token),
      0,
    ],
    [
      'a reset by text-message code',
      async () => {
        await api('send/smscode', { mobile: MOBILE, type: 1, operatorName: '' })
        const { code } = (await (await s.get(`/__test/sms/${MOBILE}`)).json()) as { code: string }
        return api('update/reset/password', { mobile: MOBILE, code, newPassword: 'N3w!pass' })
      },
      200,
    ],
  ])('ends every token of the account at %s, the one that made it too', async (_n, change, success) => {
    const used = await s.signIn(MOBILE)
    const other = await s.signIn(MOBILE)
    const stranger = await s.signIn('13800000002')
    expect((await change(used)).code).toBe(success)
    expect([await codeWith(used), await codeWith(other), await codeWith(stranger)]).toEqual([102, 102, 0])
    const fresh = await api('login', { mobile: MOBILE, password: 'N3w!pass', type: 1 })
    expect(fresh.code).toBe(0)
  })

  it('a new sign-in prunes the sessions that ended, keeping the live ones', async () => {
    const idle = await s.signIn(MOBILE)
    clock += 10 * DAY
    const revoked = await s.signIn(MOBILE)
    const live = await s.signIn('13800000002')
    await s.post('/__test/revoke', { token: revoked })
    expect(await sessionRows()).toBe(3)
    // This makes day 35: the first token has been idle for 35 days, the live one for 25. The next
    // sign-in drops the idle and the revoked row, leaving the live one and its own.
    clock += IDLE - 5 * DAY
    await s.signIn('13800000003')
    expect(await sessionRows()).toBe(2)
    expect([await codeWith(idle), await codeWith(live)]).toEqual([102, 0])
  })
})
