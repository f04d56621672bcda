// The online commit of one device's standards, once: taken when its reply says so, or when a reply that was
// lost, or refused as a repeat, turns out to have counted (the task shows the member's results).
import { commitStandCheck } from '@/utils/api/taskApi'
import { isFinishedTaskStatus } from '@/utils/grey'
import { holdsResults, recordedTask } from '@/utils/recordedResults'
import { NO_REPLY_TEXT, isNoReply, type ApiReply } from '@/utils/request'
import { actingMember } from '@/utils/session'
import { toast } from '@/utils/toast'
import type { StandardCheckRow } from './standardCheck'

/** `finished`: the commit finished the task (the reply's `data` true, or the task read back finished). */
export type DeviceCommit = { taken: true; finished: boolean } | { taken: false }

export async function commitDevice(rows: StandardCheckRow[], taskUuid: string): Promise<DeviceCommit> {
  let reply: ApiReply<boolean> | null = null
  try {
    reply = await commitStandCheck<boolean>(rows)
  } catch (err) {
    // the request layer has told a refusal left pending and dealt with a lost session
    if (!isNoReply(err)) return { taken: false }
  }
  if (reply && Number(reply.code) === 0) return { taken: true, finished: reply.data === true }
  const sent = rows.map((r) => ({ taskStandardUuid: r.taskStandardUuid, executeSelect: r.executeResult }))
  const task = await recordedTask(taskUuid)
  if (task !== 'noReply' && holdsResults(task, actingMember().id, sent))
    return { taken: true, finished: isFinishedTaskStatus(task?.status) }
  toast(reply ? reply.message : NO_REPLY_TEXT)
  return { taken: false }
}
