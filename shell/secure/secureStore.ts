// Secrets (the remembered password) kept out of plain storage: each value is sealed with AES-GCM under a key that
// was generated non-extractable and is kept as a key object inside IndexedDB, never as bytes.
// What it guards against: anyone who reads the page's storage alone (a copy of localStorage or of the sealed
// values, a look in the developer tools) finds no password, and no script can export the key to take it away.
// What it does not: a script running in the page itself can ask this store to open the value, so it reads the
// remembered password as the sign-in page does; only keeping foreign script out of the page protects it there.
import type { SecureStore } from '../types'

/** Where the key and the sealed values are kept; IndexedDB in the browser, a map in tests. */
export interface SecureVault {
  getKey(): Promise<CryptoKey | undefined>
  putKey(key: CryptoKey): Promise<void>
  getSealed(name: string): Promise<SealedValue | undefined>
  putSealed(name: string, value: SealedValue): Promise<void>
  removeSealed(name: string): Promise<void>
}

export interface SealedValue {
  iv: Uint8Array
  data: ArrayBuffer
}

const IV_BYTES = 12

export function createSecureStore(
  vault: SecureVault,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): SecureStore {
  let keyPromise: Promise<CryptoKey> | null = null

  function key(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const stored = await vault.getKey()
      if (stored) return stored
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await vault.putKey(made)
      return made
    })().catch((err: unknown) => {
      keyPromise = null
      throw err
    })
    return keyPromise
  }

  return {
    async get(name) {
      const sealed = await vault.getSealed(name)
      if (!sealed) return null
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
          await key(),
          sealed.data,
        )
        return new TextDecoder().decode(plain)
      } catch {
        // Sealed under a key that is gone (site data partly cleared): the secret is lost, not an error.
        return null
      }
    },
    async set(name, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES))
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value))
      await vault.putSealed(name, { iv, data })
    },
    async remove(name) {
      await vault.removeSealed(name)
    },
  }
}

/** In-memory vault for tests (keeps the same shapes the browser vault keeps). */
export function createMemoryVault(): SecureVault & { sealed: Map<string, SealedValue> } {
  let stored: CryptoKey | undefined
  const sealed = new Map<string, SealedValue>()
  return {
    sealed,
    getKey: () => Promise.resolve(stored),
    putKey: (k) => {
      stored = k
      return Promise.resolve()
    },
    getSealed: (n) => Promise.resolve(sealed.get(n)),
    putSealed: (n, v) => {
      sealed.set(n, v)
      return Promise.resolve()
    },
    removeSealed: (n) => {
      sealed.delete(n)
      return Promise.resolve()
    },
  }
}
