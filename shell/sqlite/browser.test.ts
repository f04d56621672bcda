import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Request } from './opfsProtocol'
import { createBrowserBackend } from './browser'
import { createSqlJsBackend } from './engine'
import { createMemoryStore, loadSqlJsNode } from './node'
import { createQueuedSqlite } from './queue'

/** Web Locks of one origin, shared by the "tabs" of a test. */
function fakeLocks() {
  const held = new Set<string>()
  return {
    held,
    async request(name: string, _opts: { ifAvailable: boolean }, cb: (lock: unknown) => unknown) {
      if (held.has(name)) return cb(null)
      held.add(name)
      try {
        return await cb({ name })
      } finally {
        held.delete(name)
      }
    },
  }
}

/** A database worker that answers like the real one, on an in-memory engine (or says its storage is missing). */
function fakeWorker(supported = true): () => Worker {
  return () => {
    const engine = createSqlJsBackend({ loadSqlJs: loadSqlJsNode, store: createMemoryStore() })
    const w = {
      onmessage: null as ((ev: MessageEvent) => void) | null,
      onerror: null,
      terminate: vi.fn(),
      postMessage(req: Request) {
        void (async () => {
          try {
            if (req.type === 'start') return supported ? { ok: true } : { ok: true, unsupported: true }
            if (req.type === 'open') await engine.open(req.name)
            if (req.type === 'close') await engine.close(req.name)
            if (req.type === 'run') {
              const outcomes = await engine.run(req.name, req.ops)
              const rows = outcomes.map((o) =>
                o.ok && o.rows
                  ? {
                      ok: true,
                      rows: {
                        columns: Object.keys(o.rows[0] ?? {}),
                        values: o.rows.map((r) => Object.values(r)),
                      },
                    }
                  : { ok: true },
              )
              return { ok: true, outcomes: rows }
            }
            return { ok: true }
          } catch (e) {
            return { ok: false, error: { name: 'Error', message: String(e) } }
          }
        })().then((reply) => w.onmessage?.({ data: { id: req.id, ...reply } } as MessageEvent))
      },
    }
    return w as unknown as Worker
  }
}

let locks: ReturnType<typeof fakeLocks>
beforeEach(() => {
  locks = fakeLocks()
  vi.stubGlobal('navigator', { ...navigator, locks })
})
afterEach(() => vi.unstubAllGlobals())

const at = { name: 'pop', path: 'pop.db' }

describe('the browser database, one tab holding it', () => {
  it('a second tab is refused as open elsewhere, and takes over once the first has closed', async () => {
    const first = createQueuedSqlite(createBrowserBackend({ makeWorker: fakeWorker() }))
    const second = createQueuedSqlite(createBrowserBackend({ makeWorker: fakeWorker() }))
    await first.openDatabase(at)
    await expect(second.openDatabase(at)).rejects.toMatchObject({ name: 'OpenElsewhere' })
    expect(second.isOpenDatabase(at)).toBe(false)
    await first.executeSql({ name: 'pop', sql: 'CREATE TABLE t (a)' })
    await first.closeDatabase({ name: 'pop' })
    expect(locks.held.size).toBe(0)
    await second.openDatabase(at)
    expect(await second.selectSql({ name: 'pop', sql: 'SELECT 1 AS one' })).toEqual([{ one: 1 }])
  })

  it('uses the fallback engine where the worker lacks its storage', async () => {
    const fallback = vi.fn(async () =>
      createSqlJsBackend({ loadSqlJs: loadSqlJsNode, store: createMemoryStore() }),
    )
    const sqlite = createQueuedSqlite(createBrowserBackend({ makeWorker: fakeWorker(false), fallback }))
    await sqlite.openDatabase(at)
    await sqlite.executeSql({ name: 'pop', sql: 'CREATE TABLE t (a)' })
    await sqlite.executeSql({ name: 'pop', sql: 'INSERT INTO t VALUES (?)', params: [7] })
    expect(await sqlite.selectSql({ name: 'pop', sql: 'SELECT a FROM t' })).toEqual([{ a: 7 }])
    expect(fallback).toHaveBeenCalledTimes(1)
  })
})
