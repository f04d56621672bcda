// The paths of the today tab, the goal lists and the planned task list: the day's pool, the goals and their
// progress, the task list, claiming a task and giving it back, and the task trees the app caches offline.
import type { ApiCall, ApiRegistry } from '../registry'
import { fail, num, ok, page, text, type ApiReply } from '../reply'
import { askedMoment, dayOf } from '../clock'
import { findProject, isReply, type ScopeProject } from '../projectScope'
import { allOf, listReply, mapped, where, type Where } from '../listPage'
import { goalItems, goalsSchedule, poolItems, type DayScope } from './pool'
import { actingMember, inProject, type Member } from './scope'
import { registerInspection } from './inspection'
import { registerMaterials } from './materials'
import {
  cachedTasksOf,
  cacheRecord,
  isFinishedTask,
  setRecipient,
  taskByUuid,
  taskList,
  taskListItem,
  type TaskRow,
} from './store'

const NOT_YOURS = '无权查询'

/** The member and project of a list request: a reply when they do not fit, null for an unknown project. */
function listScope(
  call: ApiCall,
  memberField: unknown,
): { member: Member; project: ScopeProject } | ApiReply | null {
  const state = call.services.state
  const member = actingMember(call, memberField)
  if (!member) return fail(NOT_YOURS)
  const project = findProject(call, text(call.body.projectUuid))
  if (!project) return null
  if (!inProject(state, member.id, project.id)) return fail('无权查询该项目')
  return { member, project }
}

/** A list of one day: the day of `executeDate` (now when missing) in the services' time zone. An unknown
 *  project has nothing on any day (`empty`). */
function dayList(
  call: ApiCall,
  build: (scope: DayScope) => ApiReply,
  empty = () => page([], call.body),
): ApiReply {
  const found = listScope(call, call.body.operatorId)
  if (found === null) return empty()
  if (isReply(found)) return found
  const { start, end } = dayOf(
    askedMoment(call.body.executeDate, call.services.now()),
    call.services.settings.timeZone,
  )
  return build({
    projectId: found.project.id,
    memberId: found.member.id,
    start,
    end,
    timeZone: call.services.settings.timeZone,
  })
}

/** The status filters of the task list: 6 open, 7 the member's, 8 with an unqualified result, else a status. */
function listFilter(status: unknown, member: number): Where | null {
  const s = num(status)
  if (Number.isNaN(s)) return where('1')
  switch (s) {
    case 6:
      return where('t.receiveStatus = 2')
    case 7:
      return where('t.recipientId = ?', member)
    case 8:
      return where('t.unqualified > 0')
    case 4:
    case 5:
      return where('t.status = ?', s)
    default:
      return null
  }
}

function claimRefusal(task: TaskRow, member: Member): string | null {
  if (isFinishedTask(task)) return '该任务已完成，无法领取'
  if (task.receiveStatus === 1)
    return task.recipientId === member.id ? '您已领取该任务' : '该任务已被他人领取'
  if (task.allowRecipient === 2) return task.status === 5 ? '任务已超时，无法领取' : '未到领取时间，无法领取'
  return null
}

export function registerTasks(api: ApiRegistry): void {
  api.define('staffapp/goals/queryOrderPoolData', (call) =>
    dayList(call, (scope) =>
      listReply(call.body, 10, poolItems(call.services.state, scope, num(call.body.type))),
    ),
  )
  api.define('staffapp/goals/todayGoals', (call) =>
    dayList(call, (scope) => listReply(call.body, 10, goalItems(call.services.state, scope, 'personal'))),
  )
  api.define('staffapp/goals/projectGoals', (call) =>
    dayList(call, (scope) => listReply(call.body, 10, goalItems(call.services.state, scope, 'project'))),
  )
  api.define('staffapp/goals/projectGoalsSchedule', (call) =>
    dayList(
      call,
      (scope) => ok(goalsSchedule(call.services.state, scope)),
      () => ok(goalsSchedule(call.services.state, null)),
    ),
  )

  api.define('staffapp/Task/pageList', (call) => {
    const found = listScope(call, call.body.operatorId)
    if (found === null) return page([], call.body, 5)
    if (isReply(found)) return found
    const filter = listFilter(call.body.status, found.member.id)
    if (!filter) return page([], call.body, 5)
    const name = text(call.body.taskName)
    const tz = call.services.settings.timeZone
    // a name is looked for as a plain part of the task name; none leaves every task in
    const named = name === '' ? where('1') : where('instr(t.taskName, ?) > 0', name)
    const tasks = taskList(
      call.services.state,
      allOf(where('t.projectId = ?', found.project.id), filter, named),
    )
    return listReply(call.body, 5, [mapped(tasks, (t) => taskListItem(t, tz))])
  })

  api.define('worder/Task/recieveTask', (call) => {
    const state = call.services.state
    const member = actingMember(call, call.body.recipientId)
    if (!member) return fail('无权领取该任务')
    const task = taskByUuid(state, text(call.body.taskUuid))
    if (!task) return fail('任务不存在')
    if (!inProject(state, member.id, task.projectId)) return fail('无权领取该任务')
    const refusal = claimRefusal(task, member)
    if (refusal) return fail(refusal)
    setRecipient(state, task.uuid, member.id)
    return ok()
  })

  api.define('staffapp/Task/recieveTaskCancel', (call) => {
    const state = call.services.state
    const member = actingMember(call, call.body.recipientId)
    const task = taskByUuid(state, text(call.body.taskUuid))
    if (!task) return fail('任务不存在')
    if (!member || task.receiveStatus !== 1 || task.recipientId !== member.id)
      return fail('您未领取该任务，无法撤销')
    if (isFinishedTask(task)) return fail('任务已完成，无法撤销')
    state.transaction(() => {
      setRecipient(state, task.uuid, null)
      state.run('UPDATE tasks SET status = 1 WHERE uuid = ? AND status = 2', [task.uuid])
    })
    return ok()
  })

  api.define('staffapp/Task/pageListCacheOne', (call) => {
    const found = listScope(call, call.body.operatorId)
    if (found === null) return ok([])
    if (isReply(found)) return found
    const state = call.services.state
    const task = taskByUuid(state, text(call.body.taskUuid))
    const held = task && task.projectId === found.project.id && task.recipientId === found.member.id
    return ok(held ? [cacheRecord(state, task, call.services.settings.timeZone)] : [])
  })

  api.define('staffapp/Task/pageListCache', (call) => {
    const found = listScope(call, call.body.operatorId)
    if (found === null) return ok([])
    if (isReply(found)) return found
    const state = call.services.state
    const tz = call.services.settings.timeZone
    return ok(cachedTasksOf(state, found.project.id, found.member.id).map((t) => cacheRecord(state, t, tz)))
  })

  registerInspection(api)
  registerMaterials(api)
}
