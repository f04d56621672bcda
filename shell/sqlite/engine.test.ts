// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Sqlite } from '../types'
import type { ImageStore } from './engine'
import { createMemorySqlite, createMemoryStore, loadSqlJsNode } from './node'

const NAME = 'pop'
const at = { name: NAME, path: 'pop.db' }

/** A store whose saves wait for the test to let them through, and that counts them. */
function gatedStore() {
  const inner = createMemoryStore()
  // One entry for each save begun, in order and never removed, so the length counts the saves and
  // an index names one of them.
  const gates: (() => void)[] = []
  let failNext = false
  const store: ImageStore = {
    load: (name) => inner.load(name),
    async save(name, image) {
      await new Promise<void>((release) => gates.push(release))
      // Checked after the gate opens and before the inner store is touched, so a failed save
      // leaves the earlier image in place. The flag clears itself, and the next save succeeds.
      if (failNext) {
        failNext = false
        throw new Error('disk full')
      }
      await inner.save(name, image)
    },
  }
  return {
    store,
    inner,
    // A getter, because a plain property would keep the count from the moment the object was made.
    get saves() {
      return gates.length
    },
    // Throws if save `i` has not begun, so tests first wait for `saves` to reach i + 1.
    release: (i: number) => gates[i]!(),
    failNextSave: () => {
      failNext = true
    },
  }
}

const tick = () => new Promise((r) => setTimeout(r, 5))

/**
 * Polls up to 200 times, about a second, and then fails the test on the condition itself instead
 * of hanging.
 */
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !cond(); i++) await tick()
  expect(cond()).toBe(true)
}

/** Rows of a persisted image, read with sql.js directly. */
async function durableCount(store: ImageStore, table = 't'): Promise<number> {
  // Builds a separate database from the saved image, so rows that exist only in the engine's
  // memory are not counted. No image yet counts as 0.
  const SQL = await loadSqlJsNode()
  const image = await store.load(NAME)
  if (!image) return 0
  const db = new SQL.Database(image)
  try {
    return Number(db.exec(`SELECT count(*) FROM ${table}`)[0]!.values[0]![0])
  } finally {
    db.close()
  }
}

/**
 * Opening saves nothing, but creating the table changes the schema version and so costs one save.
 */
async function openWithTable(sqlite: Sqlite): Promise<void> {
  await sqlite.openDatabase(at)
  await sqlite.executeSql({ name: NAME, sql: 'CREATE TABLE t (v)' })
}

/** A database on a held-back store, opened with its table (the opening's own save already let through). */
async function openGated() {
  const g = gatedStore()
  const sqlite = createMemorySqlite({ store: g.store })
  // Not awaited here: the table's save waits at gate 0, and awaiting before the release would
  // never end. Afterwards a test's own first save is number 1, and `saves` is then 2.
  const opening = openWithTable(sqlite)
  await until(() => g.saves === 1)
  g.release(0)
  await opening
  return { g, sqlite }
}

const insert = (sqlite: Sqlite, v: number | string) =>
  sqlite.executeSql({ name: NAME, sql: 'INSERT INTO t (v) VALUES (?)', params: [v] })

describe('sqlite engine: group commit', () => {
  it('writes submitted together share one flush and resolve only after it', async () => {
    const { g, sqlite } = await openGated()

    const settled: number[] = []
    const writes = Array.from({ length: 50 }, (_, i) => insert(sqlite, i).then(() => settled.push(i)))
    await until(() => g.saves === 2)
    // Gives a write that resolves too early the time to show up in `settled`.
    await tick()
    expect(settled).toEqual([])
    // The image saved at opening already has the empty table, so this reads 0 rows and does not
    // fail.
    expect(await durableCount(g.inner)).toBe(0)

    g.release(1)
    await Promise.all(writes)
    expect(g.saves).toBe(2)
    expect(settled).toEqual(Array.from({ length: 50 }, (_, i) => i))
    expect(await durableCount(g.inner)).toBe(50)
  })

  it('writes submitted while a flush is pending form the next group', async () => {
    const { g, sqlite } = await openGated()

    const first = insert(sqlite, 'a')
    // Waits until the save of 'a' is held at its gate, so the next three inserts come too late to
    // join its group.
    await until(() => g.saves === 2)
    let laterDone = false
    const later = Promise.all([insert(sqlite, 'b'), insert(sqlite, 'c'), insert(sqlite, 'd')]).then(() => {
      laterDone = true
    })
    g.release(1)
    await first
    await until(() => g.saves === 3)
    expect(laterDone).toBe(false)
    // The second group has run in memory and waits at gate 2, so storage still holds just 'a'.
    // Releasing that gate adds the other three: 4.
    expect(await durableCount(g.inner)).toBe(1)
    g.release(2)
    await later
    expect(g.saves).toBe(3)
    expect(await durableCount(g.inner)).toBe(4)
  })

  it('a failed flush fails its whole group and memory goes back to the durable image', async () => {
    const { g, sqlite } = await openGated()

    g.failNextSave()
    const lost = Promise.allSettled([insert(sqlite, 1), insert(sqlite, 2)])
    await until(() => g.saves === 2)
    g.release(1)
    expect((await lost).map((r) => r.status)).toEqual(['rejected', 'rejected'])

    const rows = sqlite.selectSql({ name: NAME, sql: 'SELECT count(*) AS n FROM t' })
    // Both inserts were already committed in memory when the save failed. Zero rows shows that the
    // engine reloaded the stored image, and that the database is still open for work.
    expect(await rows).toEqual([{ n: 0 }])
    const next = insert(sqlite, 3)
    await until(() => g.saves === 3)
    g.release(2)
    await next
    expect(await durableCount(g.inner)).toBe(1)
  })
})

