// The online commit of one device's standards, once: taken when its reply says so, or when a reply that was
// lost, or refused as a repeat, turns out to have counted (the task shows the member's results).
import { commitStandCheck } from '@/utils/api/taskApi'
import { isFinishedTaskStatus } from '@/utils/grey'
import { commitOnce, holdsResults } from '@/utils/recordedResults'
import { NO_REPLY_TEXT } from '@/utils/request'
import { actingMember } from '@/utils/session'
import { toast } from '@/utils/toast'
import type { StandardCheckRow } from './standardCheck'

/** `finished`: the commit finished the task (the reply's `data` true, or the task read back finished). */
export type DeviceCommit = { taken: true; finished: boolean } | { taken: false }

export async function commitDevice(rows: StandardCheckRow[], taskUuid: string): Promise<DeviceCommit> {
  const sent = rows.map((r) => ({ taskStandardUuid: r.taskStandardUuid, executeSelect: r.executeResult }))
  const done = await commitOnce(() => commitStandCheck<boolean>(rows), {
    taken: (reply) => Number(reply.code) === 0,
    taskUuid,
    counted: (task) => holdsResults(task, actingMember().id, sent),
  })
  if (done.kind === 'taken')
    return {
      taken: true,
      finished: done.reply ? done.reply.data === true : isFinishedTaskStatus(done.task?.status),
    }
  if (done.kind === 'noReply') toast(NO_REPLY_TEXT)
  else if (done.reply) toast(done.reply.message)
  return { taken: false }
}
