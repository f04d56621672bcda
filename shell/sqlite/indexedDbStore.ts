// Browser: database images in IndexedDB. A save resolves only once its transaction has completed with
// strict durability, i.e. the image is on disk.
import { openIdb } from '../idb'
import type { ImageStore } from './engine'

export const IMAGE_DB_NAME = 'tessavo-sqlite'
const STORE = 'images'

export function createIndexedDbStore(
  factory: IDBFactory = indexedDB,
): ImageStore & { remove(name: string): Promise<void> } {
  const db = openIdb(factory, IMAGE_DB_NAME, { [STORE]: undefined })
  return {
    async load(name) {
      const value: unknown = await db.run(STORE, 'readonly', (s) => s.get(name))
      if (value instanceof Uint8Array) return value
      if (value instanceof ArrayBuffer) return new Uint8Array(value)
      return null
    },
    async save(name, image) {
      await db.run(STORE, 'readwrite', (s) => s.put(image, name), { durability: 'strict' })
    },
    async remove(name) {
      await db.run(STORE, 'readwrite', (s) => s.delete(name), { durability: 'strict' })
    },
  }
}
