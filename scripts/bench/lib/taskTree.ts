// The rows a claimed task puts in the offline cache: 1 task, then per place its row, its devices and their
// standards. 50 places × 10 devices × 10 standards make the 5,551-row tree of a large task.
import type { SqlValue } from '../../../shell/types'
import { COLUMN_SETS, columnSetKeyOf, type TableName } from '../../../app/utils/cacheTables'

/**
 * Generates synthetic cache rows for one task, and the SQL that creates the tables they go into.
 * The rows come out as a flat list of table and row pairs, parents before children, and nothing
 * here touches a database. A caller creates the tables first and then inserts the pairs itself.
 */
export type Row = Record<string, SqlValue>

/** The rows a claim writes for one task: 1 task, then per place its row, its devices and their standards. */
export function taskTreeRows(
  places: number,
  devices: number,
  standards: number,
  taskNo = 'RW20260101001',
): { table: TableName; row: Row }[] {
  // Only the task number and this value tell two trees apart: location, device and standard
  // identifiers are built from indexes alone and repeat from one task to the next.
  const taskUuid = `uuid-${taskNo}`
  const rows: { table: TableName; row: Row }[] = [
    {
      table: 'cacheTask',
      row: {
        taskName: '1号楼设备巡检',
        status: 1,
        taskNo,
        planType: '1,2',
        statueName: '未执行',
        recipient: '张三',
        relateWages: 20,
        needTime: 120,
        taskStartDate: '2026-01-01 08:00:00',
        taskEndDate: '2026-01-01 18:00:00',
        allowRecipient: 1,
        taskUuid,
      },
    },
  ]
  // The zero-based loop indexes double as link values: p is written as tastHostId on all three
  // levels, d as araeHostId on devices and standards. With 2 places, 3 devices and 4 standards the
  // list holds 1 + 2 + 6 + 24 = 33 rows.
  for (let p = 0; p < places; p++) {
    rows.push({
      table: 'listTaskPlace',
      row: {
        taskName: '1号楼设备巡检',
        status: 1,
        taskNo,
        qrCode: `QR-${p}`,
        locationUuid: `loc-${p}`,
        isStart: 0,
        locationName: `${p + 1}层机房`,
        taskUuid,
        tastHostId: p,
        taskImgList: '',
        taskDes: '',
        targetStatusType: '0',
        examplesImages: 'https://example.invalid/a.jpg;https://example.invalid/b.jpg',
      },
    })
    for (let d = 0; d < devices; d++) {
      rows.push({
        table: 'areaItem',
        row: {
          targetUuid: `dev-${p}-${d}`,
          targetName: `水泵${d + 1}`,
          targetType: 1,
          executeResult: 0,
          taskNo,
          tastHostId: p,
          araeHostId: d,
        },
      })
      for (let s = 0; s < standards; s++) {
        // The id is p × 1000 + d × 10 + s, so place 2, device 3, standard 4 gives 2034. It stays
        // unique within a tree up to 10 standards per device and 100 devices per place; an
        // eleventh standard of device 0 would share id 10 with the first of device 1.
        rows.push({
          table: 'areaTaskSql',
          row: {
            eventName: `检查项${s + 1}`,
            targetName: `水泵${d + 1}`,
            proStandard: '运行平稳，无异响',
            checkStandard: '目视、耳听',
            executeResult: 0,
            executeSelect: 0,
            remark: '',
            araeImg: '',
            ifShow: 0,
            taskNo,
            tastHostId: p,
            araeHostId: d,
            staskIndex: s,
            standPlanTypeSource: 1,
            taskStandardUuid: `std-${p}-${d}-${s}`,
            taskUuid,
            isShowCapture: 1,
            id: p * 1000 + d * 10 + s,
            examplesImages: '',
            processorName: '',
            processorUuid: '',
            problemType: 1,
            taskImglist: '',
          },
        })
      }
    }
  }
  return rows
}

export function createTableSql(table: TableName): string {
  // A table without a column set would throw at the next line, where its name is read.
  const set = COLUMN_SETS[columnSetKeyOf(table)!]
  // The other columns carry no declared type, so SQLite applies no conversion to the values stored
  // in them.
  return `CREATE TABLE IF NOT EXISTS "${set.table}" ("${set.keyColumn}" INTEGER PRIMARY KEY, ${set.columns.map((c) => `"${c}"`).join(', ')})`
}
