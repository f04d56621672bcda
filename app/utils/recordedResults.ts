// What the services recorded of a commit, read back from the task itself: a commit whose reply was lost
// after they acted shows there as the member's results on the task the member holds (and, for the commit of
// a whole task, the task finished). The services refuse a repeat where it would finish a task twice, so this
// is how the phone learns that the first one counted.
import { taskInfo } from '@/utils/api/taskApi'
import type { TaskDetail } from '@/utils/cacheTables'
import { isNoReply } from '@/utils/request'
import { isFinishedTaskStatus } from '@/utils/grey'
import { actingMember } from '@/utils/session'
import { textOf } from '@/utils/loose'

/** `held`: the services hold the member's results; `noReply`: they could not be asked. */
export type Recorded = 'held' | 'notHeld' | 'noReply'

/** A standard as the phone sent it: the result the member recorded. */
export interface CachedResult {
  taskStandardUuid: unknown
  executeSelect: unknown
}

/** The results the services hold, by standard. */
function recordedResults(detail: Partial<TaskDetail>): Map<string, string> {
  const results = new Map<string, string>()
  for (const place of Array.isArray(detail.taskSpaceLocationInfoList) ? detail.taskSpaceLocationInfoList : [])
    for (const device of Array.isArray(place?.taskDetailsDeviceList) ? place.taskDetailsDeviceList : [])
      for (const s of device?.planStandard?.inspectionsStandardList ?? [])
        results.set(textOf(s.taskStandardUuid), textOf(s.executeResult))
  return results
}

/** Whether the task, as the services hold it, is held by the member and carries these results. */
export function holdsResults(
  detail: Partial<TaskDetail> | null | undefined,
  memberId: unknown,
  standards: readonly CachedResult[],
): boolean {
  if (!detail || standards.length === 0 || Number(detail.receiveStatus) !== 1) return false
  if (textOf(detail.recipientId) === '' || textOf(detail.recipientId) !== textOf(memberId)) return false
  const results = recordedResults(detail)
  return standards.every((s) => results.get(textOf(s.taskStandardUuid)) === textOf(s.executeSelect))
}

/** Whether the task carries the member's commit of the whole task: the results, and the task finished. */
export function holdsCommit(
  detail: Partial<TaskDetail> | null | undefined,
  memberId: unknown,
  standards: readonly CachedResult[],
): boolean {
  return !!detail && isFinishedTaskStatus(detail.status) && holdsResults(detail, memberId, standards)
}

/** The task as the services hold it, asked for by the member; `noReply` when they could not be asked. */
export async function recordedTask(taskUuid: string): Promise<Partial<TaskDetail> | null | 'noReply'> {
  const member = actingMember()
  try {
    const reply = await taskInfo<TaskDetail>({
      taskUuid,
      operatorId: member.id,
      operatorJobId: member.postUuid,
    })
    return Number(reply.code) === 0 && reply.data ? reply.data : null
  } catch (err) {
    // a refusal of the read tells nothing either way: the commit itself will be refused or taken
    return isNoReply(err) ? 'noReply' : null
  }
}

/** Asks the services whether they hold the member's commit of the whole task with these results. */
export async function servicesRecorded(
  taskUuid: string,
  standards: readonly CachedResult[],
): Promise<Recorded> {
  const task = await recordedTask(taskUuid)
  if (task === 'noReply') return 'noReply'
  return holdsCommit(task, actingMember().id, standards) ? 'held' : 'notHeld'
}
