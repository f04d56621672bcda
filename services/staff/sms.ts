// Text-message codes of the password recovery: the last code per mobile, valid for five minutes. A code is void after
// five wrong tries (the code check and the reset count alike) and once it has reset the password; a mobile gets a
// new code no sooner than a minute after the last, so guessing gains at most five tries a minute.
import { randomInt, timingSafeEqual } from 'node:crypto'
import type { State } from '../db/state'
import { ensureColumn } from '../db/columns'
import type { ApiRegistry } from './registry'
import { fail, ok, text, type ApiReply } from './reply'
import { accountByName, setPassword } from './accounts'

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
export const SMS_RESEND_MS = 60 * 1000
export const SMS_MAX_TRIES = 5

const WRONG_CODE = '验证码错误或已过期'
const TOO_MANY_TRIES = '验证码错误次数过多，请重新获取'

interface CodeRow {
  code: string
  sentAt: number
  expiresAt: number
  failures: number
}

function codeOf(state: State, mobile: string): CodeRow | undefined {
  // data files written before the tries were counted start every code at none
  ensureColumn(state, 'sms_codes', 'failures', 'INTEGER NOT NULL DEFAULT 0')
  return state.get<CodeRow>('SELECT code, sentAt, expiresAt, failures FROM sms_codes WHERE mobile = ?', [
    mobile,
  ])
}

const usable = (row: CodeRow | undefined, now: number): row is CodeRow =>
  !!row && row.expiresAt > now && !spent(row)

const spent = (row: CodeRow | undefined): boolean => !!row && row.failures >= SMS_MAX_TRIES

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The code that is still valid for a mobile, if any. */
export function currentSmsCode(state: State, mobile: string, now: number): string | null {
  const row = codeOf(state, mobile)
  return usable(row, now) ? row.code : null
}

/** One try of a code: a wrong one counts against the code. Answers null when it matches, else the refusal. */
function tryCode(state: State, mobile: string, code: string, now: number): ApiReply | null {
  return state.transaction(() => {
    const row = codeOf(state, mobile)
    if (!usable(row, now)) return fail(spent(row) ? TOO_MANY_TRIES : WRONG_CODE)
    if (code !== '' && sameCode(row.code, code)) return null
    state.run('UPDATE sms_codes SET failures = failures + 1 WHERE mobile = ?', [mobile])
    return fail(row.failures + 1 >= SMS_MAX_TRIES ? TOO_MANY_TRIES : WRONG_CODE)
  })
}

export function registerSms(api: ApiRegistry): void {
  api.define(
    'staffapp/user/send/smscode',
    ({ body, services }) => {
      const mobile = text(body.mobile)
      if (!accountByName(services.state, mobile)) return fail('该手机号未注册')
      const now = services.now()
      const last = codeOf(services.state, mobile)
      const wait = last ? last.sentAt + SMS_RESEND_MS - now : 0
      if (wait > 0) return fail(`请${Math.ceil(wait / 1000)}秒后再获取验证码`)
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      services.state.run(
        `INSERT INTO sms_codes (mobile, code, sentAt, expiresAt, failures) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT(mobile) DO UPDATE SET code = excluded.code, sentAt = excluded.sentAt,
           expiresAt = excluded.expiresAt, failures = 0`,
        [mobile, code, now, now + SMS_CODE_LIFETIME_MS],
      )
      return ok(null, '验证码已发送')
    },
    { public: true },
  )

  api.define(
    'staffapp/user/check/smscode',
    ({ body, services }) =>
      tryCode(services.state, text(body.mobile), text(body.code), services.now()) ?? ok(),
    { public: true },
  )

  api.define(
    'staffapp/user/update/reset/password',
    ({ body, services }) => {
      const mobile = text(body.mobile)
      const now = services.now()
      const refused = tryCode(services.state, mobile, text(body.code), now)
      if (refused) return refused
      const account = accountByName(services.state, mobile)
      if (!account) return fail('该手机号未注册')
      const next = text(body.newPassword)
      if (next === '') return fail('新密码不能为空')
      setPassword(services.state, account.id, next, now)
      // a code resets the password once; the row stays, so the resend wait still holds
      services.state.run('UPDATE sms_codes SET expiresAt = ? WHERE mobile = ?', [now, mobile])
      return { code: 200, message: '设置成功', data: null }
    },
    { public: true },
  )
}
