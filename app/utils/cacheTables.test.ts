/*
 * Checks the lookups built from the fixed column sets, and the naming of plan type codes.
 */
import { describe, expect, it } from 'vitest'
import { columnSetKeyOf, planTypeNames, tableColumns } from './cacheTables'

describe('cache tables', () => {
  // Order is kept and spaces are trimmed, so '6, 3' gives 拜访 before 抄表; 8 has no name and is
  // filtered out.
  it.each([
    [2, '维保'],
    ['1,2', '巡检,维保'],
    ['6, 3', '拜访,抄表'],
    ['1,8', '巡检'],
    ['', ''],
    [null, ''],
  ])('plan type %j is named %j', (planType, names) => {
    expect(planTypeNames(planType)).toBe(names)
  })

  it('knows the five tables by their column sets and nothing else', () => {
    expect(
      ['cacheTask', 'listTaskPlace', 'areaItem', 'areaTaskSql', 'EngineerSql'].map(columnSetKeyOf),
    ).toEqual(['list', 'listDetail', 'placeItem', 'areaTask', 'Engineer'])
    expect(columnSetKeyOf('sqlite_master')).toBeUndefined()
    // An inherited object property name must not pass as a table.
    expect(columnSetKeyOf('toString')).toBeUndefined()
    expect(tableColumns('areaTaskSql')?.has('areaTaskId')).toBe(true)
    // taskId is the key column of listTaskPlace, not of this table.
    expect(tableColumns('areaTaskSql')?.has('taskId')).toBe(false)
  })
})
