// The statistics paths: a project's month of planned tasks, non-planned orders and resident services, the
// staff rankings, the satisfaction scores, one member's month and unfinished work, and the unfinished resident
// orders of a kind. Everything is worked out from the task and order stores at the time of the call, so
// orders created or moved on the order pages move the figures. Only a member of the project may read them.
import type { ApiCall, ApiRegistry } from '../registry'
import { fail, num, ok, page, text, type ApiReply } from '../reply'
import { isReply, projectScope, type ScopeProject } from '../projectScope'
import { ordersOfDay, orderGoalItem, type OrderRow } from '../orders/store'
import { taskGoalItem, tasksOfProject, type TaskRow } from '../tasks/store'
import {
  isDoneOrder,
  isDoneTask,
  meanStars,
  memberFigures,
  orderFigures,
  requestDay,
  residentFigures,
  staffRanking,
  taskFigures,
  within,
  type RequestDay,
  type StaffMember,
  type TaskFact,
  type Window,
  type WorkFact,
} from './figures'

const NON_PLANNED = [11, 12, 13]
const RESIDENT = [1, 2, 3, 4]

interface Scope {
  project: ScopeProject
  day: RequestDay
}

/** The project and request day of a call; a refusal for a project the caller is not in or a bad date. */
function statisticsScope(call: ApiCall, dateField = 'selectDate'): Scope | ApiReply {
  const found = projectScope(call, text(call.body.projectUuid))
  if (found === null) return fail('项目不存在')
  if (isReply(found)) return found
  const day = requestDay(call.body[dateField], call.services.settings.timeZone)
  if (!day) return fail('日期格式错误')
  return { project: found.project, day }
}

/** From the earliest day a figure needs (the month's 1st, or yesterday on the 1st) to the request day's end. */
const span = (d: RequestDay): Window => ({
  start: Math.min(d.month.start, d.yesterday.start),
  end: d.day.end,
})

function tasksIn(call: ApiCall, s: Scope): TaskRow[] {
  const w = span(s.day)
  return tasksOfProject(call.services.state, s.project.id).filter((t) => within(t.startAt, w))
}

function ordersIn(call: ApiCall, s: Scope, types: readonly number[]): OrderRow[] {
  const w = span(s.day)
  return ordersOfDay(call.services.state, s.project.id, w.start, w.end).filter((o) =>
    types.includes(o.orderType),
  )
}

const taskFact = (t: TaskRow): WorkFact => ({
  at: t.startAt,
  done: isDoneTask(t.status),
  memberId: t.recipientId,
})
const orderFact = (o: OrderRow): WorkFact => ({
  at: o.submittedAt,
  done: isDoneOrder(o.orderType, o.orderStatus),
  memberId: o.processorMemberId,
})

/** Unqualified standards of the project's tasks that nobody has taken up to rectify, by task. */
function unrepairedByTask(call: ApiCall, projectId: number): Map<string, number> {
  const rows = call.services.state.all<{ taskUuid: string; n: number }>(
    `SELECT pl.taskUuid, count(*) AS n FROM task_standards s JOIN task_devices d ON d.id = s.deviceId
       JOIN task_places pl ON pl.id = d.placeId JOIN tasks t ON t.uuid = pl.taskUuid
     WHERE t.projectId = ? AND s.executeResult = 1 AND s.processorName = '' GROUP BY pl.taskUuid`,
    [projectId],
  )
  return new Map(rows.map((r) => [r.taskUuid, r.n]))
}

function projectStaff(call: ApiCall, projectId: number): StaffMember[] {
  return call.services.state.all<StaffMember>(
    `SELECT m.id, m.uuid, m.name, p.name AS postName FROM members m
       JOIN member_projects mp ON mp.memberId = m.id LEFT JOIN posts p ON p.uuid = m.postUuid
     WHERE mp.projectId = ? ORDER BY m.id`,
    [projectId],
  )
}

/** The member a body names by id (and uuid, when given), if the member belongs to the project. */
function projectMember(call: ApiCall, projectId: number, id: unknown, uuid: unknown): StaffMember | null {
  const member = projectStaff(call, projectId).find((m) => String(m.id) === text(id))
  if (!member || (text(uuid) !== '' && member.uuid !== text(uuid))) return null
  return member
}

const NOT_A_MEMBER = '该成员不在本项目'

function evaluatedStars(call: ApiCall, projectId: number, where = '', params: (string | number)[] = []) {
  return call.services.state
    .all<{ stars: number }>(
      `SELECT e.stars FROM order_evaluations e JOIN orders o ON o.orderNo = e.orderNo
       WHERE o.projectId = ? ${where}`,
      [projectId, ...params],
    )
    .map((r) => r.stars)
}

function withScope(build: (call: ApiCall, s: Scope) => ApiReply, dateField?: string) {
  return (call: ApiCall): ApiReply => {
    const s = statisticsScope(call, dateField)
    return isReply(s) ? s : build(call, s)
  }
}