describe('sqlite engine: what is flushed', () => {
  /** What a reopened database holds: its schema objects and the values of t. */
  async function contents(sqlite: Sqlite): Promise<string> {
    // With no schema objects left, as after DROP TABLE, group_concat gives one row holding NULL.
    const [schema] = await sqlite.selectSql({
      name: NAME,
      sql: "SELECT group_concat(name, ',') AS names FROM (SELECT name FROM sqlite_master ORDER BY name)",
    })
    // Compares whole names, so the index `t_v` is not taken for the table. Without this check,
    // reading `v` after the drop would fail.
    const hasT = String(schema?.names ?? '')
      .split(',')
      .includes('t')
    const values = hasT ? await sqlite.selectSql({ name: NAME, sql: 'SELECT v FROM t ORDER BY v' }) : []
    return JSON.stringify([schema?.names ?? null, values])
  }

  // Each case starts with one row, v = 1. A condition on 99 therefore matches nothing and leaves
  // both the change count and the schema version alone, while creating `u` changes the schema
  // version and is saved though no row changed.
  it.each([
    ['CREATE TABLE IF NOT EXISTS t (v)', false],
    ['DELETE FROM t WHERE v = 99', false],
    ['UPDATE t SET v = 2 WHERE v = 99', false],
    ['INSERT INTO t (v) VALUES (5)', true],
    ['UPDATE t SET v = 2 WHERE v = 1', true],
    ['DELETE FROM t', true],
    ['CREATE TABLE IF NOT EXISTS u (v)', true],
    ['CREATE INDEX t_v ON t (v)', true],
    ['DROP TABLE t', true],
  ])('%s saves the image: %s, and a reopened database holds what the open one does', async (sql, saves) => {
    const inner = createMemoryStore()
    let count = 0
    const store: ImageStore = {
      load: (name) => inner.load(name),
      save: (name, image) => {
        count++
        return inner.save(name, image)
      },
    }
    const sqlite = createMemorySqlite({ store })
    await openWithTable(sqlite)
    await insert(sqlite, 1)
    // Two by now: one save for the table and one for the row.
    const before = count

    await sqlite.executeSql({ name: NAME, sql })
    expect(count - before).toBe(saves ? 1 : 0)
    const open = await contents(sqlite)
    // Closing the engine saves no image, so the reopened database shows what the statement's own
    // flush stored, or what was there before if it skipped the flush.
    await sqlite.closeDatabase({ name: NAME })
    const reopened = createMemorySqlite({ store })
    await reopened.openDatabase(at)
    expect(await contents(reopened)).toBe(open)
  })
})

