/*
 * Checks how page addresses are read and built: parsing with lenient decoding, relative paths, and
 * encoding. The table compares path and query together, and one row feeds buildUrl's output back
 * into parseUrl to prove the round trip.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, decodeLenient, parseUrl } from './url'

describe('page addresses', () => {
  it.each([
    ['/pages/a/b?x=1&y=2', '/pages/a/b', { x: '1', y: '2' }],
    // built by our helpers: decoded exactly once
    [buildUrl('/pages/a/b', { name: 'A&B #3', pct: '50%', enc: '%41' }), '/pages/a/b', { name: 'A&B #3', pct: '50%', enc: '%41' }],
    // written by a page without encoding: a "#" belongs to the value, a bad % stays as written
    ['/pages/a/b?name=楼#1&rate=100%&x=%E4%B8', '/pages/a/b', { name: '楼#1', rate: '100%', x: '%E4%B8' }],
    ['/pages/a/b?t=%E6%A5%BC%ZZ', '/pages/a/b', { t: '楼%ZZ' }],
    ['pages/a/b?flag', '/pages/a/b', { flag: '' }],
    ['/pages/a/b?', '/pages/a/b', {}],
    ['/pages/a/b?v=a=b', '/pages/a/b', { v: 'a=b' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })

  it('resolves relative addresses against the current page', () => {
    // The last segment of the current page is dropped first, giving /pages/user/me/, and ".." then
    // removes "me".
    expect(parseUrl('../login/login', '/pages/user/me/me').path).toBe('/pages/user/login/login')
    expect(parseUrl('detail?id=1', '/pages/workOrder/index').path).toBe('/pages/workOrder/detail')
  })

  it('keeps valid parts of a run that holds a broken sequence', () => {
    expect(decodeLenient('%E6%A5%BC%E4%B8')).toBe('楼%E4%B8')
  })

  it('turns a missing value into the empty text when building', () => {
    // Only undefined becomes empty; null and 0 go through String().
    expect(buildUrl('/p', { a: undefined, b: null, c: 0 })).toBe('/p?a=&b=null&c=0')
  })
})
