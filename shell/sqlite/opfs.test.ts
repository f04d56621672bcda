/*
 * Drives the queued `Sqlite` over the browser backend against a worker double that can be made to
 * fail, fall silent, slow down or lose its storage, and checks what callers see. Tests get their
 * databases from `opened`, set a fault on the current worker, then make the calls that have to
 * outlive it. The double records the workers made and the requests they received, so a test can
 * tell a replaced worker from a surviving one. The stubbed lock manager is shared with the backend
 * and shows whether its lock is still held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Sqlite } from '../types'
import { createBrowserBackend } from './browser'
import { createQueuedSqlite } from './queue'
import { fakeLocks, workerDouble, type Fault, type WorkerDouble } from './workerDouble'

let locks: ReturnType<typeof fakeLocks>
beforeEach(() => {
  locks = fakeLocks()
  vi.stubGlobal('navigator', { ...navigator, locks })
  // Losing a worker warns and giving up logs an error; both are expected here, so they are kept
  // out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * Short enough that a silent worker is noticed within a test; the slow-group test derives its
 * delay from `silentMs`.
 */
const LIVENESS = { pingMs: 5, silentMs: 40 }

function database(double: WorkerDouble): Sqlite {
  return createQueuedSqlite(
    createBrowserBackend({
      makeWorker: double.makeWorker,
      worker: { liveness: LIVENESS, restartDelayMs: 1 },
    }),
  )
}

/**
 * Each table is created and awaited before this returns, so the first worker is already running
 * and a fault set afterwards meets only the test's own calls.
 */
async function opened(double = workerDouble(), names = ['pop']) {
  const sqlite = database(double)
  for (const name of names) {
    await sqlite.openDatabase({ name, path: `${name}.db` })
    await sqlite.executeSql({ name, sql: 'CREATE TABLE t (v)' })
  }
  return { double, sqlite }
}

const insert = (sqlite: Sqlite, v: number, name = 'pop') =>
  sqlite.executeSql({ name, sql: 'INSERT INTO t (v) VALUES (?)', params: [v] })
const values = async (sqlite: Sqlite, name = 'pop') =>
  (await sqlite.selectSql({ name, sql: 'SELECT v FROM t ORDER BY rowid' })).map((r) => r.v)

