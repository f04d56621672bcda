// The statistics paths: a project's month of planned tasks, non-planned orders and resident services, the
// staff rankings, the satisfaction scores, one member's month and unfinished work, and the unfinished resident
// orders of a kind. Everything is worked out from the task and order stores at the time of the call, so
// orders created or moved on the order pages move the figures. Only a member of the project may read them.
import type { ApiCall, ApiRegistry } from '../registry'
import { fail, num, ok, page, text, type ApiReply } from '../reply'
import { isReply, projectScope, type ScopeProject } from '../projectScope'
import { orderGoalItem, orderList } from '../orders/store'
import { taskGoalItem, tasksWhere } from '../tasks/store'
import { where } from '../listPage'
import {
  meanStars,
  memberFigures,
  orderFigures,
  requestDay,
  residentFigures,
  staffRanking,
  taskFigures,
  type RequestDay,
  type StaffMember,
  type Window,
} from './figures'
import { countByMember, countIn, narrowed, orderWork, taskWork, undone, type Work } from './tallies'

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

const tasksOf = (s: Scope): Work => taskWork(s.project.id, span(s.day))
const ordersOf = (s: Scope, types: readonly number[]): Work => orderWork(s.project.id, span(s.day), types)

/** A task's unqualified standards that nobody has taken up to rectify. */
const UNREPAIRED = `(SELECT count(*) FROM task_places pl JOIN task_devices d ON d.placeId = pl.id
  JOIN task_standards s ON s.deviceId = d.id WHERE pl.taskUuid = t.uuid AND s.executeResult = 1 AND s.processorName = '')`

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

interface Stars {
  total: number
  count: number
}

/** Every evaluation of the project's orders. */
function projectStars(call: ApiCall, projectId: number): Stars {
  return call.services.state.get<Stars>(
    'SELECT COALESCE(SUM(e.stars), 0) AS total, count(*) AS count FROM order_evaluations e WHERE e.projectId = ?',
    [projectId],
  )!
}

/** The evaluations of the orders a member processed that were submitted within the window. */
function memberStars(call: ApiCall, projectId: number, memberId: number, w: Window): Stars {
  return call.services.state.get<Stars>(
    `SELECT COALESCE(SUM(e.stars), 0) AS total, count(*) AS count FROM orders o
       JOIN order_evaluations e ON e.orderNo = o.orderNo
     WHERE o.processorMemberId = ? AND o.submittedAt >= ? AND o.submittedAt < ? AND o.projectId = ?`,
    [memberId, w.start, w.end, projectId],
  )!
}

/** The member's part of the month's work. */
const monthOf = (call: ApiCall, work: Work, s: Scope, memberId: number) =>
  countIn(call.services.state, narrowed(work, where(`${work.member} = ?`, memberId)), { month: s.day.month })
    .month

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
      const c = countIn(call.services.state, tasksOf(s), s.day, {
        problems: 't.unqualified',
        unrepaired: UNREPAIRED,
      })
      return ok(
        taskFigures(
          c,
          { day: c.day.problems, month: c.month.problems },
          { day: c.day.unrepaired, month: c.month.unrepaired },
        ),
      )
    }),
  )

  api.define(
    'staffapp/taskStatic/taskStaffSurver',
    withScope((call, s) =>
      ok(
        staffRanking(
          projectStaff(call, s.project.id),
          countByMember(call.services.state, tasksOf(s), s.day.month),
        ),
      ),
    ),
  )

  api.define(
    'data/workOrder/PostponeStatisticsSurver',
    withScope((call, s) => ok(orderFigures(countIn(call.services.state, ordersOf(s, NON_PLANNED), s.day)))),
  )

  api.define(
    'data/workOrder/postponeStaffSurver',
    withScope((call, s) =>
      ok(
        staffRanking(
          projectStaff(call, s.project.id),
          countByMember(call.services.state, ordersOf(s, NON_PLANNED), s.day.month),
        ),
      ),
    ),
  )

  api.define(
    'data/workOrder/orderStatisticsSurver',
    withScope((call, s) =>
      ok(
        residentFigures((orderType) =>
          countIn(call.services.state, ordersOf(s, [orderType]), { day: s.day.day, month: s.day.month }),
        ),
      ),
    ),
  )

  // the project's score does not depend on a month: the mean of every evaluation of its orders
  api.define('data/workOrder/findCompanyByCode', (call) => {
    const found = projectScope(call, text(call.body.projectUuid))
    if (found === null) return fail('项目不存在')
    if (isReply(found)) return found
    const stars = projectStars(call, found.project.id)
    return ok({
      projectUuid: found.project.uuid,
      projectName: found.project.name,
      projectSatisfaction: meanStars(stars.total, stars.count),
    })
  })

  // the member's score of the month: the mean stars of the evaluated orders the member processed
  api.define(
    'project/workOrder/pageListByCode',
    withScope((call, s) => {
      const member = projectMember(call, s.project.id, call.body.memberId, '')
      if (!member) return fail(NOT_A_MEMBER)
      const stars = memberStars(call, s.project.id, member.id, s.day.month)
      const records = stars.count
        ? [
            {
              memberId: member.id,
              memberName: member.name,
              fraction: meanStars(stars.total, stars.count),
              evaluateCount: stars.count,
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
      return ok(
        memberFigures({
          tasks: monthOf(call, tasksOf(s), s, member.id),
          worders: monthOf(call, ordersOf(s, NON_PLANNED), s, member.id),
          resident: monthOf(call, ordersOf(s, RESIDENT), s, member.id),
        }),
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
      const state = call.services.state
      const openOf = (work: Work) =>
        narrowed(narrowed(work, where(`${work.member} = ?`, member.id)), undone(work)).cond
      const tasks = tasksWhere(state, openOf(taskWork(s.project.id, s.day.month))).map((t) => ({
        at: t.startAt,
        item: taskGoalItem(t, tz),
      }))
      const orders = orderList(
        state,
        openOf(orderWork(s.project.id, s.day.month, [...RESIDENT, ...NON_PLANNED])),
        'oldest',
      )
        .rows(0, -1)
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
      const work = orderWork(s.project.id, s.day.month, [type])
      return ok(
        orderList(call.services.state, narrowed(work, undone(work)).cond, 'oldest')
          .rows(0, -1)
          .map((o) => orderGoalItem(o, tz)),
      )
    }),
  )
}
