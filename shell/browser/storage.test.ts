/*
 * Runs the envelope storage over an in-memory backing, checking that values keep their type and
 * that app keys stay apart from the shell's.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryBacking } from '../testing/memoryStorage'
import { createEnvelopeStorage } from './storage'

describe('storage', () => {
  // Falsy values are included because the envelope must tell them from a missing key.
  it.each([['text'], [0], [false], [true], [null], [{ a: [1, { b: 'x' }] }], [[1, '2']], ['']])('%j comes back as written', (value) => {
    const s = createEnvelopeStorage(createMemoryBacking())
    s.setStorageSync('k', value)
    expect(s.getStorageSync('k')).toEqual(value)
  })

  it('a missing key reads "", text written by others reads as text; clear leaves shell settings', () => {
    const backing = createMemoryBacking()
    const s = createEnvelopeStorage(backing)
    expect(s.getStorageSync('none')).toBe('')
    // Under the app prefix but not JSON, so the raw text is returned.
    backing.setItem('app:raw', 'plain')
    backing.setItem('shell.platform', 'ios')
    expect(s.getStorageSync('raw')).toBe('plain')
    s.setStorageSync('a', 1)
    expect(s.keys().sort()).toEqual(['a', 'raw'])
    s.clearStorageSync()
    expect(s.keys()).toEqual([])
    // Survives because clearing removes only keys with the app prefix.
    expect(backing.getItem('shell.platform')).toBe('ios')
  })
})