describe('sqlite engine: order and results', () => {
  it('runs reads and writes in submission order and settles them in that order', async () => {
    const sqlite = createMemorySqlite()
    await openWithTable(sqlite)
    const log: string[] = []
    const count = (label: string) =>
      sqlite
        .selectSql({ name: NAME, sql: 'SELECT count(*) AS n FROM t' })
        .then((r) => log.push(`${label}=${r[0]!.n}`))
    const step = (label: string, p: Promise<unknown>) => p.then(() => log.push(label))
    // Nothing is awaited between the six calls, so the order in the log comes from the engine. The
    // first count sees row 1; the second sees row 2 alone, after 1 was deleted; the update then
    // turns 2 into 9.
    await Promise.all([
      step('ins1', insert(sqlite, 1)),
      count('after1'),
      step('ins2', insert(sqlite, 2)),
      step('del1', sqlite.executeSql({ name: NAME, sql: 'DELETE FROM t WHERE v = ?', params: [1] })),
      count('afterDel'),
      step('upd', sqlite.executeSql({ name: NAME, sql: 'UPDATE t SET v = ? WHERE v = ?', params: [9, 2] })),
    ])
    expect(log).toEqual(['ins1', 'after1=1', 'ins2', 'del1', 'afterDel=1', 'upd'])
    expect(await sqlite.selectSql({ name: NAME, sql: 'SELECT v FROM t' })).toEqual([{ v: 9 }])
  })

  it('a failing statement rejects alone; the rest of its group is committed', async () => {
    const store = createMemoryStore()
    const sqlite = createMemorySqlite({ store })
    await openWithTable(sqlite)
    // An error inside a group becomes the outcome of that one operation, and the shared
    // transaction still commits the two inserts around it.
    const results = await Promise.allSettled([
      insert(sqlite, 1),
      sqlite.executeSql({ name: NAME, sql: 'INSERT INTO missing VALUES (1)' }),
      insert(sqlite, 2),
    ])
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
    expect(await durableCount(store)).toBe(2)
  })

  it('a batch is all or nothing', async () => {
    const store = createMemoryStore()
    const sqlite = createMemorySqlite({ store })
    await openWithTable(sqlite)
    // The good insert comes first on purpose: it has already run when the second statement fails,
    // so the rollback to the savepoint has something to undo.
    const batch = sqlite.executeBatch({
      name: NAME,
      statements: [
        { sql: 'INSERT INTO t (v) VALUES (?)', params: [1] },
        { sql: 'INSERT INTO missing VALUES (1)' },
      ],
    })
    await expect(batch).rejects.toThrow(/missing/)
    // Also shows that the failed batch left no transaction open that would block later writes.
    await insert(sqlite, 2)
    expect(await sqlite.selectSql({ name: NAME, sql: 'SELECT v FROM t' })).toEqual([{ v: 2 }])
  })

  // The column has no declared type, so SQLite keeps what was bound: '007' stays text. The integer
  // beyond 32 bits is bound as a BigInt and must come back as an ordinary number.
  it.each([
    ['text', 'abc'],
    ['numeric text', '007'],
    ['small integer', 42],
    ['integer beyond 32 bits', 1767225600000],
    ['fraction', 2.5],
    ['null', null],
  ])('keeps a %s as written', async (_label, value) => {
    const sqlite = createMemorySqlite()
    await openWithTable(sqlite)
    await insert(sqlite, value as string | number)
    expect(await sqlite.selectSql({ name: NAME, sql: 'SELECT v FROM t' })).toEqual([{ v: value }])
  })
})

describe('sqlite engine: open and close', () => {
  it('opens from the stored image, answers isOpen at once, refuses work when closed', async () => {
    const store = createMemoryStore()
    const first = createMemorySqlite({ store })
    expect(first.isOpenDatabase(at)).toBe(false)
    await expect(insert(first, 1)).rejects.toThrow(/not open/)
    const opening = first.openDatabase(at)
    // The open is still under way, so the answer is false until its promise has resolved.
    expect(first.isOpenDatabase(at)).toBe(false)
    await opening
    expect(first.isOpenDatabase(at)).toBe(true)
    await first.executeSql({ name: NAME, sql: 'CREATE TABLE t (v)' })
    // Submitted before the close and not awaited, so the close must let it finish; the insert
    // after the close is refused at once, though the close itself is still pending.
    const pending = insert(first, 'kept')
    const closing = first.closeDatabase({ name: NAME })
    expect(first.isOpenDatabase(at)).toBe(false)
    await expect(insert(first, 'late')).rejects.toThrow(/not open/)
    await pending
    await closing

    // Shares nothing with the first but the store, so finding the row proves that the pending
    // insert was saved before the close ended.
    const second = createMemorySqlite({ store })
    await second.openDatabase(at)
    expect(await second.selectSql({ name: NAME, sql: 'SELECT v FROM t' })).toEqual([{ v: 'kept' }])
  })

  it('statements submitted while the database opens wait for it', async () => {
    const sqlite = createMemorySqlite()
    const opening = sqlite.openDatabase(at)
    // Asked for before the open has finished: it must wait its turn rather than be refused as not
    // open.
    const rows = sqlite.selectSql({ name: NAME, sql: 'SELECT 1 AS one' })
    await opening
    expect(await rows).toEqual([{ one: 1 }])
  })
})
