/*
 * Compares the policy form and the Base64 encoder with Node's own crypto and Buffer, which share
 * no code with the implementation. Fixed instants make the expiration, and with it the signed
 * text, reproducible.
 */
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { expirationText, policyDocument, signPolicy, signedPolicy } from './policy'
import { bytesToBase64, urlSafeBase64, utf8Base64 } from './base64'

describe('policy signature', () => {
  it('matches an HMAC-SHA1 computed independently over the Base64 policy', () => {
    const now = new Date('2024-03-05T01:00:00.123Z')
    const secret = 'local-tessavo-oss-secret'
    const { policy, signature } = signedPolicy({ now, hours: 87600, maxBytes: 5242880, secret })
    // 87600 hours are 3650 days. The span contains 29 February of 2028 and of 2032, so it ends on
    // 3 March and not on 5 March. Member order and the lack of blanks matter, because the
    // signature covers the encoded form of exactly this text.
    const json = '{"expiration":"2034-03-03T01:00:00.123Z","conditions":[["content-length-range",0,5242880]]}'
    expect(Buffer.from(policy, 'base64').toString('utf8')).toBe(json)
    expect(policy).toBe(Buffer.from(json, 'utf8').toString('base64'))
    expect(signature).toBe(createHmac('sha1', secret).update(policy).digest('base64'))
  })

  it('signs the Base64 text, not the JSON', () => {
    const json = policyDocument('2030-01-01T00:00:00.000Z', 1)
    const b64 = utf8Base64(json)
    expect(signPolicy(b64, 'k')).not.toBe(createHmac('sha1', 'k').update(json).digest('base64'))
  })

  it('writes the expiration in UTC with milliseconds, 87600 hours on', () => {
    // 09:00 at UTC+8 is 01:00 UTC
    expect(expirationText(new Date('2024-03-05T09:00:00.456+08:00'), 87600)).toBe('2034-03-03T01:00:00.456Z')
  })
})

describe('Base64', () => {
  // One, two and three bytes cover both padding lengths and the unpadded case; the Chinese text
  // adds characters of several bytes.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['A栋 3楼', Buffer.from('A栋 3楼').toString('base64')],
    ['2024/03-05 09:07:01', Buffer.from('2024/03-05 09:07:01').toString('base64')],
  ])('encodes %j as Node does', (text, expected) => {
    expect(utf8Base64(text)).toBe(expected)
  })

  it('encodes random bytes as Node does', () => {
    // 97 is odd, so the first 256 steps yield every byte value once. The length 257 leaves two
    // bytes over after the groups of three, which ends the text in one "=".
    const bytes = Uint8Array.from({ length: 257 }, (_, i) => (i * 97 + 13) & 255)
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'))
  })

  it('gives the URL-safe form of the example watermark text', () => {
    expect(urlSafeBase64('参考标准图片')).toBe('5Y-C6ICD5qCH5YeG5Zu-54mH')
  })
})
