// What the services recorded of a task's commit, read back from the task itself: a commit whose reply was
// lost after they acted shows there as the task finished, held by the member, with the very results the
// phone holds. The services refuse a second commit, so this is how the phone learns that the first one counted.
import { taskInfo } from '@/utils/api/taskApi'
import type { TaskDetail } from '@/utils/cacheTables'
import { isNoReply } from '@/utils/request'
import { isFinishedTaskStatus } from '@/utils/grey'
import { actingMember } from '@/utils/session'

/** `held`: the services hold this member's commit of the task; `noReply`: they could not be asked. */
export type Recorded = 'held' | 'notHeld' | 'noReply'

/** A standard as the phone holds it: the result the member recorded. */
export interface CachedResult {
  taskStandardUuid: unknown
  executeSelect: unknown
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The results the services hold, by standard. */
function recordedResults(detail: Partial<TaskDetail>): Map<string, string> {
  const results = new Map<string, string>()
  for (const place of Array.isArray(detail.taskSpaceLocationInfoList) ? detail.taskSpaceLocationInfoList : [])
    for (const device of Array.isArray(place?.taskDetailsDeviceList) ? place.taskDetailsDeviceList : [])
      for (const s of device?.planStandard?.inspectionsStandardList ?? [])
        results.set(text(s.taskStandardUuid), text(s.executeResult))
  return results
}

/** Whether a task as the services hold it carries the member's commit of the phone's results. */
export function holdsCommit(
  detail: Partial<TaskDetail> | null | undefined,
  memberId: unknown,
  standards: readonly CachedResult[],
): boolean {
  if (!detail || standards.length === 0) return false
  if (!isFinishedTaskStatus(detail.status) || Number(detail.receiveStatus) !== 1) return false
  if (text(detail.recipientId) === '' || text(detail.recipientId) !== text(memberId)) return false
  const results = recordedResults(detail)
  return standards.every((s) => results.get(text(s.taskStandardUuid)) === text(s.executeSelect))
}

/** Asks the services whether they hold the member's commit of the task with these results. */
export async function servicesRecorded(
  taskUuid: string,
  standards: readonly CachedResult[],
): Promise<Recorded> {
  const member = actingMember()
  try {
    const reply = await taskInfo<TaskDetail>({
      taskUuid,
      operatorId: member.id,
      operatorJobId: member.postUuid,
    })
    return Number(reply.code) === 0 && holdsCommit(reply.data, member.id, standards) ? 'held' : 'notHeld'
  } catch (err) {
    // a refusal of the read tells nothing either way: the commit itself will be refused or taken
    return isNoReply(err) ? 'noReply' : 'notHeld'
  }
}
