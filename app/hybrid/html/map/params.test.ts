/*
 * Pins down how one parameter is read from the map page's address. Each case passes the full
 * address as the second argument, so the test never depends on the window's own location.
 */
import { describe, expect, it } from 'vitest'
import { getParamsFromWindows } from './params'

const base = 'http://h/hybrid/html/map/index.html'

describe('reading the map page address', () => {
  // In "?date&date=5" the first pair has no "=" and is skipped, so the second one supplies '5'.
  it.each<[string, string, string, string | undefined]>([
    ['plain value', `${base}?data=abc&date=2024-06-01`, 'date', '2024-06-01'],
    ['first of a repeated key wins', `${base}?date=1&date=2`, 'date', '1'],
    ['letter case counts', `${base}?Date=1`, 'date', undefined],
    ['empty value', `${base}?data=x&date=`, 'date', ''],
    ['not decoded', `${base}?date=2024%2F06%2F01`, 'date', '2024%2F06%2F01'],
    ['value ends at the second "="', `${base}?data=a=b=c`, 'data', 'a'],
    ['after a second "?" is not seen', `${base}?data=x?date=2024`, 'date', undefined],
    ['second "?" ends the value', `${base}?date=2024?x=1`, 'date', '2024'],
    ['fragment belongs to the value', `${base}?date=2024#top`, 'date', '2024#top'],
    ['pair without "=" is absent', `${base}?date&date=5`, 'date', '5'],
    ['no query', base, 'date', undefined],
  ])('%s', (_name, href, key, expected) => {
    // toBe keeps an empty value ('') apart from an absent one (undefined).
    expect(getParamsFromWindows(key, href)).toBe(expected)
  })
})
