/*
 * Exercises the SQLite state from the outside: how values are bound and read back, how nested
 * transactions roll back, how a reset relays the seed, and what a data file keeps between
 * openings. The tests open a one-table seed in memory, or in a temporary directory where the file
 * itself matters. Opened states and directories are collected in two lists, which are emptied
 * after each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import initSqlJs from 'sql.js'
import { openState, type Param, type SeedScript, type State } from './state'

/**
 * Column n has no declared type, so it keeps whatever storage class was bound; that lets the value
 * tests see an integer that arrived as a REAL.
 */
const SEED: SeedScript = {
  steps: [
    { script: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT, n, blob BLOB)' },
    { sql: 'INSERT INTO notes (id, body) VALUES (?, ?)', params: [1, 'seeded'] },
  ],
}

const open: State[] = []
const dirs: string[] = []
const state = (file: string | null = null): State => {
  const s = openState(file, SEED)
  open.push(s)
  return s
}
const temp = (): string => {
  const d = mkdtempSync(join(tmpdir(), 'tessavo-state-'))
  dirs.push(d)
  return d
}
// Databases close before their directories go, so no file is removed while open. Closing again a
// state that a test closed itself does no harm, and splice(0) empties each list for the next test.
afterEach(() => {
  for (const s of open.splice(0)) s.close()
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

describe('values', () => {
  // The bytes case binds a view that starts at offset 1 of its buffer: getting [255, 7] back, not
  // [0, 255, 7], shows that the view's offset is respected.
  it.each<[string, Param, unknown, string]>([
    ['a whole number in a text column stays "1"', 1, '1', 'body'],
    ['a fraction keeps its digits', 2.5, 2.5, 'n'],
    ['a millisecond clock stays an integer', 1_767_225_600_000, 1_767_225_600_000, 'n'],
    ['true is 1', true, 1, 'n'],
    ['undefined is NULL', undefined, null, 'n'],
    ['bytes come back as bytes', new Uint8Array([0, 255, 7]).subarray(1), [255, 7], 'blob'],
  ])('%s', (_name, input, stored, column) => {
    const s = state()
    s.run(`UPDATE notes SET "${column}" = ? WHERE id = 1`, [input])
    const row = s.get<Record<string, unknown>>(`SELECT "${column}" AS v, typeof("${column}") AS t FROM notes`)
    const v = row?.v instanceof Uint8Array ? Array.from(row.v) : row?.v
    expect(v).toEqual(stored)
    // 1 and 1.0 read back as the same JS number, so only SQLite's own typeof can tell that the
    // value was stored as an integer.
    if (typeof stored === 'number' && Number.isInteger(stored)) expect(row?.t).toBe('integer')
  })

  it('answers changes and the new row id', () => {
    const s = state()
    expect(s.run('INSERT INTO notes (body) VALUES (?)', ['x'])).toEqual({ changes: 1, lastId: 2 })
    // A delete inserts nothing, so lastId still names the row of the insert before it.
    expect(s.run('DELETE FROM notes WHERE body = ?', ['none'])).toEqual({ changes: 0, lastId: 2 })
  })
})

describe('transactions', () => {
  it('a failing inner transaction undoes only its own work; a failing outer one undoes all', () => {
    const s = state()
    s.transaction(() => {
      s.run("INSERT INTO notes (body) VALUES ('outer')")
      // The inner error is caught inside the outer work, so the outer transaction goes on to
      // commit 'outer' while the savepoint has already dropped 'inner'.
      expect(() =>
        s.transaction(() => {
          s.run("INSERT INTO notes (body) VALUES ('inner')")
          throw new Error('inner fails')
        }),
      ).toThrow('inner fails')
    })
    expect(() =>
      s.transaction(() => {
        s.run("INSERT INTO notes (body) VALUES ('lost')")
        s.run('INSERT INTO notes (id) VALUES (1)') // duplicate key
      }),
    ).toThrow()
    expect(s.all('SELECT body FROM notes ORDER BY id')).toEqual([{ body: 'seeded' }, { body: 'outer' }])
  })
})

describe('reset', () => {
  it('drops tables made since and lays the seed again', () => {
    const s = state()
    s.run('CREATE TABLE extra (x)')
    s.run("UPDATE notes SET body = 'changed'")
    s.reset(SEED)
    expect(s.tables()).toEqual(['notes'])
    expect(s.all('SELECT id, body FROM notes')).toEqual([{ id: 1, body: 'seeded' }])
  })

  it('a seed that fails leaves the state as it was', () => {
    const s = state()
    s.run("UPDATE notes SET body = 'kept'")
    // The broken script comes after the good steps, so the old table is already dropped and laid
    // anew when it fails; only the rollback can bring 'kept' back.
    expect(() => s.reset({ steps: [...SEED.steps, { script: 'CREATE TABLE broken (' }] })).toThrow()
    expect(s.all('SELECT body FROM notes')).toEqual([{ body: 'kept' }])
  })
})

describe('data file', () => {
  it('works out a seed given as a function only for a new file', () => {
    const file = join(temp(), 'state.sqlite')
    let made = 0
    const seed = () => (made++, SEED)
    openState(file, seed).close()
    expect(made).toBe(1)
    const again = openState(file, seed)
    open.push(again)
    expect(made).toBe(1)
    expect(again.all('SELECT body FROM notes')).toEqual([{ body: 'seeded' }])
  })

  it('a change is in the file (in WAL mode) for the next process', () => {
    const file = join(temp(), 'data', 'state.sqlite')
    const first = state(file)
    first.run("UPDATE notes SET body = 'written'")
    // Opened while the first state is still open, so the row must be readable from the file
    // without a close.
    const second = state(file)
    expect(second.get('SELECT body FROM notes')).toEqual({ body: 'written' })
    expect(second.get('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' })
  })

  it('carries over a file of the earlier services with its rows and does not lay the seed over it', async () => {
    const file = join(temp(), 'state.sqlite')
    const SQL = await initSqlJs()
    const old = new SQL.Database()
    old.run('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT, n, blob BLOB)')
    old.run("INSERT INTO notes (id, body) VALUES (1, 'submitted before the update')")
    writeFileSync(file, old.export())
    old.close()

    const s = state(file)
    expect(s.all('SELECT body FROM notes')).toEqual([{ body: 'submitted before the update' }])
    s.run("INSERT INTO notes (body) VALUES ('after')")
    s.close()
    // Opens the file a second time after the close: both rows must survive, and the seed must
    // again stay out.
    expect(
      state(file)
        .all('SELECT body FROM notes ORDER BY id')
        .map((r) => r.body),
    ).toEqual(['submitted before the update', 'after'])
  })
})
