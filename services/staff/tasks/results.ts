// Recording inspection results in the task store: one standard's result, the device results that follow
// from their standards, and the task that is finished once every standard has a result.
import type { State } from '../../db/state'
import { num } from '../reply'
import type { TaskRow } from './store'

export interface StandardOfTask {
  id: number
  taskStandardUuid: string
  deviceId: number
  placeId: number
}

/** Every standard of a task, with its device and place. */
export function standardsOfTask(state: State, taskUuid: string): StandardOfTask[] {
  return state.all<StandardOfTask>(
    `SELECT s.id, s.taskStandardUuid, s.deviceId, d.placeId
     FROM task_standards s JOIN task_devices d ON d.id = s.deviceId JOIN task_places p ON p.id = d.placeId
     WHERE p.taskUuid = ? ORDER BY p.position, d.position, s.position`,
    [taskUuid],
  )
}

export interface RecordedResult {
  executeResult: number
  imageUrl: string
  remark: string
  unqualifiedRemark?: string
  problemType: number
  processorName: string
  processorUuid: string
}

/** The result of a body entry: 1 不合格 or 2 合格; anything else is no result. */
export function resultOf(value: unknown): 1 | 2 | null {
  const n = num(value)
  return n === 1 || n === 2 ? n : null
}

/** A problem type of an unqualified result (1 when missing or unknown). */
export function problemTypeOf(value: unknown): number {
  const n = num(value)
  return n === 2 || n === 3 ? n : 1
}

export function recordStandard(state: State, id: number, r: RecordedResult): void {
  state.run(
    `UPDATE task_standards SET executeResult = ?, imageUrl = ?, remark = ?,
       unqualifiedRemark = COALESCE(?, unqualifiedRemark), problemType = ?, processorName = ?, processorUuid = ?
     WHERE id = ?`,
    [
      r.executeResult,
      r.imageUrl,
      r.remark,
      r.unqualifiedRemark ?? null,
      r.problemType,
      r.processorName,
      r.processorUuid,
      id,
    ],
  )
}

/** Each device of the task takes the result of its standards: 0 while one is open, 1 with a failure, else 2. */
export function settleDevices(state: State, taskUuid: string): void {
  state.run(
    `UPDATE task_devices SET executeResult = CASE
         WHEN EXISTS (SELECT 1 FROM task_standards s WHERE s.deviceId = task_devices.id AND s.executeResult = 0) THEN 0
         WHEN EXISTS (SELECT 1 FROM task_standards s WHERE s.deviceId = task_devices.id AND s.executeResult = 1) THEN 1
         ELSE 2 END
     WHERE placeId IN (SELECT id FROM task_places WHERE taskUuid = ?)`,
    [taskUuid],
  )
}

/** Finishes the task once no standard is open (3, or 9 after its window); else it is in progress. */
export function settleTask(state: State, task: TaskRow, now: number): boolean {
  const open = state.get<{ n: number }>(
    `SELECT count(*) AS n FROM task_standards s JOIN task_devices d ON d.id = s.deviceId
       JOIN task_places p ON p.id = d.placeId WHERE p.taskUuid = ? AND s.executeResult = 0`,
    [task.uuid],
  )
  if ((open?.n ?? 0) > 0) {
    state.run('UPDATE tasks SET status = 2 WHERE uuid = ? AND status = 1', [task.uuid])
    return false
  }
  state.run('UPDATE tasks SET status = ?, realEndAt = ? WHERE uuid = ?', [
    now > task.endAt ? 9 : 3,
    now,
    task.uuid,
  ])
  return true
}
