// Browser: database images in IndexedDB. A save resolves only once its transaction has completed with
// strict durability, i.e. the image is on disk.
import type { ImageStore } from './engine'

const DB_NAME = 'tessavo-sqlite'
const STORE = 'images'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

export function createIndexedDbStore(factory: IDBFactory = indexedDB): ImageStore {
  let conn: Promise<IDBDatabase> | null = null
  const connect = (): Promise<IDBDatabase> => {
    conn ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(DB_NAME, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(STORE)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'))
    })
    conn.catch(() => {
      conn = null
    })
    return conn
  }
  return {
    async load(name) {
      const db = await connect()
      const value: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(name))
      if (value instanceof Uint8Array) return value
      if (value instanceof ArrayBuffer) return new Uint8Array(value)
      return null
    },
    async save(name, image) {
      const db = await connect()
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' })
        tx.objectStore(STORE).put(image, name)
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'))
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'))
      })
    },
  }
}
