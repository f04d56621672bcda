// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Sqlite } from '@shell/types'
import { createMemorySqlite } from '@shell/sqlite/node'
import { WRITE_MARK_TABLE } from '@shell/sqlite/names'
import { CACHE_TABLE_NAMES, COLUMN_SETS, columnSetKeyOf } from './cacheTables'
import { createMySqlite, SqlRefused, type MySqlite, type SqlBatch } from './mySqlite'

const DB = 'pop'
let sqlite: Sqlite
let db: MySqlite

/**
 * Leaves out the key column, which the database fills.
 */
const task = (taskNo: string, taskName = `任务${taskNo}`) => ({
  taskName,
  taskNo,
  status: 1,
  planType: '1,2',
})
/**
 * Mixes a number 0 in isStart with a text "0" in targetStatusType, which lets the filter cases
 * check matching across the two kinds.
 */
const place = (taskNo: string, tastHostId: number) => ({
  taskNo,
  tastHostId,
  isStart: 0,
  targetStatusType: '0',
})

/**
 * Opening has to resolve first, because a statement on a closed database rejects; the tables can
 * then be requested together.
 */
async function freshTables(): Promise<void> {
  await db.openDb(DB)
  await Promise.all(CACHE_TABLE_NAMES.map((t) => db.addTab(t, columnSetKeyOf(t)!)))
}

/**
 * Two tasks and three places, two of them for T1. Calls made together take effect in the order
 * written, so the keys and the row order are the same in each test, and later cases rely on that.
 */
async function seed(): Promise<void> {
  await Promise.all([
    db.addTabItem('cacheTask', task('T1')),
    db.addTabItem('cacheTask', task('T2')),
    db.addTabItem('listTaskPlace', place('T1', 0)),
    db.addTabItem('listTaskPlace', place('T1', 1)),
    db.addTabItem('listTaskPlace', place('T2', 0)),
  ])
}

/**
 * Prints a row as task/place, with "-" where the table has no place column: a cacheTask row reads
 * "T1/-".
 */
const names = async (table: string, filter = {}) =>
  (await db.selectDataList(DB, table, filter)).map((r) => `${r.taskNo}/${r.tastHostId ?? '-'}`)

// A new in-memory engine for each test, so no table or row carries over; the database itself is
// not opened here.
beforeEach(() => {
  sqlite = createMemorySqlite()
  db = createMySqlite(() => sqlite)
})

describe('$mySqlite: open', () => {
  // isOpen answers without a promise, so a caller can ask it in the middle of synchronous code;
  // while the opening is still under way the answer is false.
  it('isOpen answers false before the first openDb and true once it has resolved, at once', async () => {
    expect(db.isOpen(DB)).toBe(false)
    const opening = db.openDb(DB)
    expect(db.isOpen(DB)).toBe(false)
    await opening
    expect(db.isOpen(DB)).toBe(true)
    await db.closeSQL()
    expect(db.isOpen(DB)).toBe(false)
  })

  it('a statement on a database that is not open rejects', async () => {
    await expect(db.addTab('cacheTask', 'list')).rejects.toThrow(/not open/)
  })
})

