// Text-message codes of the password recovery: the last code per mobile, valid for five minutes.
import { randomInt } from 'node:crypto'
import type { State } from '../db/state'
import type { ApiRegistry } from './registry'
import { fail, ok, text } from './reply'
import { accountByName, setPassword } from './accounts'

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000

/** The code that is still valid for a mobile, if any. */
export function currentSmsCode(state: State, mobile: string, now: number): string | null {
  const row = state.get<{ code: string; expiresAt: number }>(
    'SELECT code, expiresAt FROM sms_codes WHERE mobile = ?',
    [mobile],
  )
  return row && row.expiresAt > now ? row.code : null
}

function codeMatches(state: State, mobile: string, code: string, now: number): boolean {
  const current = currentSmsCode(state, mobile, now)
  return current !== null && code !== '' && current === code
}

export function registerSms(api: ApiRegistry): void {
  api.define(
    'staffapp/user/send/smscode',
    ({ body, services }) => {
      const mobile = text(body.mobile)
      if (!accountByName(services.state, mobile)) return fail('该手机号未注册')
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      const now = services.now()
      services.state.run(
        `INSERT INTO sms_codes (mobile, code, sentAt, expiresAt) VALUES (?, ?, ?, ?)
         ON CONFLICT(mobile) DO UPDATE SET code = excluded.code, sentAt = excluded.sentAt, expiresAt = excluded.expiresAt`,
        [mobile, code, now, now + SMS_CODE_LIFETIME_MS],
      )
      return ok(null, '验证码已发送')
    },
    { public: true },
  )

  api.define(
    'staffapp/user/check/smscode',
    ({ body, services }) =>
      codeMatches(services.state, text(body.mobile), text(body.code), services.now())
        ? ok()
        : fail('验证码错误或已过期'),
    { public: true },
  )

  api.define(
    'staffapp/user/update/reset/password',
    ({ body, services }) => {
      const mobile = text(body.mobile)
      if (!codeMatches(services.state, mobile, text(body.code), services.now()))
        return fail('验证码错误或已过期')
      const account = accountByName(services.state, mobile)
      if (!account) return fail('该手机号未注册')
      const next = text(body.newPassword)
      if (next === '') return fail('新密码不能为空')
      setPassword(services.state, account.id, next)
      // a code resets the password once
      services.state.run('DELETE FROM sms_codes WHERE mobile = ?', [mobile])
      return { code: 200, message: '设置成功', data: null }
    },
    { public: true },
  )
}
