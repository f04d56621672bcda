/*
 * Runs the browser backend behind the queue with a worker double and faked locks, so that one tab
 * holding the databases and the choice of engine can be tested without a browser. Two backends in
 * one test act as two tabs, because both ask the same `locks` object on `navigator`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserBackend } from './browser'
import { createSqlJsBackend } from './engine'
import { createMemoryStore, loadSqlJsNode } from './node'
import { createQueuedSqlite } from './queue'
import { fakeLocks, workerDouble } from './workerDouble'

function fakeWorker(supported = true): () => Worker {
  const double = workerDouble()
  double.unsupported = !supported
  return double.makeWorker
}

/**
 * Made new for each test: the fallback test ends with its database open, and a lock still held
 * would refuse the next test's open.
 */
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
    // The refused open left no engine behind in the second backend, so the same object can try
    // again.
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
    // The open and three statements share one engine; it is chosen again only after a failure or
    // once nothing is open.
    expect(fallback).toHaveBeenCalledTimes(1)
  })
})
