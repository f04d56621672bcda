// A task as the services hold it, asked for by the acting member; null when no usable reply came.
import { taskInfo } from '@/utils/api/taskApi'
import type { TaskDetail } from '@/utils/cacheTables'
import { actingMember } from '@/utils/session'

export async function readTaskDetail(taskUuid: string): Promise<TaskDetail | null> {
  const member = actingMember()
  let data: TaskDetail | undefined
  try {
    data = (await taskInfo<TaskDetail>({ taskUuid, operatorId: member.id, operatorJobId: member.postUuid }))
      .data
  } catch {
    return null // the request layer has told the user
  }
  return data && Array.isArray(data.taskSpaceLocationInfoList) ? data : null
}