describe('$mySqlite: tables and rows', () => {
  beforeEach(async () => {
    await freshTables()
    await seed()
  })

  // Filter values match loosely between a number and its plain digits, in both directions. The
  // text "00" is the limit: it is not the written form of 0, so it must not find the places whose
  // tastHostId is 0.
  it.each([
    ['the empty filter gives every row', 'listTaskPlace', {}, ['T1/0', 'T1/1', 'T2/0']],
    ['no filter gives every row', 'listTaskPlace', undefined, ['T1/0', 'T1/1', 'T2/0']],
    ['a filter that matches nothing gives an empty list', 'listTaskPlace', { taskNo: 'T9' }, []],
    ['filters are joined by "and"', 'listTaskPlace', { taskNo: 'T1', tastHostId: 1 }, ['T1/1']],
    [
      'a number filter finds text written for it',
      'listTaskPlace',
      { targetStatusType: 0 },
      ['T1/0', 'T1/1', 'T2/0'],
    ],
    [
      'a text filter finds a number written for it',
      'listTaskPlace',
      { taskNo: 'T1', tastHostId: '1' },
      ['T1/1'],
    ],
    ['a text with leading zeros is not a number', 'listTaskPlace', { tastHostId: '00' }, []],
  ])('selectDataList: %s', async (_label, table, filter, expected) => {
    expect(await names(table, filter)).toEqual(expected)
  })

  it('rows come back with the values as written and the key column filled by the database', async () => {
    // qrCode was never written and comes back as null, not as a missing key.
    const [row] = await db.selectDataList(DB, 'listTaskPlace', { taskNo: 'T2' })
    expect(row).toMatchObject({
      taskNo: 'T2',
      tastHostId: 0,
      isStart: 0,
      targetStatusType: '0',
      qrCode: null,
    })
    expect(typeof row!.taskId).toBe('number')
  })

  // Pages may ask for a table again without knowing whether it exists, so a repeated addTab must
  // not cost rows. Emptying names the key column and touches no other table.
  it('addTab on an existing table keeps its rows; deleteAllId after it empties the table', async () => {
    await db.addTab('listTaskPlace', 'listDetail')
    expect(await names('listTaskPlace')).toHaveLength(3)
    await db.deleteAllId('listTaskPlace', 'taskId')
    expect(await names('listTaskPlace')).toEqual([])
    expect(await names('cacheTask')).toHaveLength(2)
  })

  it('deleteInformationType by taskNo removes only that task', async () => {
    await db.deleteInformationType(DB, 'listTaskPlace', { taskNo: 'T1' })
    await db.deleteInformationType(DB, 'cacheTask', { taskNo: 'T1' })
    expect(await names('listTaskPlace')).toEqual(['T2/0'])
    expect(await names('cacheTask')).toEqual(['T2/-'])
  })

  // The extra table is made through the engine directly, as the wrapper refuses names outside its
  // own list. It must then be absent from getTable, and so must areaItem, which was dropped just
  // before.
  it('isTable, dropTab, getTable and getCount', async () => {
    // the database engine's own table is not listed among the app's
    await sqlite.executeSql({ name: DB, sql: `CREATE TABLE "${WRITE_MARK_TABLE}" (k)` })
    expect(await db.isTable(DB, 'areaItem')).toBe(true)
    await db.dropTab('areaItem')
    expect(await db.isTable(DB, 'areaItem')).toBe(false)
    expect((await db.getTable(DB)).map((t) => t.name)).toEqual([
      'EngineerSql',
      'areaTaskSql',
      'cacheTask',
      'listTaskPlace',
      'taskCommitted',
      'taskSubmit',
    ])
    expect(await db.getCount(DB, 'listTaskPlace')).toEqual([{ num: 3 }])
  })

  it('updateMorelist and updateSQL set columns of the matching rows only', async () => {
    // Both filter columns must hold, so only one of the two places of T1 changes; the array
    // comparison below also fails if a second row was updated.
    await db.updateMorelist(
      DB,
      'listTaskPlace',
      { isStart: 1, taskDes: '已开始' },
      { taskNo: 'T1', tastHostId: 0 },
    )
    // This call takes the column and its value as two arguments instead of a filter object.
    await db.updateSQL(DB, 'cacheTask', { status: 2, statueName: '执行中' }, 'taskNo', 'T2')
    expect(await db.selectDataList(DB, 'listTaskPlace', { isStart: 1 })).toMatchObject([
      { taskNo: 'T1', tastHostId: 0, taskDes: '已开始' },
    ])
    expect(await db.selectDataList(DB, 'cacheTask', { status: 2 })).toMatchObject([
      { taskNo: 'T2', statueName: '执行中' },
    ])
  })

  it('getDataList pages in the given order; mergeSql inserts and replaces by key', async () => {
    // Pages count from 1. With three rows, size 2 and descending keys, page 1 holds T2/0 and T1/1,
    // and page 2 holds the one row left.
    const desc = await db.getDataList(DB, 'listTaskPlace', 1, 2, 'taskId', 'desc')
    expect(desc.map((r) => `${r.taskNo}/${r.tastHostId}`)).toEqual(['T2/0', 'T1/1'])
    expect((await db.getDataList(DB, 'listTaskPlace', 2, 2, 'taskId', 'desc')).map((r) => r.taskNo)).toEqual([
      'T1',
    ])

    const [first] = await db.selectDataList(DB, 'cacheTask', { taskNo: 'T1' })
    // The key decides what happens: the first row carries the id of T1 and replaces that row, the
    // second has no id and becomes a new one.
    await db.mergeSql(DB, 'cacheTask', [{ id: first!.id, taskNo: 'T1', taskName: '改名' }, task('T3')])
    expect((await db.selectDataList(DB, 'cacheTask')).map((r) => `${r.taskNo}:${r.taskName}`)).toEqual([
      'T1:改名',
      'T2:任务T2',
      'T3:任务T3',
    ])
  })

  // The same two calls are used elsewhere without the database name, so both argument forms have
  // to keep working.
  it('accepts the database name first in addTabItem and deleteAllId', async () => {
    await db.addTabItem(DB, 'EngineerSql', { name: '王工', uuid: 'u1', postName: '工程' })
    expect(await db.selectDataList(DB, 'EngineerSql', { name: '王工' })).toMatchObject([{ uuid: 'u1' }])
    await db.deleteAllId(DB, 'EngineerSql', 'engineerId')
    expect(await db.selectDataList(DB, 'EngineerSql')).toEqual([])
  })

  it('a value that looks like SQL is stored and read back as text', async () => {
    // Would close the text and drop the table if it were ever pasted into a statement; it has to
    // travel as a plain value through insert, update and filter.
    const evil = "'); DROP TABLE cacheTask; --"
    await db.addTabItem('cacheTask', { ...task('T4'), taskName: evil })
    // Uses the text both as the new value and in the filter, so each of the two places is covered.
    await db.updateMorelist(DB, 'cacheTask', { recipient: evil }, { taskName: evil })
    expect(await db.selectDataList(DB, 'cacheTask', { taskName: evil })).toMatchObject([
      { taskNo: 'T4', taskName: evil, recipient: evil },
    ])
    expect(await db.isTable(DB, 'cacheTask')).toBe(true)
    // The two seeded tasks and the new one.
    expect(await db.getCount(DB, 'cacheTask')).toEqual([{ num: 3 }])
  })

  // A filter value that is missing must stop the call and not merely be left out. Leaving out an
  // undefined taskNo would turn a delete for one task into a delete of every row, and leaving out
  // tastHostId would hit all places of T1.
  it.each([
    [
      'delete with taskNo undefined',
      () => db.deleteInformationType(DB, 'listTaskPlace', { taskNo: undefined }),
    ],
    ['delete with taskNo null', () => db.deleteInformationType(DB, 'listTaskPlace', { taskNo: null })],
    [
      'delete with one of two values undefined',
      () => db.deleteInformationType(DB, 'listTaskPlace', { taskNo: 'T1', tastHostId: undefined }),
    ],
    ['delete without a filter', () => db.deleteInformationType(DB, 'listTaskPlace', undefined as never)],
    [
      'update with taskNo undefined',
      () => db.updateMorelist(DB, 'listTaskPlace', { isStart: 1 }, { taskNo: undefined }),
    ],
    ['updateSQL with value null', () => db.updateSQL(DB, 'listTaskPlace', { isStart: 1 }, 'taskNo', null)],
    ['update without new values', () => db.updateMorelist(DB, 'listTaskPlace', {}, { taskNo: 'T1' })],
  ])('refuses a %s and changes nothing', async (_label, call) => {
    const before = await db.selectDataList(DB, 'listTaskPlace')
    // The error type matters: the call is turned down by the wrapper's own check and not by an
    // error of the engine.
    await expect(call()).rejects.toBeInstanceOf(SqlRefused)
    expect(await db.selectDataList(DB, 'listTaskPlace')).toEqual(before)
  })

  // Table and column names cannot be bound as parameters in SQL the way values can, so they have
  // to be checked against the known tables and their columns. The casts get wrong names past the
  // type checker to reach that check at run time. The last rows cover task replacement: it needs a
  // task number, and each row must belong to that task and to a table that holds task rows.
  it.each([
    ['an unknown table', () => db.addTabItem('chat', { content: 'x' })],
    ['an unknown column in a row', () => db.addTabItem('cacheTask', { taskNo: 'T5', bogus: 1 } as never)],
    ['a column of another table', () => db.addTabItem('EngineerSql', { taskNo: 'T5' } as never)],
    [
      'a name built to break out',
      () => db.selectDataList(DB, 'cacheTask', { 'taskNo" OR 1=1 --': 1 } as never),
    ],
    [
      'an unknown column in new values',
      () => db.updateMorelist(DB, 'cacheTask', { sqe: 4 } as never, { taskNo: 'T1' }),
    ],
    ['an unknown column in a filter', () => db.deleteInformationType(DB, 'cacheTask', { sqe: 4 } as never)],
    ['a table with a column set that is not its own', () => db.addTab('cacheTask', 'listDetail')],
    ['an unknown column set', () => db.addTab('chat', 'listaa')],
    ['dropping a table outside the cache', () => db.dropTab('sqlite_master')],
    ['emptying by a column that is not the key', () => db.deleteAllId('cacheTask', 'taskNo')],
    ['an unknown order column', () => db.getDataList(DB, 'cacheTask', 1, 20, 'chat_i', 'desc')],
    [
      'an order direction that is not asc or desc',
      () => db.getDataList(DB, 'cacheTask', 1, 20, 'id', 'desc; DROP'),
    ],
    [
      'a page number that is not a whole number',
      () => db.getDataList(DB, 'cacheTask', 0.5, 20, 'id', 'desc'),
    ],
    ['merging into an unknown table', () => db.mergeSql(DB, 'chat', [{ local_id: 1 }])],
    ['a value that is neither number nor text', () => db.addTabItem('cacheTask', { taskNo: {} } as never)],
    ['replacing a task without a number', () => db.replaceTaskRows(DB, '', [])],
    [
      'a task row of another task',
      () => db.replaceTaskRows(DB, 'T1', [{ table: 'cacheTask', row: task('T2') }]),
    ],
    [
      'a task row for the engineer table',
      () => db.replaceTaskRows(DB, 'T1', [{ table: 'EngineerSql', row: {} } as never]),
    ],
  ])('refuses %s', async (_label, call) => {
    await expect(call()).rejects.toBeInstanceOf(SqlRefused)
    // Both seeded tasks are still there, so a refused insert, merge or emptying left nothing
    // behind.
    expect(await db.getCount(DB, 'cacheTask')).toEqual([{ num: 2 }])
    expect(await db.isTable(DB, 'cacheTask')).toBe(true)
  })
})

