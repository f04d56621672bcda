// The browser's vault: one IndexedDB database with the CryptoKey object (stored as the browser's own
// structured clone, never as bytes) and the sealed values.
import type { SealedValue, SecureVault } from './secureStore'

const DB_NAME = 'tessavo-secure'
const KEYS = 'keys'
const VALUES = 'values'
const KEY_ID = 'main'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

function openDb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const req = factory.open(name, 1)
  req.onupgradeneeded = () => {
    const db = req.result
    if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS)
    if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES)
  }
  return request(req)
}

export function createIndexedDbVault(factory: IDBFactory = indexedDB, name: string = DB_NAME): SecureVault {
  let dbPromise: Promise<IDBDatabase> | null = null
  const db = (): Promise<IDBDatabase> => {
    dbPromise ??= openDb(factory, name).catch((err: unknown) => {
      dbPromise = null
      throw err
    })
    return dbPromise
  }

  async function run<T>(
    store: string,
    mode: IDBTransactionMode,
    op: (s: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const tx = (await db()).transaction(store, mode)
    const result = request(op(tx.objectStore(store)))
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
    })
    const [value] = await Promise.all([result, done])
    return value
  }

  return {
    getKey: () =>
      run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(KEY_ID) as IDBRequest<CryptoKey | undefined>),
    putKey: async (key) => {
      await run(KEYS, 'readwrite', (s) => s.put(key, KEY_ID))
    },
    getSealed: (n) =>
      run<SealedValue | undefined>(
        VALUES,
        'readonly',
        (s) => s.get(n) as IDBRequest<SealedValue | undefined>,
      ),
    putSealed: async (n, v) => {
      await run(VALUES, 'readwrite', (s) => s.put(v, n))
    },
    removeSealed: async (n) => {
      await run(VALUES, 'readwrite', (s) => s.delete(n))
    },
  }
}
