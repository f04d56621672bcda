// The day's pool and goal lists: planned tasks and work orders of a project on one day, chosen by pool
// type or goal list for one member. Each list holds the day's tasks by number, then its orders oldest first.
import type { State } from '../../db/state'
import { FINISHED_ORDER, orderGoalItem, orderList, ordersSubmitted } from '../orders/store'
import { allOf, mapped, where, type ListPart, type Where } from '../listPage'
import { FINISHED_TASK, taskGoalItem, taskList, tasksMeeting } from './store'

export interface DayScope {
  projectId: number
  memberId: number
  /** The day, [start, end) in ms. */
  start: number
  end: number
  timeZone: string
}

/** Which tasks `t` and orders `o` of the day a list holds (null: none of them). */
type Pick_ = { task: Where; order: Where | null }

const any = where('1')

/** What each pool type holds, for one member. */
function poolRule(type: number, member: number): Pick_ | null {
  switch (type) {
    case 1: // open work to take
      return {
        task: where('t.receiveStatus = 2'),
        order: where(`o.processorMemberId IS NULL AND NOT ${FINISHED_ORDER}`),
      }
    case 2: // to claim, or taken and not finished
      return {
        task: where(
          `(t.receiveStatus = 2 AND t.recipientType = 1) OR (t.recipientId = ? AND NOT ${FINISHED_TASK})`,
          member,
        ),
        order: where(`o.processorMemberId = ? AND NOT ${FINISHED_ORDER}`, member),
      }
    case 3:
      return {
        task: where(`t.recipientId = ? AND ${FINISHED_TASK}`, member),
        order: where(`o.processorMemberId = ? AND ${FINISHED_ORDER}`, member),
      }
    case 4: // the member's overdue work
      return { task: where('t.recipientId = ? AND t.status = 4', member), order: null }
    case 5:
      return { task: where(`NOT ${FINISHED_TASK}`), order: where(`NOT ${FINISHED_ORDER}`) }
    case 6:
      return { task: where(FINISHED_TASK), order: where(FINISHED_ORDER) }
    default:
      return null
  }
}

const dayTasks = (s: DayScope): Where => tasksMeeting(s.projectId, s.start, s.end)
const dayOrders = (s: DayScope): Where => ordersSubmitted(s.projectId, s.start, s.end)

/** The day's tasks of a list, then its orders. */
function collect(state: State, scope: DayScope, rule: Pick_): ListPart<Record<string, unknown>>[] {
  const tasks = taskList(state, allOf(dayTasks(scope), rule.task))
  const shown = [mapped(tasks, (t) => taskGoalItem(t, scope.timeZone))]
  if (rule.order === null) return shown
  const orders = orderList(state, allOf(dayOrders(scope), rule.order), 'oldest')
  return [...shown, mapped(orders, (o) => orderGoalItem(o, scope.timeZone))]
}

/** The items of a pool type; an unknown type holds nothing. */
export function poolItems(state: State, scope: DayScope, type: number): ListPart<Record<string, unknown>>[] {
  const rule = poolRule(type, scope.memberId)
  return rule ? collect(state, scope, rule) : []
}

const personal = (member: number): Pick_ => ({
  task: where('t.recipientId = ?', member),
  order: where('o.processorMemberId = ?', member),
})
const everything: Pick_ = { task: any, order: any }

/** The member's goals of the day, or the project's. */
export function goalItems(
  state: State,
  scope: DayScope,
  list: 'personal' | 'project',
): ListPart<Record<string, unknown>>[] {
  return collect(state, scope, list === 'personal' ? personal(scope.memberId) : everything)
}

interface Progress {
  all: number
  done: number
  mineAll: number
  mineDone: number
}

/** The day's work of one kind counted whole and the member's part of it, each with its finished part. */
function progress(
  state: State,
  table: string,
  day: Where,
  finished: string,
  mine: string,
  member: number,
): Progress {
  const row = state.get<Progress>(
    `SELECT count(*) AS "all", COALESCE(SUM(${finished}), 0) AS done, COALESCE(SUM(${mine}), 0) AS mineAll,
       COALESCE(SUM(${mine} AND ${finished}), 0) AS mineDone
     FROM ${table} WHERE ${day.sql}`,
    [member, member, ...day.params],
  )
  return row ?? { all: 0, done: 0, mineAll: 0, mineDone: 0 }
}

/** The four counters of the two goal lists (all 0 without a project). */
export function goalsSchedule(state: State, scope: DayScope | null): Record<string, number> {
  if (!scope)
    return {
      selfGoalsAllNum: 0,
      selfGoalsAlreadyCompletedNum: 0,
      projectGoalsAllNum: 0,
      projectGoalsAlreadyCompletedNum: 0,
    }
  const m = scope.memberId
  const t = progress(state, 'tasks t', dayTasks(scope), FINISHED_TASK, 't.recipientId = ?', m)
  const o = progress(state, 'orders o', dayOrders(scope), FINISHED_ORDER, 'o.processorMemberId = ?', m)
  return {
    selfGoalsAllNum: t.mineAll + o.mineAll,
    selfGoalsAlreadyCompletedNum: t.mineDone + o.mineDone,
    projectGoalsAllNum: t.all + o.all,
    projectGoalsAlreadyCompletedNum: t.done + o.done,
  }
}
