// SQLite in the browser. One tab of the origin holds the databases (a Web Lock): the storage admits one
// holder, and two holders of the fallback's images would overwrite each other. The holder runs the database
// worker on page-wise durable storage; where the browser lacks that storage, sql.js with its images in
// IndexedDB. Nothing of either is loaded before the first open. The worker heals itself under the same lock;
// when it cannot, everything is let go (the lock too), and the next open starts from the beginning.
import type { Sqlite } from '../types'
import { createQueuedSqlite, notOpen, type GroupBackend } from './queue'
import { createWorkerEngine, type WorkerEngine, type WorkerEngineOptions } from './opfs'
import { isDatabaseUnavailable, OpenElsewhereError } from './errors'

export const DATABASE_LOCK = 'tessavo-local-database'

/** Resolves with the lock's release once held; rejects at once when another tab holds it. */
function holdLock(): Promise<() => void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined
  if (!locks) return Promise.resolve(() => undefined)
  return new Promise((resolve, reject) => {
    locks
      .request(DATABASE_LOCK, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new OpenElsewhereError())
          return undefined
        }
        return new Promise<void>((release) => resolve(release))
      })
      .catch(reject)
  })
}

async function fallbackEngine(): Promise<GroupBackend> {
  const [{ createSqlJsBackend }, { createIndexedDbStore }, { initBrowserSqlJs }] = await Promise.all([
    import('./engine'),
    import('./indexedDbStore'),
    import('./sqljsBrowser'),
  ])
  return createSqlJsBackend({ loadSqlJs: initBrowserSqlJs, store: createIndexedDbStore() })
}

const makeWorker = (): Worker =>
  new Worker(new URL('./opfsWorker.ts', import.meta.url), { type: 'module', name: 'tessavo-sqlite' })

export interface BrowserBackendOptions {
  makeWorker?: () => Worker
  /** The engine where the worker's storage is missing (sql.js with IndexedDB images). */
  fallback?: () => Promise<GroupBackend>
  worker?: WorkerEngineOptions
}

export function createBrowserBackend(opts: BrowserBackendOptions = {}): GroupBackend {
  let engine: Promise<GroupBackend> | null = null
  let worker: WorkerEngine | null = null
  let release: (() => void) | null = null
  const open = new Set<string>()

  async function choose(): Promise<GroupBackend> {
    release = await holdLock()
    try {
      // the worker stays between opens: it lets go of its files when the last database closes
      worker ??= createWorkerEngine(opts.makeWorker ?? makeWorker, opts.worker)
      if (await worker.start()) return worker
      worker.stop()
      worker = null
      return await (opts.fallback ?? fallbackEngine)()
    } catch (e) {
      worker?.stop()
      worker = null
      letGo()
      throw e
    }
  }

  /** With nothing open the lock is freed, so another tab may take over. */
  function letGo(): void {
    engine = null
    release?.()
    release = null
  }

  /** The databases that were open when the worker was lost for good: each learns it at its next call. */
  const lostWith = new Map<string, unknown>()

  /** A worker that could not be brought back: every database counts as closed. */
  function lost<T>(e: unknown): T {
    if (isDatabaseUnavailable(e)) {
      for (const name of open) lostWith.set(name, e)
      worker?.stop()
      worker = null
      open.clear()
      letGo()
    }
    throw e
  }

  function notOpenNow(name: string): unknown {
    const e = lostWith.get(name) ?? notOpen(name)
    lostWith.delete(name)
    return e
  }

  return {
    async open(name) {
      engine ??= choose()
      let backend: GroupBackend
      try {
        backend = await engine
      } catch (e) {
        engine = null
        throw e
      }
      try {
        await backend.open(name).catch(lost)
        open.add(name)
        lostWith.delete(name)
      } finally {
        if (open.size === 0) letGo()
      }
    },
    async run(name, ops) {
      if (!engine || !open.has(name)) throw notOpenNow(name)
      return (await engine).run(name, ops).catch(lost<never>)
    },
    async close(name) {
      if (!engine || !open.has(name)) return
      try {
        await (await engine).close(name).catch(lost)
      } finally {
        open.delete(name)
        if (open.size === 0) letGo()
      }
    },
  }
}

export function createBrowserSqlite(): Sqlite {
  return createQueuedSqlite(createBrowserBackend())
}