describe('$mySqlite: replacing a task', () => {
  beforeEach(async () => {
    await freshTables()
    await seed()
    // Gives T1 a row in a further table that the replacement below does not write to, which shows
    // that the delete reaches it too.
    await db.addTabItem('areaTaskSql', { taskNo: 'T1', tastHostId: 0, araeHostId: 0, staskIndex: 0 })
  })

  it('deletes the task from all four tables and writes its new rows; other tasks stay', async () => {
    await db.replaceTaskRows(DB, 'T1', [
      { table: 'cacheTask', row: task('T1', '新名称') },
      { table: 'listTaskPlace', row: place('T1', 0) },
    ])
    // T2 now comes first, because the row of T1 was deleted and inserted anew, not updated.
    expect(await names('cacheTask')).toEqual(['T2/-', 'T1/-'])
    expect(await names('listTaskPlace')).toEqual(['T2/0', 'T1/0'])
    expect(await db.getCount(DB, 'areaTaskSql')).toEqual([{ num: 0 }])
    expect((await db.selectDataList(DB, 'cacheTask', { taskNo: 'T1' }))[0]?.taskName).toBe('新名称')
    // An empty list of rows makes the call a plain removal of the task.
    await db.replaceTaskRows(DB, 'T2', [])
    expect(await names('listTaskPlace')).toEqual(['T1/0'])
  })

  it('a row the database refuses leaves every table as it was', async () => {
    const [other] = await db.selectDataList(DB, 'listTaskPlace', { taskNo: 'T2' })
    // a key already taken by the other task's place: the insert fails after the deletes ran
    const clash = { table: 'listTaskPlace' as const, row: { ...place('T1', 0), taskId: other!.taskId } }
    // The task row before the clash is valid and would have been written, so the rejection must
    // undo both that insert and the deletes that ran ahead of it.
    await expect(
      db.replaceTaskRows(DB, 'T1', [{ table: 'cacheTask', row: task('T1') }, clash]),
    ).rejects.toThrow()
    expect(await names('listTaskPlace')).toEqual(['T1/0', 'T1/1', 'T2/0'])
    // The area row was among the deletes and has to be back.
    expect(await db.getCount(DB, 'areaTaskSql')).toEqual([{ num: 1 }])
  })
})