export function registerStatistics(api: ApiRegistry): void {
  api.define(
    'staffapp/taskStatic/taskStatisticsSurver',
    withScope((call, s) => {
      const unrepaired = unrepairedByTask(call, s.project.id)
      const facts: TaskFact[] = tasksIn(call, s).map((t) => ({
        ...taskFact(t),
        problems: t.unqualified,
        unrepaired: unrepaired.get(t.uuid) ?? 0,
      }))
      return ok(taskFigures(facts, s.day))
    }),
  )

  api.define(
    'staffapp/taskStatic/taskStaffSurver',
    withScope((call, s) =>
      ok(staffRanking(projectStaff(call, s.project.id), tasksIn(call, s).map(taskFact), s.day.month)),
    ),
  )

  api.define(
    'data/workOrder/PostponeStatisticsSurver',
    withScope((call, s) => ok(orderFigures(ordersIn(call, s, NON_PLANNED).map(orderFact), s.day))),
  )

  api.define(
    'data/workOrder/postponeStaffSurver',
    withScope((call, s) =>
      ok(
        staffRanking(
          projectStaff(call, s.project.id),
          ordersIn(call, s, NON_PLANNED).map(orderFact),
          s.day.month,
        ),
      ),
    ),
  )

  api.define(
    'data/workOrder/orderStatisticsSurver',
    withScope((call, s) =>
      ok(
        residentFigures(
          ordersIn(call, s, RESIDENT).map((o) => ({ ...orderFact(o), orderType: o.orderType })),
          s.day,
        ),
      ),
    ),
  )

  // the project's score does not depend on a month: the mean of every evaluation of its orders
  api.define('data/workOrder/findCompanyByCode', (call) => {
    const found = projectScope(call, text(call.body.projectUuid))
    if (found === null) return fail('项目不存在')
    if (isReply(found)) return found
    return ok({
      projectUuid: found.project.uuid,
      projectName: found.project.name,
      projectSatisfaction: meanStars(evaluatedStars(call, found.project.id)),
    })
  })

  // the member's score of the month: the mean stars of the evaluated orders the member processed
  api.define(
    'project/workOrder/pageListByCode',
    withScope((call, s) => {
      const member = projectMember(call, s.project.id, call.body.memberId, '')
      if (!member) return fail(NOT_A_MEMBER)
      const stars = evaluatedStars(
        call,
        s.project.id,
        'AND o.processorMemberId = ? AND o.submittedAt >= ? AND o.submittedAt < ?',
        [member.id, s.day.month.start, s.day.month.end],
      )
      const records = stars.length
        ? [
            {
              memberId: member.id,
              memberName: member.name,
              fraction: meanStars(stars),
              evaluateCount: stars.length,
            },
          ]
        : []
      return page(records, call.body)
    }),
  )

  api.define(
    'staffapp/taskStatic/selfStatisticsSurver',
    withScope((call, s) => {
      const member = projectMember(call, s.project.id, call.body.memberId, call.body.memberUuid)
      if (!member) return fail(NOT_A_MEMBER)
      const orders = ordersIn(call, s, [...NON_PLANNED, ...RESIDENT])
      const ofTypes = (types: readonly number[]) =>
        orders.filter((o) => types.includes(o.orderType)).map(orderFact)
      return ok(
        memberFigures(
          member.id,
          {
            tasks: tasksIn(call, s).map(taskFact),
            worders: ofTypes(NON_PLANNED),
            resident: ofTypes(RESIDENT),
          },
          s.day.month,
        ),
      )
    }),
  )

  // the member's open work of the month, newest first; the list is never paged
  api.define(
    'staffapp/taskStatic/selfNoFinishOrder',
    withScope((call, s) => {
      const member = projectMember(call, s.project.id, call.body.operatorId, call.body.operatorUuid)
      if (!member) return fail(NOT_A_MEMBER)
      const tz = call.services.settings.timeZone
      const month = s.day.month
      const tasks = tasksIn(call, s)
        .filter((t) => t.recipientId === member.id && !isDoneTask(t.status) && within(t.startAt, month))
        .map((t) => ({ at: t.startAt, item: taskGoalItem(t, tz) }))
      const orders = ordersIn(call, s, [...RESIDENT, ...NON_PLANNED])
        .filter(
          (o) =>
            o.processorMemberId === member.id &&
            !isDoneOrder(o.orderType, o.orderStatus) &&
            within(o.submittedAt, month),
        )
        .map((o) => ({ at: o.submittedAt, item: orderGoalItem(o, tz) }))
      const items = [...tasks, ...orders].sort((a, b) => b.at - a.at).map((x) => x.item)
      return page(items, { pageNumber: 1, pageSize: -1 })
    }, 'executeDate'),
  )

  // the month's resident orders of one kind that are not done (not passed), oldest first
  api.define(
    'data/workOrder/orderNoCompleted',
    withScope((call, s) => {
      const type = num(call.body.orderType)
      if (!RESIDENT.includes(type)) return ok([])
      const tz = call.services.settings.timeZone
      return ok(
        ordersIn(call, s, [type])
          .filter((o) => within(o.submittedAt, s.day.month) && !isDoneOrder(o.orderType, o.orderStatus))
          .map((o) => orderGoalItem(o, tz)),
      )
    }),
  )
}
