/*
 * Runs the cache reset against the database helper on a fresh test shell. The setup opens the
 * database and creates five tables, cacheTask fills them with one small task, and the cases then
 * compare which task numbers are left in each table. The two predicates that decide whether a task
 * is kept are tested first on plain rows, without the database. Later cases cover the two
 * occasions, a failing transaction and two resets started together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestShell, type TestShell } from '@shell/testing'
import $mySqlite from '@/utils/mySqlite'
import { placeHasLocalWork, resetCacheTables, standardHasLocalWork } from './cacheReset'

const DB = 'pop'

/** A task of one place with one device and one standard; `work` marks what the member already did. */
async function cacheTask(
  taskNo: string,
  work: { place?: Record<string, unknown>; standard?: Record<string, unknown> } = {},
) {
  // The four rows are joined by taskNo and the host indexes 0. With no overrides neither predicate
  // finds work in them, so a reset drops the task.
  await $mySqlite.addTabItem('cacheTask', { taskNo, taskName: `任务${taskNo}`, status: 2 })
  await $mySqlite.addTabItem('listTaskPlace', {
    taskNo,
    tastHostId: 0,
    isStart: 0,
    targetStatusType: '0',
    taskImgList: '',
    taskDes: '任务的描述',
    ...work.place,
  })
  await $mySqlite.addTabItem('areaItem', { taskNo, tastHostId: 0, araeHostId: 0, executeResult: 0 })
  await $mySqlite.addTabItem('areaTaskSql', {
    taskNo,
    tastHostId: 0,
    araeHostId: 0,
    staskIndex: 0,
    executeSelect: 0,
    remark: '',
    taskImglist: '',
    ...work.standard,
  })
}

const TASK_TABLES = ['cacheTask', 'listTaskPlace', 'areaItem', 'areaTaskSql'] as const

/**
 * Sorted, so the comparisons do not depend on row order; a row without a taskNo would show up as
 * an empty text.
 */
async function taskNosIn(table: (typeof TASK_TABLES)[number] | 'EngineerSql'): Promise<string[]> {
  const rows = await $mySqlite.selectDataList(DB, table, {})
  return rows.map((r) => String((r as { taskNo?: unknown }).taskNo ?? '')).sort()
}

let t: TestShell
// The tables must exist before cacheTask inserts into them. The submit tables are not created
// here, so each reset has to add them before it deletes from them.
beforeEach(async () => {
  t = installTestShell()
  await $mySqlite.openDb(DB)
  for (const [table, key] of [
    ['cacheTask', 'list'],
    ['listTaskPlace', 'listDetail'],
    ['areaItem', 'placeItem'],
    ['areaTaskSql', 'areaTask'],
    ['EngineerSql', 'Engineer'],
  ] as const)
    await $mySqlite.addTab(table, key)
})

describe('local work in cache rows', () => {
  it.each([
    [{ isStart: 0, targetStatusType: '0', taskImgList: '', taskDes: '' }, false],
    [{ isStart: '0', targetStatusType: 0, taskImgList: null, taskDes: '任务的描述' }, false],
    [{ isStart: 1 }, true],
    [{ isStart: '1' }, true],
    [{ targetStatusType: '2' }, true],
    [{ targetStatusType: 1 }, true],
    [{ taskImgList: 'file://a.jpg' }, true],
    [{ taskDes: '阀门渗水' }, true],
  ])('place %j → %s', (row, expected) => {
    // The defaults describe an untouched place and the case's row overrides them, so a true result
    // comes from the one column named. Codes appear as number and as text because a cached value
    // may come back as either.
    expect(
      placeHasLocalWork({ isStart: 0, targetStatusType: '0', taskImgList: '', taskDes: '', ...row }),
    ).toBe(expected)
  })

  it.each([
    [{ executeSelect: 0, remark: '', taskImglist: '' }, false],
    [{ executeSelect: '0', remark: null, taskImglist: null }, false],
    [{ executeSelect: 2 }, true],
    [{ executeSelect: '1' }, true],
    [{ remark: '已检查' }, true],
    [{ taskImglist: 'a.jpg;b.jpg' }, true],
  ])('standard %j → %s', (row, expected) => {
    // As for places, a single changed column is enough: executeSelect '1' counts as judged
    // although it is text.
    expect(standardHasLocalWork({ executeSelect: 0, remark: '', taskImglist: '', ...row })).toBe(expected)
  })
})

