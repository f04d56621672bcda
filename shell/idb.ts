// One IndexedDB database, opened on first use (again after a failed open) and shared by its calls.
// A call settles only once its transaction has completed, so a write has really landed.

export interface IdbDatabase {
  run<T>(
    store: string,
    mode: IDBTransactionMode,
    op: (s: IDBObjectStore) => IDBRequest<T>,
    options?: IDBTransactionOptions,
  ): Promise<T>
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

function completed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
  })
}

/** Opens `name` at version 1 with the given object stores (store name → its parameters). */
export function openIdb(
  factory: IDBFactory,
  name: string,
  stores: Record<string, IDBObjectStoreParameters | undefined>,
): IdbDatabase {
  let conn: Promise<IDBDatabase> | null = null
  const connect = (): Promise<IDBDatabase> => {
    if (!conn) {
      const req = factory.open(name, 1)
      req.onupgradeneeded = () => {
        const db = req.result
        for (const [store, params] of Object.entries(stores)) {
          if (!db.objectStoreNames.contains(store)) db.createObjectStore(store, params)
        }
      }
      conn = request(req).catch((err: unknown) => {
        conn = null
        throw err
      })
    }
    return conn
  }

  return {
    async run(store, mode, op, options) {
      const tx = (await connect()).transaction(store, mode, options)
      const [value] = await Promise.all([request(op(tx.objectStore(store))), completed(tx)])
      return value
    },
  }
}