describe('$mySqlite: batch', () => {
  beforeEach(async () => {
    await freshTables()
    await seed()
  })

  it('runs its statements as one transaction in one call of the engine', async () => {
    let batches = 0
    // Wraps the same engine and counts only the batch calls, so its writes are visible through db
    // and it works on the database that db has already opened.
    const counted = createMySqlite(() => ({
      ...sqlite,
      executeBatch: (o) => (batches++, sqlite.executeBatch(o)),
    }))
    // The callback only queues statements, without a database name and without waiting. The update
    // of T3 relies on the merge queued just before it, so the order inside the batch counts.
    await counted.batch(DB, (b) => {
      b.addTab('EngineerSql', 'Engineer')
      b.addTabItem('cacheTask', task('T3'))
      b.mergeSql('listTaskPlace', [place('T3', 0), place('T3', 1)])
      b.updateMorelist('listTaskPlace', { isStart: 1 }, { taskNo: 'T3', tastHostId: 1 })
      b.deleteInformationType('cacheTask', { taskNo: 'T2' })
    })
    // One call to the engine for five statements; separate calls could leave part of the work
    // done.
    expect(batches).toBe(1)
    expect(await names('cacheTask')).toEqual(['T1/-', 'T3/-'])
    expect(await db.selectDataList(DB, 'listTaskPlace', { taskNo: 'T3', isStart: 1 })).toHaveLength(1)
  })

  it('keeps only the listed values, loosely, and rows without a value', async () => {
    // The task number is a number here, while the list below names it as the text "7"; the row
    // must be kept all the same.
    await db.addTabItem('cacheTask', { taskNo: 7, taskName: 'number' })
    // Without a task number there is nothing to compare with the list, and such a row is kept too.
    // Only T1 goes.
    await db.addTabItem('cacheTask', { taskName: 'no task number' })
    await db.batch(DB, (b) => b.deleteAllExcept('cacheTask', 'taskNo', ['T2', '7']))
    expect((await db.selectDataList(DB, 'cacheTask')).map((r) => r.taskName)).toEqual([
      '任务T2',
      'number',
      'no task number',
    ])
  })

  it('selectDistinct answers each combination of the named columns once', async () => {
    // Makes four rows in total: two places of T1 share isStart 0 and count as one combination,
    // this one adds T1/1, and T2 adds its own.
    await db.addTabItem('listTaskPlace', { ...place('T1', 5), isStart: 1 })
    const combos = await db.selectDistinct(DB, 'listTaskPlace', ['taskNo', 'isStart'])
    // Sorted before comparing, as the order of the combinations is not part of the contract.
    expect(combos.map((r) => `${r.taskNo}/${r.isStart}`).sort()).toEqual(['T1/0', 'T1/1', 'T2/0'])
    await expect(db.selectDistinct(DB, 'listTaskPlace', ['taskNo', 'bogus'] as never)).rejects.toBeInstanceOf(
      SqlRefused,
    )
    // No columns at all is refused and not read as all columns.
    await expect(db.selectDistinct(DB, 'listTaskPlace', [])).rejects.toBeInstanceOf(SqlRefused)
  })

  // Each batch begins with a valid insert of T9, so the case proves that good work ahead of the
  // bad statement is undone. The first is refused because taskNo is not the key column, the second
  // fails in the engine because id 1 belongs to a seeded task.
  it.each([
    [
      'a refused statement',
      (b: SqlBatch) => (b.addTabItem('cacheTask', task('T9')), b.deleteAllId('cacheTask', 'taskNo')),
    ],
    [
      'a failing statement',
      (b: SqlBatch) => (b.addTabItem('cacheTask', task('T9')), b.addTabItem('cacheTask', { id: 1 })),
    ],
  ])('with %s changes nothing', async (_label, build) => {
    const before = await db.selectDataList(DB, 'cacheTask')
    // Accepts any error, since one case ends in a refusal and the other in an error of the engine.
    await expect(db.batch(DB, build)).rejects.toThrow()
    expect(await db.selectDataList(DB, 'cacheTask')).toEqual(before)
  })

  it('inserts and updates together; the mark of a commit leaves with its task', async () => {
    // An entry with values and a filter is an update, one with a row is an insert; both kinds
    // share one transaction across three tables.
    await db.writeBatch(DB, [
      {
        table: 'listTaskPlace',
        values: { isStart: 1, taskDes: '已开始' },
        filter: { taskNo: 'T1', tastHostId: 1 },
      },
      { table: 'cacheTask', values: { status: 2 }, filter: { taskNo: 'T1' } },
      { table: 'taskCommitted', row: { taskNo: 'T1', taskUuid: 'u-1', committedAt: 1 } },
    ])
    expect(await names('listTaskPlace', { isStart: 1 })).toEqual(['T1/1'])
    expect(await names('taskCommitted')).toEqual(['T1/-'])
    // Replacing T1 with nothing also clears its row in taskCommitted, so no mark outlives the task
    // it belongs to.
    await db.replaceTaskRows(DB, 'T1', [])
    expect(await db.getCount(DB, 'taskCommitted')).toEqual([{ num: 0 }])
  })

  // Three ways to fail, each placed after a valid update: a column the table lacks, a table
  // outside the cache, and key 1, which the first seeded place already holds.
  it.each([
    ['a refused column', { table: 'cacheTask', values: { chat_id: 1 }, filter: { taskNo: 'T1' } }],
    ['an unknown table', { table: 'chat', row: { taskNo: 'T1' } }],
    ['a taken key', { table: 'listTaskPlace', row: { taskId: 1, taskNo: 'T1' } }],
  ])('with %s changes nothing at all', async (_n, bad) => {
    const before = await db.selectDataList(DB, 'listTaskPlace')
    // The valid update sets isStart on both places of T1, so any part of the batch that stuck
    // would show in the comparison below.
    await expect(
      db.writeBatch(DB, [{ table: 'listTaskPlace', values: { isStart: 1 }, filter: { taskNo: 'T1' } }, bad]),
    ).rejects.toThrow()
    expect(await db.selectDataList(DB, 'listTaskPlace')).toEqual(before)
  })
})

