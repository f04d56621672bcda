/*
 * Calls the registration with a fake sender in place of the network, checking the request it
 * builds and the outcome it makes of each reply. The token is compared with Node's own MD5.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { config } from '../configs'
import { md5Token } from '../utils/token'
import { registerAccount, UNKNOWN_ERROR } from './registration'

/**
 * Offers only `status` and `text()`, so the registration has to parse the body itself.
 */
const reply = (status: number, body: string) => vi.fn(async () => ({ status, text: async () => body }))

describe('registration at the sample app server', () => {
  it('posts the lower-case account, the token and the nickname, form-encoded, with the app key', async () => {
    const send = reply(200, '{"res":200}')
    await registerAccount({ account: 'LiMing', nickname: '李 明&', token: 'f'.repeat(32) }, send)
    expect(send).toHaveBeenCalledWith(`${config.postUrl}/api/createDemoUser`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', appkey: config.appkey },
      body: `username=liming&password=${'f'.repeat(32)}&nickname=%E6%9D%8E%20%E6%98%8E%26`,
    })
  })

  // Success needs both the HTTP status 200 and `res` 200 in the body: a 500 reply carrying `res`
  // 200 still counts as a failure.
  it.each([
    ['success', reply(200, '{"res":200,"errmsg":""}'), { ok: true }],
    [
      'a refusal with its reason',
      reply(200, '{"res":414,"errmsg":"帐号已被注册"}'),
      { ok: false, message: '帐号已被注册' },
    ],
    ['a refusal without a reason', reply(200, '{"res":414}'), { ok: false, message: UNKNOWN_ERROR }],
    ['a body that is no JSON', reply(200, '<html>'), { ok: false, message: UNKNOWN_ERROR }],
    ['another status', reply(500, '{"res":200}'), { ok: false, message: UNKNOWN_ERROR }],
    [
      'no connection',
      vi.fn(async () => {
        // A rejected send must come back as an ordinary failed outcome, not as an exception to the
        // caller.
        throw new TypeError('Failed to fetch')
      }),
      { ok: false, message: UNKNOWN_ERROR },
    ],
  ])('%s', async (_name, send, outcome) => {
    expect(await registerAccount({ account: 'a', nickname: '', token: 't' }, send)).toEqual(outcome)
  })
})

describe('sign-in token', () => {
  // The texts beyond ASCII matter here: hashing UTF-16 units instead of UTF-8 bytes would give
  // another digest for them.
  it.each(['im123456', '', '密码 with blanks', 'ÄÖü€'])(
    'of %j is the hex MD5 of its UTF-8 bytes',
    (password) => {
      expect(md5Token(password)).toBe(createHash('md5').update(password, 'utf8').digest('hex'))
    },
  )
})
