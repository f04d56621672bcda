/*
 * Checks the secure store against an in-memory vault, whose `sealed` map lets the tests inspect
 * and damage what is stored. Values go in and out through the store, while key and ciphertext are
 * read from the vault directly.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryVault, createSecureStore } from './secureStore'

/**
 * A single-byte decoding accepts any ciphertext, and ASCII plain text would show up in it
 * unchanged.
 */
const bytesOf = (buf: ArrayBuffer) => new TextDecoder('latin1').decode(new Uint8Array(buf))

describe('secure store', () => {
  it('gives back what was set and keeps only ciphertext in its vault', async () => {
    const vault = createMemoryVault()
    const store = createSecureStore(vault)
    await store.set('pw', 'Tessavo@2026 with space')
    expect(await store.get('pw')).toBe('Tessavo@2026 with space')
    const sealed = vault.sealed.get('pw')!
    expect(bytesOf(sealed.data)).not.toContain('Tessavo')
    // a second write of the same text uses a fresh IV
    await store.set('pw', 'Tessavo@2026 with space')
    expect(vault.sealed.get('pw')!.iv).not.toEqual(sealed.iv)
  })

  it('keeps its key non-extractable and shared by every store over the same vault', async () => {
    const vault = createMemoryVault()
    await createSecureStore(vault).set('a', 'x')
    const key = await vault.getKey()
    expect(key?.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow()
    // A second store can read the value only by taking the key from the vault instead of making
    // its own.
    expect(await createSecureStore(vault).get('a')).toBe('x')
  })

  it.each([
    ['missing', async () => undefined],
    [
      'tampered',
      async (v: ReturnType<typeof createMemoryVault>) => {
        const s = v.sealed.get('a')!
        // Flips every bit of the first byte in place, so the stored value itself is damaged.
        new Uint8Array(s.data)[0] ^= 0xff
      },
    ],
    [
      'removed',
      async (_v: ReturnType<typeof createMemoryVault>, st: ReturnType<typeof createSecureStore>) =>
        st.remove('a'),
    ],
  ])('answers null for a %s value', async (name, spoil) => {
    const vault = createMemoryVault()
    const store = createSecureStore(vault)
    if (name !== 'missing') await store.set('a', 'secret')
    await spoil(vault, store)
    expect(await store.get('a')).toBeNull()
  })
})
