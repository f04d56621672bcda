// What the services recorded of a commit, read back from the task itself: a commit whose reply was lost
// after they acted shows there as the member's results on the task the member holds (and, for the commit of
// a whole task, the task finished). The services refuse a repeat where it would finish a task twice, so this
// is how the phone learns that the first one counted.
import { taskInfo } from '@/utils/api/taskApi'
import type { TaskDetail } from '@/utils/cacheTables'
import { isNoReply, type ApiReply } from '@/utils/request'
import { isFinishedTaskStatus } from '@/utils/grey'
import { actingMember } from '@/utils/session'
import { textOf } from '@/utils/loose'

/** `held`: the services hold the member's results; `noReply`: they could not be asked. */
export type Recorded = 'held' | 'notHeld' | 'noReply'

/**
 * How a commit ended. `taken`: the services hold it, told by its own reply (`reply`) or by the task read back
 * (`task`). `refused`: they said no, in `reply`, or through the request layer, which has told the user
 * (`reply` null). `noReply`: neither the commit nor the read after it got an answer.
 */
export type CommitOutcome<T> =
  | { kind: 'taken'; reply: ApiReply<T>; task: null }
  | { kind: 'taken'; reply: null; task: Partial<TaskDetail> | null }
  | { kind: 'refused'; reply: ApiReply<T> | null }
  | { kind: 'noReply' }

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

/**
 * Sends a commit once. Its reply decides when it says the commit was taken; a reply lost, or a refusal (a
 * repeat of a commit that counted is refused), is settled by reading the task back: `counted` tells whether
 * it shows the commit.
 */
export async function commitOnce<T>(
  send: () => Promise<ApiReply<T>>,
  check: {
    taken(reply: ApiReply<T>): boolean
    taskUuid: string
    counted(task: Partial<TaskDetail> | null): boolean
  },
): Promise<CommitOutcome<T>> {
  let reply: ApiReply<T> | null = null
  try {
    reply = await send()
  } catch (err) {
    // a refusal the request layer has told (left pending, a lost session) says the commit was not taken
    if (!isNoReply(err)) return { kind: 'refused', reply: null }
  }
  if (reply && check.taken(reply)) return { kind: 'taken', reply, task: null }
  const task = await recordedTask(check.taskUuid)
  if (task !== 'noReply' && check.counted(task)) return { kind: 'taken', reply: null, task }
  return reply ? { kind: 'refused', reply } : { kind: 'noReply' }
}
