// Shared set-up of the offline pages' tests: a task in the offline cache, the local work of the member on
// it, photos kept as saved files, and the cached rows as they are.
import type { TestShell } from '@shell/testing'
import $mySqlite, { DB_NAME } from '@/utils/mySqlite'
import { taskRows } from '@/utils/taskCache'
import { CACHE_TABLE_NAMES, columnSetKeyOf, type StoredRow, type TableName } from '@/utils/cacheTables'

export const TASK_NO = 'RW-1'
export const TASK_UUID = 'task-1'

const standard = (uuid: string, eventName: string, isShowCapture: number) => ({
  id: uuid,
  eventName,
  targetName: '1号灭火器',
  checkStandard: '目视',
  proStandard: '压力正常',
  executeResult: 0,
  standPlanTypeSource: 1,
  taskStandardUuid: uuid,
  taskUuid: TASK_UUID,
  isShowCapture,
  examplesImageUrl: '',
})

/** Two places: the first with a device of two standards (one asks photos for any result), the second with one. */
export const RECORD = {
  taskName: '消防设施巡检',
  status: 2,
  taskNo: TASK_NO,
  planType: '1',
  statueName: '执行中',
  recipient: '李明',
  taskUuid: TASK_UUID,
  allowRecipient: 1,
  taskDetailsRespDTO: {
    taskSpaceLocationInfoList: [
      {
        locationName: 'B区消防通道',
        locationUuId: 'loc-0',
        qrCode: 'QR-1',
        examplesImageUrl: '/static/images/examples/fire-passage.png',
        taskDetailsDeviceList: [
          {
            targetUuid: 'dev-0',
            targetName: '1号灭火器',
            executeResult: 0,
            planStandard: {
              inspectionsStandardList: [standard('s-0', '压力表', 2), standard('s-1', '有效期', 1)],
            },
          },
        ],
      },
      {
        locationName: 'A区消防通道',
        locationUuId: 'loc-1',
        qrCode: '',
        taskDetailsDeviceList: [
          {
            targetUuid: 'dev-1',
            targetName: '3号灭火器',
            executeResult: 0,
            planStandard: { inspectionsStandardList: [standard('s-2', '压力表', 2)] },
          },
        ],
      },
    ],
  },
}

export async function cacheTask(): Promise<void> {
  if (!$mySqlite.isOpen(DB_NAME)) await $mySqlite.openDb(DB_NAME)
  for (const table of CACHE_TABLE_NAMES) await $mySqlite.addTab(table, columnSetKeyOf(table)!)
  await $mySqlite.replaceTaskRows(DB_NAME, TASK_NO, taskRows(RECORD, { kind: 'claim' }))
}

/** A photo as the reply form keeps it: a saved file of the app. */
export async function savedPhoto(t: TestShell, name: string): Promise<string> {
  const temp = await t.files.writeTempFile(new Blob([new Uint8Array(256)], { type: 'image/jpeg' }), name)
  return (await t.files.saveFile(temp)).savedFilePath
}

/** Every place saved: the first one failed with a photo and a remark, the second passed. */
export async function workDone(t: TestShell): Promise<{ placePhoto: string; standardPhoto: string }> {
  const placePhoto = await savedPhoto(t, 'place.jpg')
  const standardPhoto = await savedPhoto(t, 'label.jpg')
  const update = (table: TableName, values: Record<string, unknown>, filter: Record<string, unknown>) =>
    $mySqlite.updateMorelist(DB_NAME, table, values as never, { taskNo: TASK_NO, ...filter } as never)
  await update(
    'listTaskPlace',
    { isStart: 1, targetStatusType: 1, taskImgList: placePhoto, status: 2 },
    { tastHostId: 0 },
  )
  await update(
    'listTaskPlace',
    { isStart: 1, targetStatusType: 2, taskImgList: placePhoto, status: 2 },
    { tastHostId: 1 },
  )
  await update('areaTaskSql', { executeSelect: 2 }, {})
  await update(
    'areaTaskSql',
    {
      executeSelect: 1,
      remark: '标签过期',
      taskImglist: standardPhoto,
      problemType: 3,
      processorName: '孙浩',
      processorUuid: 'mb-1101',
    },
    { tastHostId: 0, staskIndex: 1 },
  )
  return { placePhoto, standardPhoto }
}

export function rowsOf<T extends TableName>(
  table: T,
  filter: Record<string, unknown> = {},
): Promise<StoredRow<T>[]> {
  return $mySqlite.selectDataList(DB_NAME, table, { taskNo: TASK_NO, ...filter } as never) as Promise<
    StoredRow<T>[]
  >
}

/** Every cached row of the task, for comparing before and after. */
export async function snapshot(): Promise<unknown[][]> {
  return Promise.all(
    (['cacheTask', 'listTaskPlace', 'areaItem', 'areaTaskSql', 'taskCommitted', 'taskSubmit'] as const).map(
      (t) => rowsOf(t),
    ),
  )
}

/** The task as the services hold it once 李明's commit counted: finished late, with these results by standard. */
export function heldTask(results: Record<string, number>, over: Record<string, unknown> = {}) {
  const inspectionsStandardList = Object.entries(results).map(([taskStandardUuid, executeResult]) => ({
    taskStandardUuid,
    executeResult,
  }))
  return {
    status: 9,
    receiveStatus: 1,
    recipientId: 1001,
    taskSpaceLocationInfoList: [{ taskDetailsDeviceList: [{ planStandard: { inspectionsStandardList } }] }],
    ...over,
  }
}
