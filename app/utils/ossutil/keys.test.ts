/*
 * Pins the exact shape of the object keys. Time is passed in as a fixed date, and the day keys
 * also take a fixed random source, so their whole text can be compared.
 */
import { describe, expect, it } from 'vitest'
import { dayKey, extensionOf, miniKey } from './keys'

describe('object keys', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 0, 0), 'temp/abc/photo.jpg', /^mini\/20240305_\d{13}-mini\.jpg$/],
    [new Date(2024, 10, 5, 23, 59, 0), 'temp/a.b/pic.jpeg', /^mini\/20241105_\d{13}-mini\.jpeg$/],
    [new Date(2024, 11, 31, 0, 0, 0), 'temp/noext', /^mini\/20241231_\d{13}-mini\.$/],
  ])('mini key of %s %s', (now, path, re) => {
    const key = miniKey(now, path)
    expect(key).toMatch(re)
    expect(key).toContain(`_${now.getTime()}-`)
  })

  it.each(['png', '.png'])('day key with extension %j ends in .png', (ext) => {
    const now = new Date(2024, 2, 5, 9, 0, 0)
    // 0.5 gives 1000 + floor(0.5 * 9000) = 5500, placed directly after the milliseconds.
    expect(dayKey(now, ext, () => 0.5)).toBe(`2024-03-05/${now.getTime()}5500.png`)
  })

  // The upper row computes floor(0.99999 * 9000) = 8999, plus 1000 is 9999, so the number keeps
  // four digits.
  it.each([
    [0, 1000],
    [0.99999, 9999],
  ])('random digits stay within 1000..9999 (random %d)', (r, digits) => {
    const now = new Date(2024, 0, 1)
    expect(dayKey(now, 'png', () => r)).toBe(`2024-01-01/${now.getTime()}${digits}.png`)
  })

  it('takes the text after the last dot as extension', () => {
    expect(extensionOf('a.b/c.d.JPG')).toBe('JPG')
    expect(extensionOf('abc')).toBe('')
  })
})
