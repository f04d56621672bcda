/*
 * Checks that only the canonical text of a signed 64-bit integer gives an id: 9223372036854775807
 * passes, while one more, or a padded form, gives null.
 */
import { describe, expect, it } from 'vitest'
import { idOfText } from './idText'

describe('ids sent as text', () => {
  it.each([
    ['12', 12n],
    ['0', 0n],
    ['-3', -3n],
    ['9223372036854775807', 9223372036854775807n],
    ['012', null],
    ['12.0', null],
    [' 12', null],
    ['12 ', null],
    ['-0', null],
    ['+12', null],
    ['1e3', null],
    ['', null],
    ['9223372036854775808', null],
  ])('%j names %s, as CAST(id AS TEXT) would match it', (text, id) => {
    expect(idOfText(text)).toBe(id)
  })
})
