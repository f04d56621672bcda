// The browser's vault: one IndexedDB database with the CryptoKey object (stored as the browser's own
// structured clone, never as bytes) and the sealed values.
import { openIdb } from '../idb'
import type { SealedValue, SecureVault } from './secureStore'

const DB_NAME = 'tessavo-secure'
const KEYS = 'keys'
const VALUES = 'values'
const KEY_ID = 'main'

export function createIndexedDbVault(factory: IDBFactory = indexedDB, name: string = DB_NAME): SecureVault {
  const db = openIdb(factory, name, { [KEYS]: undefined, [VALUES]: undefined })
  return {
    getKey: () =>
      db.run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(KEY_ID) as IDBRequest<CryptoKey | undefined>),
    putKey: async (key) => {
      await db.run(KEYS, 'readwrite', (s) => s.put(key, KEY_ID))
    },
    getSealed: (n) =>
      db.run<SealedValue | undefined>(VALUES, 'readonly', (s) => s.get(n) as IDBRequest<SealedValue | undefined>),
    putSealed: async (n, v) => {
      await db.run(VALUES, 'readwrite', (s) => s.put(v, n))
    },
    removeSealed: async (n) => {
      await db.run(VALUES, 'readwrite', (s) => s.delete(n))
    },
  }
}