describe('the database worker, lost and replaced', () => {
  it.each<[string, Fault]>([
    ['fires its error event', 'throw'],
    ['goes silent (closed from inside)', 'silent'],
  ])(
    'a worker that %s: a waiting read is answered by a new one, with the database open again',
    async (_l, fault) => {
      const { double, sqlite } = await opened()
      await insert(sqlite, 1)
      double.workers[0]!.fail(fault)

      expect(await values(sqlite)).toEqual([1])
      expect(double.workers).toHaveLength(2)
      expect(double.workers[0]!.terminated).toBe(true)
      // Checked before the next insert, which would add another run: the new worker reopens the
      // database before it is sent the waiting read.
      expect(double.workers[1]!.received.map((r) => r.type)).toEqual(['start', 'open', 'run'])
      await insert(sqlite, 2)
      expect(await double.durable('pop', 'SELECT v FROM t')).toEqual([[1], [2]])
      expect(sqlite.isOpenDatabase({ name: 'pop', path: 'pop.db' })).toBe(true)
      expect(locks.held.size).toBe(1)
    },
  )

  it.each<[string, Fault]>([
    ['after applying it, before answering', 'silentAfterWrite'],
    ['before applying it', 'silentBeforeWrite'],
  ])(
    'a worker lost during a group of writes and a batch, %s: each is applied once, its failures told',
    async (_l, fault) => {
      const { double, sqlite } = await opened()
      double.workers[0]!.fail(fault)

      // All four are submitted in the same tick, before the queue's microtask drains, so they
      // travel as one group and are lost together.
      const results = await Promise.allSettled([
        insert(sqlite, 1),
        sqlite.executeSql({ name: 'pop', sql: 'INSERT INTO missing VALUES (1)' }),
        sqlite.executeBatch({
          name: 'pop',
          statements: [{ sql: 'INSERT INTO t (v) VALUES (?)', params: [2] }],
        }),
        sqlite.selectSql({ name: 'pop', sql: 'SELECT count(*) AS n FROM t' }),
      ])
      expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled'])
      // One row from the insert and one from the batch; a group applied twice would count 4.
      expect((results[3] as PromiseFulfilledResult<unknown>).value).toEqual([{ n: 2 }])
      expect(await double.durable('pop', 'SELECT v FROM t')).toEqual([[1], [2]])
      const retried = double.workers[1]!.received.find((r) => r.type === 'run')
      expect(retried).toMatchObject({ retry: true })
    },
  )

  it('a group that takes long is not a lost worker: it answers pings meanwhile', async () => {
    const { double, sqlite } = await opened()
    // 40 * 4 = 160 ms, well past the silence limit, so only answered pings keep this worker from
    // being replaced.
    double.workers[0]!.slow(LIVENESS.silentMs * 4)
    await insert(sqlite, 1)
    expect(double.workers).toHaveLength(1)
  })

  it('every database that was open opens again, one closed before stays closed', async () => {
    const { double, sqlite } = await opened(workerDouble(), ['pop', 'other', 'gone'])
    await insert(sqlite, 1, 'other')
    await sqlite.closeDatabase({ name: 'gone' })
    double.workers[0]!.fail('silent')

    expect(await values(sqlite, 'other')).toEqual([1])
    expect(await values(sqlite)).toEqual([])
    const opens = double.workers[1]!.received.filter((r) => r.type === 'open')
    // Sorted, because the order of reopening does not matter here.
    expect(opens.map((r) => (r as { name: string }).name).sort()).toEqual(['other', 'pop'])
  })

  it('a call that takes every new worker down fails alone, after a few tries', async () => {
    const { double, sqlite } = await opened()
    double.failEveryNew = 'silentBeforeWrite'
    double.workers[0]!.fail('silentBeforeWrite')
    await expect(insert(sqlite, 1)).rejects.toMatchObject({ name: 'WorkerGone' })
    // The first worker and two replacements: the third send reaches `MAX_SENDS`, and its
    // `WorkerGone` goes to the caller.
    expect(double.workers).toHaveLength(3)
    // Cleared before the read, which needs yet another worker because the last one was lost too.
    double.failEveryNew = null
    expect(await values(sqlite)).toEqual([])
  })
})

describe('the database worker that cannot be started again', () => {
  it('fails every call at once, tells the app, lets the lock go; a later open starts afresh', async () => {
    const { double, sqlite } = await opened(workerDouble(), ['pop', 'other'])
    await insert(sqlite, 1)
    const told = vi.fn()
    sqlite.onUnavailable!(told)
    // Set before the fault, so that every replacement finds no storage when it starts.
    double.storageThere = false
    double.workers[0]!.fail('throw')

    await expect(values(sqlite)).rejects.toMatchObject({ name: 'DatabaseUnavailable' })
    expect(told).toHaveBeenCalledTimes(1)
    expect(sqlite.isOpenDatabase({ name: 'pop', path: 'pop.db' })).toBe(false)
    // The queue has dropped the database by now and refuses the insert itself, hence a different
    // error from the read's.
    await expect(insert(sqlite, 2)).rejects.toThrow(/not open/)
    expect(locks.held.size).toBe(0)
    // the other database learns it at its next call, and can be opened again
    await expect(values(sqlite, 'other')).rejects.toMatchObject({ name: 'DatabaseUnavailable' })
    expect(sqlite.isOpenDatabase({ name: 'other', path: 'other.db' })).toBe(false)
    // Listeners are told once for each database dropped, not once for each lost worker.
    expect(told).toHaveBeenCalledTimes(2)

    double.storageThere = true
    await sqlite.openDatabase({ name: 'pop', path: 'pop.db' })
    // The row written before the loss is still there, and the refused insert of 2 left nothing.
    expect(await values(sqlite)).toEqual([1])
  })
})