describe('$mySqlite: order', () => {
  it('calls started without waiting take effect in the order they were made', async () => {
    await freshTables()
    // None of these calls is awaited on its own. The delete must remove the first T1 but not the
    // one added after it, and the final read must see the state after all five writes.
    const calls = [
      db.addTabItem('cacheTask', task('T1')),
      db.addTabItem('listTaskPlace', place('T1', 0)),
      db.updateMorelist(DB, 'listTaskPlace', { isStart: 1 }, { taskNo: 'T1' }),
      db.deleteInformationType(DB, 'cacheTask', { taskNo: 'T1' }),
      db.addTabItem('cacheTask', task('T1', '再次领取')),
      db.selectDataList(DB, 'cacheTask'),
    ]
    const results = await Promise.all(calls)
    // Index 5 is the read at the end of the list; exactly one task with the new name shows that
    // the delete ran between the two inserts.
    expect(results[5]).toMatchObject([{ taskNo: 'T1', taskName: '再次领取' }])
    // The update found its row, so it ran after the insert of the place.
    expect(await db.selectDataList(DB, 'listTaskPlace')).toMatchObject([{ isStart: 1 }])
  })

  it('every column set creates its table with exactly its columns and key', async () => {
    await freshTables()
    for (const set of Object.values(COLUMN_SETS)) {
      // Asks SQLite itself for the columns. In this form the table name is an ordinary parameter
      // and can be bound.
      const cols = await sqlite.selectSql({
        name: DB,
        sql: `SELECT name, pk FROM pragma_table_info(?)`,
        params: [set.table],
      })
      // The order counts as well: the key column first, then the columns as the set lists them.
      expect(cols.map((c) => c.name)).toEqual([set.keyColumn, ...set.columns])
      // pk is the position of a column in the primary key, counted from 1, and 0 for a column
      // outside it.
      expect(cols.filter((c) => Number(c.pk) === 1).map((c) => c.name)).toEqual([set.keyColumn])
    }
  })
})
