// Reading and changing the task store: tasks of a project and a day, the task tree as the app caches it,
// and the claim and give-back of a task.
import type { State } from '../../db/state'
import { wallClock } from '../clock'
import { sqlList, where, type ListPart, type Where } from '../listPage'

export interface TaskRow {
  uuid: string
  taskNo: string
  projectId: number
  projectName: string
  taskName: string
  planType: string
  status: number
  receiveStatus: number
  recipientType: number
  allowRecipient: number
  recipientId: number | null
  recipient: string | null
  isSendWorderFlag: number
  relateWages: number
  needTime: string
  startAt: number
  endAt: number
  realEndAt: number | null
  /** Standards judged unqualified. */
  unqualified: number
}

export const TASK_STATUS_NAMES: Record<number, string> = {
  1: '未执行',
  2: '执行中',
  3: '已完成',
  4: '超时未完成',
  5: '超时未领取',
  9: '超时完成',
}

export const isFinishedTask = (t: Pick<TaskRow, 'status'>): boolean => t.status === 3 || t.status === 9

/** Finished tasks (`isFinishedTask`) as a condition on `t`. */
export const FINISHED_TASK = 't.status IN (3, 9)'

const TASK_COLUMNS = `t.uuid, t.taskNo, t.projectId, p.name AS projectName, t.taskName, t.planType, t.status,
  t.receiveStatus, t.recipientType, t.allowRecipient, t.recipientId, m.name AS recipient, t.isSendWorderFlag,
  t.relateWages, t.needTime, t.startAt, t.endAt, t.realEndAt, t.unqualified`
const TASK_FROM = 'tasks t JOIN projects p ON p.id = t.projectId LEFT JOIN members m ON m.id = t.recipientId'
const TASK_SELECT = `SELECT ${TASK_COLUMNS} FROM ${TASK_FROM}`

/** The tasks `t` that meet a condition, by task number: their count and the rows of a page. */
export const taskList = (state: State, cond: Where): ListPart<TaskRow> =>
  sqlList<TaskRow>(state, {
    select: TASK_COLUMNS,
    from: TASK_FROM,
    countFrom: 'tasks t',
    where: cond,
    order: 't.taskNo',
  })

/** Every task `t` that meets a condition, by task number. */
export const tasksWhere = (state: State, cond: Where): TaskRow[] => taskList(state, cond).rows(0, -1)

/** The tasks of a project whose time window meets [start, end). */
export function tasksMeeting(projectId: number, start: number, end: number): Where {
  // no window is longer than the project's longest, so no task of the day started before the day less that
  return where(
    `t.projectId = ? AND t.startAt < ? AND t.endAt >= ? AND t.startAt >= ? - COALESCE((SELECT l.endAt - l.startAt
       FROM tasks l WHERE l.projectId = ? ORDER BY l.endAt - l.startAt DESC LIMIT 1), 0)`,
    projectId,
    end,
    start,
    start,
    projectId,
  )
}

/** The tasks of a project that started within [start, end). */
export const tasksStarted = (projectId: number, start: number, end: number): Where =>
  where('t.projectId = ? AND t.startAt >= ? AND t.startAt < ?', projectId, start, end)

export function taskByUuid(state: State, uuid: string): TaskRow | undefined {
  return state.get<TaskRow>(`${TASK_SELECT} WHERE t.uuid = ?`, [uuid])
}

/** A task as a record of the pool and goal lists. */
export function taskGoalItem(t: TaskRow, timeZone: string): Record<string, unknown> {
  return {
    orderType: 21,
    uuid: t.uuid,
    taskUuid: t.uuid,
    taskNo: t.taskNo,
    taskName: t.taskName,
    taskStatus: t.status,
    orderStatus: null,
    receiveStatus: t.receiveStatus,
    recipientType: t.recipientType,
    allowRecipient: t.allowRecipient,
    recipient: t.recipient ?? '',
    taskStartDate: wallClock(t.startAt, timeZone),
    taskEndDate: wallClock(t.endAt, timeZone),
    relateWages: t.relateWages,
    needTime: t.needTime,
    isSendWorderFlag: t.isSendWorderFlag,
    projectName: t.projectName,
  }
}

/** A task as a row of the planned task list. */
export function taskListItem(t: TaskRow, timeZone: string): Record<string, unknown> {
  return {
    taskUuid: t.uuid,
    taskNo: t.taskNo,
    taskName: t.taskName,
    planType: t.planType,
    statueName: TASK_STATUS_NAMES[t.status] ?? '',
    status: t.status,
    relateWages: t.relateWages,
    needTime: t.needTime,
    taskStartDate: wallClock(t.startAt, timeZone),
    taskEndDate: wallClock(t.endAt, timeZone),
    realEndTime: t.realEndAt === null ? null : wallClock(t.realEndAt, timeZone),
    receiveStatus: t.receiveStatus,
    recipient: t.recipient ?? '',
    allowRecipient: t.allowRecipient,
  }
}

