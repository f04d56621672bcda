/*
 * Checks the random object keys of the uploader by pattern, and their alphabet by feeding in
 * chosen random values.
 */
import { describe, expect, it } from 'vitest'
import { objectKey } from './objectName'

describe('form uploader object keys', () => {
  // Months count from 0, so 2 is March, as in the expected folder 2024-03-05.
  const now = new Date(2024, 2, 5, 9, 0, 0)
  it.each([
    [
      'temp/a/photo.jpg',
      '',
      new RegExp(`^2024-03-05/${now.getTime()}1\\d{3}[A-HJKMNP-TW-Za-fh-km-np-tw-z2-8]{4}\\.jpg$`),
    ],
    ['temp/a/photo.jpg', 'work/', new RegExp(`^work/${now.getTime()}1\\d{3}.{4}\\.jpg$`)],
    ['temp/noext', '', new RegExp(`^2024-03-05/${now.getTime()}1\\d{3}.{4}$`)],
  ])('%s with dir %j', (path, dir, re) => {
    for (let i = 0; i < 50; i++) expect(objectKey(now, path, dir)).toMatch(re)
  })

  it('never uses easily confused characters', () => {
    const seen = new Set<string>()
    for (let i = 0; i < 48; i++) {
      // Each i / 48 selects character i for the whole tail, so 48 rounds visit the full alphabet.
      // The slice drops ".jpg" and keeps the four characters before it.
      const key = objectKey(now, 'x.jpg', 'd/', () => i / 48)
      key
        .slice(-8, -4)
        .split('')
        .forEach((c) => seen.add(c))
    }
    for (const c of 'IlOo01g9') expect(seen.has(c)).toBe(false)
    expect(seen.size).toBe(48)
  })
})
