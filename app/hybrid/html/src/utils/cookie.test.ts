/*
 * Checks the cookie helpers without a browser: a fake host records the raw text of each assignment
 * and keeps a map of names and values, so a test can inspect both the string written and what a
 * later read finds. The codec is tested alone, then the functions that `createCookies` binds to
 * the host. The login tests run on a fixed clock because the written text holds an expiry computed
 * from the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cookieText, createCookies, decodeCookieValue, encodeCookieValue, type CookieHost } from './cookie'

/** A cookie jar as a browser keeps one for the pages' folder: writes recorded, expired cookies dropped. */
function jar(protocol = 'http:') {
  const values = new Map<string, string>()
  const writes: string[] = []
  const host: CookieHost = {
    location: { protocol },
    document: {
      get cookie() {
        // Pairs are joined by "; " as in a browser; the blank matters, since `readCookie` accepts
        // a name only at the start of the text or after a blank.
        return [...values].map(([k, v]) => `${k}=${v}`).join('; ')
      },
      set cookie(text: string) {
        writes.push(text)
        const [pair, ...attrs] = text.split(';')
        const [name, value] = pair!.split('=') as [string, string]
        const expires = attrs.find((a) => a.toLowerCase().startsWith('expires='))
        // `slice(8)` drops "expires=". A date not after the current time removes the entry, so a
        // deletion shows in `values`; the other attributes are ignored here and show only in
        // `writes`.
        if (expires && new Date(expires.slice(8)).getTime() <= Date.now()) values.delete(name)
        else values.set(name, value)
      },
    },
  }
  return { host, writes, values, cookies: createCookies(() => host) }
}

describe('cookie value codec', () => {
  it.each([
    ['plain', 'liming', 'liming'],
    ['safe punctuation', 'a@b*c_d+e-f.g/h', 'a@b*c_d+e-f.g/h'],
    ['semicolon and blank', 'a; b', 'a%3B%20b'],
    ['equals and percent', 'x=1%', 'x%3D1%25'],
    ['Chinese', '李明', '%u674E%u660E'],
    ['Latin-1', 'é', '%E9'],
  ])('%s', (_case, value, encoded) => {
    expect(encodeCookieValue(value)).toBe(encoded)
    expect(decodeCookieValue(encoded)).toBe(value)
  })
})

describe('login cookies', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  it('round-trips values with ";", blanks and Chinese', () => {
    const { cookies } = jar()
    cookies.setCookie('uid', 'li ming;管家')
    expect(cookies.readCookie('uid')).toBe('li ming;管家')
  })

  it.each([
    ['another cookie only', { sdktoken: 'abc' }, null],
    ['a name that ends in the letters', { xuid: 'other' }, null],
    ['after a blank', { xuid: 'other', uid: 'me' }, 'me'],
    ['no cookies', {}, null],
  ])('reads "uid": %s', (_case, stored, expected) => {
    const { cookies, values } = jar()
    for (const [k, v] of Object.entries(stored)) values.set(k, v)
    expect(cookies.readCookie('uid')).toBe(expected)
  })

  it.each([
    ['http:', 'uid=me;expires=Mon, 02 Mar 2026 08:00:00 GMT;Path=/hybrid/html/app_im/;SameSite=Strict'],
    [
      'https:',
      'uid=me;expires=Mon, 02 Mar 2026 08:00:00 GMT;Path=/hybrid/html/app_im/;SameSite=Strict;Secure',
    ],
  ])('writes one day, the folder, SameSite=Strict and Secure only under https (%s)', (protocol, text) => {
    const { cookies, writes } = jar(protocol)
    cookies.setCookie('uid', 'me')
    expect(writes).toEqual([text])
  })

  it('renews the expiry when written again', () => {
    const { cookies, writes, host } = jar()
    cookies.setCookie('uid', 'me')
    // Twelve hours later the second write must count its day from the new time, ending at 20:00 on
    // 2 March instead of 08:00.
    vi.setSystemTime(new Date('2026-03-01T20:00:00Z'))
    cookies.setCookie('uid', 'me')
    expect(writes[1]).toBe(cookieText('uid', 'me', new Date('2026-03-02T20:00:00Z'), host))
  })

  it('deletes with the attributes it was written with, and writes nothing for an absent cookie', () => {
    const { cookies, writes } = jar('https:')
    cookies.delCookie('uid')
    expect(writes).toEqual([])
    cookies.setCookie('uid', '李明')
    // The value is read back as 李明 and encoded again, so the deletion differs from the first write
    // only in its expiry.
    cookies.delCookie('uid')
    expect(writes[1]).toBe(
      'uid=%u674E%u660E;expires=Thu, 01 Jan 1970 00:00:00 GMT;Path=/hybrid/html/app_im/;SameSite=Strict;Secure',
    )
    expect(cookies.readCookie('uid')).toBeNull()
  })
})