interface PlaceRow {
  id: number
  spaceName: string
  locationName: string
  locationUuid: string
  qrCode: string
  examplesImageUrl: string
  imageUrl: string
  isSendWorderFlag: number
}

interface DeviceRow {
  id: number
  placeId: number
  targetUuid: string
  targetName: string
  targetType: number
  executeResult: number
}

interface StandardRow {
  id: number
  deviceId: number
  taskStandardUuid: string
  eventName: string
  targetName: string
  checkStandard: string
  proStandard: string
  executeResult: number
  standPlanTypeSource: number
  isShowCapture: number
  examplesImageUrl: string
  imageUrl: string
  remark: string
  unqualifiedRemark: string
  processorName: string
  processorUuid: string
  problemType: number
}

function groupBy<T, K>(rows: T[], key: (r: T) => K): Map<K, T[]> {
  const out = new Map<K, T[]>()
  for (const r of rows) {
    const list = out.get(key(r)) ?? []
    list.push(r)
    out.set(key(r), list)
  }
  return out
}

/** The places of a task with their devices and standards, as the backend returns a task tree. */
export function taskTree(state: State, taskUuid: string): Record<string, unknown>[] {
  const places = state.all<PlaceRow>(
    `SELECT id, spaceName, locationName, locationUuid, qrCode, examplesImageUrl, imageUrl, isSendWorderFlag
     FROM task_places WHERE taskUuid = ? ORDER BY position`,
    [taskUuid],
  )
  const devices = groupBy(
    state.all<DeviceRow>(
      `SELECT d.id, d.placeId, d.targetUuid, d.targetName, d.targetType, d.executeResult
       FROM task_devices d JOIN task_places p ON p.id = d.placeId WHERE p.taskUuid = ? ORDER BY d.position`,
      [taskUuid],
    ),
    (d) => d.placeId,
  )
  const standards = groupBy(
    state.all<StandardRow>(
      `SELECT s.id, s.deviceId, s.taskStandardUuid, s.eventName, d.targetName, s.checkStandard, s.proStandard,
         s.executeResult, s.standPlanTypeSource, s.isShowCapture, s.examplesImageUrl, s.imageUrl, s.remark,
         s.unqualifiedRemark, s.processorName, s.processorUuid, s.problemType
       FROM task_standards s JOIN task_devices d ON d.id = s.deviceId JOIN task_places p ON p.id = d.placeId
       WHERE p.taskUuid = ? ORDER BY s.position`,
      [taskUuid],
    ),
    (s) => s.deviceId,
  )
  return places.map((p) => ({
    spaceName: p.spaceName,
    locationName: p.locationName,
    locationUuId: p.locationUuid,
    qrCode: p.qrCode,
    examplesImageUrl: p.examplesImageUrl,
    imageUrl: p.imageUrl,
    isSendWorderFlag: p.isSendWorderFlag,
    taskDetailsDeviceList: (devices.get(p.id) ?? []).map((d) => ({
      targetUuid: d.targetUuid,
      targetName: d.targetName,
      targetType: d.targetType,
      executeResult: d.executeResult,
      planStandard: {
        inspectionsStandardList: (standards.get(d.id) ?? []).map(({ deviceId: _device, ...s }) => ({
          ...s,
          taskUuid,
        })),
      },
    })),
  }))
}

/** A task as the offline cache takes it (`CacheTaskRecord`). */
export function cacheRecord(state: State, t: TaskRow, timeZone: string): Record<string, unknown> {
  return {
    taskName: t.taskName,
    status: t.status,
    taskNo: t.taskNo,
    planType: t.planType,
    statueName: TASK_STATUS_NAMES[t.status] ?? '',
    recipient: t.recipient ?? '',
    relateWages: t.relateWages,
    needTime: t.needTime,
    taskStartDate: wallClock(t.startAt, timeZone),
    taskEndDate: wallClock(t.endAt, timeZone),
    allowRecipient: t.allowRecipient,
    taskUuid: t.uuid,
    taskDetailsRespDTO: { taskSpaceLocationInfoList: taskTree(state, t.uuid) },
  }
}

/** The member's claimed, unfinished tasks of a project that are executed from the offline cache. */
export function cachedTasksOf(state: State, projectId: number, memberId: number): TaskRow[] {
  return tasksWhere(
    state,
    where(
      `t.projectId = ? AND t.recipientId = ? AND t.receiveStatus = 1 AND t.status NOT IN (3, 9)
       AND t.isSendWorderFlag <> 2`,
      projectId,
      memberId,
    ),
  )
}

export function setRecipient(state: State, uuid: string, memberId: number | null): void {
  state.run('UPDATE tasks SET receiveStatus = ?, recipientId = ? WHERE uuid = ?', [
    memberId === null ? 2 : 1,
    memberId,
    uuid,
  ])
}
