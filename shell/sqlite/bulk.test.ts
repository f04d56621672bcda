// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { SqlValue } from '../types'
import { foldInserts, type Statement } from './bulk'
import { createMemorySqlite } from './node'

const INSERT = 'INSERT OR REPLACE INTO "t" ("a", "b", "c") VALUES (?, ?, ?)'
const rows = (
  n: number,
  make = (i: number): SqlValue[] => [i, `text ${i}`, i % 3 ? i / 4 : null],
): Statement[] => Array.from({ length: n }, (_, i) => ({ sql: INSERT, params: make(i) }))

/**
 * The ids are given out in insertion order, so comparing the results also compares the order of
 * the rows; the typeof columns catch a number that came back as text.
 */
async function stored(statements: Statement[]): Promise<unknown[]> {
  const sqlite = createMemorySqlite()
  await sqlite.openDatabase({ name: 'x', path: 'x.db' })
  await sqlite.executeSql({ name: 'x', sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, a, b TEXT, c)' })
  await sqlite.executeBatch({ name: 'x', statements })
  return sqlite.selectSql({
    name: 'x',
    sql: 'SELECT id, a, typeof(a) ta, b, typeof(b) tb, c, typeof(c) tc FROM t',
  })
}

describe('folding a run of inserts', () => {
  it('stores the same rows, with the same types, in the same order', async () => {
    const batch = [
      { sql: 'DELETE FROM t' },
      ...rows(40, (i) => [
        i,
        i % 2 ? `'); DROP TABLE t; --${i}` : 'ünïcødé 😀 "q"',
        i === 7 ? 2 ** 40 : i / 8,
      ]),
    ]
    const folded = foldInserts(batch)
    // The DELETE is a run of one and stays; the 40 inserts after it become the second statement.
    expect(folded).toHaveLength(2)
    expect(folded[1]!.sql).toContain('jsonb_each')
    expect(await stored(folded)).toEqual(await stored(batch))
  })

  // Each number is the count of statements expected back. 15 rows are one short of the minimum run
  // of 16. In the last case the first row has one value instead of three and goes out alone, and
  // the other 19 fold: 2.
  it.each([
    ['a short run', rows(15), 15],
    [
      'another statement shape',
      Array.from({ length: 20 }, () => ({ sql: 'UPDATE t SET a = ?', params: [1] })),
      20,
    ],
    [
      'an insert with a literal value',
      Array.from({ length: 20 }, () => ({ sql: 'INSERT INTO t (a) VALUES (1)' })),
      20,
    ],
    ['a row with too few values', rows(20, (i) => (i === 0 ? [1] : [i, 'x', null])), 2],
  ])('leaves %s as it is where it cannot fold', (_name, batch, count) => {
    expect(foldInserts(batch)).toHaveLength(count)
  })

  it('binds a row JSON cannot carry on its own and folds the rest around it', async () => {
    // JSON would turn Infinity into null. Rows 0 to 19 fold, row 20 is bound alone, and rows 21 to
    // 39 are 19, still enough to fold.
    const batch = rows(40, (i) => [i, 'x', i === 20 ? Infinity : i])
    const folded = foldInserts(batch)
    expect(folded.map((s) => (s.sql.includes('jsonb_each') ? 'fold' : 'one'))).toEqual([
      'fold',
      'one',
      'fold',
    ])
    expect(await stored(folded)).toEqual(await stored(batch))
  })
})