describe('cache reset', () => {
  it('at a sign-in page load keeps a task with a saved result and drops one without', async () => {
    await cacheTask('T-SAVED', { standard: { executeSelect: 2 } })
    await cacheTask('T-PHOTO', { place: { taskImgList: 'saved/p1.jpg' } })
    await cacheTask('T-FRESH')
    await $mySqlite.addTabItem('EngineerSql', { name: '李四', uuid: 'e1', postName: '工程' })

    const kept = await resetCacheTables('signIn')

    // One task is kept through its standard row and the other through its place row, since the
    // kept set is the union of both. T-FRESH matches neither rule.
    expect([...kept].sort()).toEqual(['T-PHOTO', 'T-SAVED'])
    for (const table of TASK_TABLES)
      expect([table, await taskNosIn(table)]).toEqual([table, ['T-PHOTO', 'T-SAVED']])
    expect(await $mySqlite.selectDataList(DB, 'EngineerSql', {})).toEqual([])
    // the saved result itself is untouched
    const [std] = await $mySqlite.selectDataList(DB, 'areaTaskSql', { taskNo: 'T-SAVED' })
    expect(Number(std?.executeSelect)).toBe(2)
  })

  it('empties the task tables when no task holds local work, and re-creates missing tables', async () => {
    // Nothing is kept here, so the reset takes the branch that clears whole tables instead of the
    // one that spares listed tasks. The batch adds tables before deleting, otherwise the delete on
    // the dropped areaItem would have no table.
    await cacheTask('T-1')
    await $mySqlite.dropTab('areaItem')
    await $mySqlite.dropTab('EngineerSql')
    await resetCacheTables('signIn')
    for (const table of [...TASK_TABLES, 'EngineerSql'] as const) {
      expect(await $mySqlite.isTable(DB, table)).toBe(true)
      expect(await taskNosIn(table)).toEqual([])
    }
  })

  it('at a project switch applies the same rule and leaves the engineer list', async () => {
    await cacheTask('T-SAVED', { place: { isStart: 1 } })
    await cacheTask('T-FRESH')
    await $mySqlite.addTabItem('EngineerSql', { name: '李四', uuid: 'e1', postName: '工程' })
    await resetCacheTables('projectSwitch')
    expect(await taskNosIn('cacheTask')).toEqual(['T-SAVED'])
    // A project switch leaves EngineerSql out of both the table creation and the final delete, so
    // its row survives.
    expect(await $mySqlite.selectDataList(DB, 'EngineerSql', {})).toHaveLength(1)
  })

  it('changes the cache in one transaction, so a failure leaves it as it was', async () => {
    await cacheTask('T-FRESH')
    const sqlite = t.shell.sqlite
    // Counted after the setup, whose own statements must not enter the comparison at the end.
    const before = t.callsOf('sqlite.executeSql').length
    // Only the next batch rejects. The table creation and the deletes all travel in that batch, so
    // the failure leaves no partial change.
    const batch = vi.spyOn(sqlite, 'executeBatch').mockRejectedValueOnce(new Error('disk full'))
    await expect(resetCacheTables('signIn')).rejects.toThrow('disk full')
    expect(await taskNosIn('cacheTask')).toEqual(['T-FRESH'])
    batch.mockRestore()
    // This also shows that a failed reset does not block the queue: the caller sees the rejection,
    // while the chain the next reset waits on swallows it.
    await resetCacheTables('signIn')
    expect(await taskNosIn('cacheTask')).toEqual([])
    // reads and one batch: no single writes
    expect(t.callsOf('sqlite.executeSql').length).toBe(before)
  })

  it('runs two resets started together one after another', async () => {
    await cacheTask('T-1')
    // Both calls queue at once, and the second reads only after the first has settled. T-1 has no
    // local work, so both kept sets are empty: 0 + 0 = 0.
    const [a, b] = await Promise.all([resetCacheTables('signIn'), resetCacheTables('projectSwitch')])
    expect(a.size + b.size).toBe(0)
    expect(await taskNosIn('cacheTask')).toEqual([])
  })
})
