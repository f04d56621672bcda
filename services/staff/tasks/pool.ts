// The day's pool and goal lists: planned tasks and work orders of a project on one day, chosen by pool
// type or goal list for one member.
import type { State } from '../../db/state'
import { isFinishedOrder, orderGoalItem, ordersOfDay, type OrderRow } from '../orders/store'
import { isFinishedTask, taskGoalItem, tasksOfDay, type TaskRow } from './store'

export interface DayScope {
  projectId: number
  memberId: number
  /** The day, [start, end) in ms. */
  start: number
  end: number
  timeZone: string
}

type Pick_ = { task: (t: TaskRow) => boolean; order: (o: OrderRow) => boolean }

const mine = (id: number) => (t: TaskRow) => t.recipientId === id
const processedBy = (id: number) => (o: OrderRow) => o.processorMemberId === id

/** What each pool type holds, for one member. */
function poolRule(type: number, member: number): Pick_ | null {
  switch (type) {
    case 1: // open work to take
      return {
        task: (t) => t.receiveStatus === 2,
        order: (o) => o.processorMemberId === null && !isFinishedOrder(o),
      }
    case 2: // to claim, or taken and not finished
      return {
        task: (t) =>
          (t.receiveStatus === 2 && t.recipientType === 1) || (mine(member)(t) && !isFinishedTask(t)),
        order: (o) => processedBy(member)(o) && !isFinishedOrder(o),
      }
    case 3:
      return {
        task: (t) => mine(member)(t) && isFinishedTask(t),
        order: (o) => processedBy(member)(o) && isFinishedOrder(o),
      }
    case 4: // the member's overdue work
      return { task: (t) => mine(member)(t) && t.status === 4, order: () => false }
    case 5:
      return { task: (t) => !isFinishedTask(t), order: (o) => !isFinishedOrder(o) }
    case 6:
      return { task: isFinishedTask, order: isFinishedOrder }
    default:
      return null
  }
}

function collect(state: State, scope: DayScope, rule: Pick_): Record<string, unknown>[] {
  const tasks = tasksOfDay(state, scope.projectId, scope.start, scope.end).filter(rule.task)
  const orders = ordersOfDay(state, scope.projectId, scope.start, scope.end).filter(rule.order)
  return [
    ...tasks.map((t) => taskGoalItem(t, scope.timeZone)),
    ...orders.map((o) => orderGoalItem(o, scope.timeZone)),
  ]
}

/** The items of a pool type; an unknown type holds nothing. */
export function poolItems(state: State, scope: DayScope, type: number): Record<string, unknown>[] {
  const rule = poolRule(type, scope.memberId)
  return rule ? collect(state, scope, rule) : []
}

const personal = (member: number): Pick_ => ({ task: mine(member), order: processedBy(member) })
const everything: Pick_ = { task: () => true, order: () => true }

/** The member's goals of the day, or the project's. */
export function goalItems(
  state: State,
  scope: DayScope,
  list: 'personal' | 'project',
): Record<string, unknown>[] {
  return collect(state, scope, list === 'personal' ? personal(scope.memberId) : everything)
}

/** The four counters of the two goal lists (all 0 without a project). */
export function goalsSchedule(state: State, scope: DayScope | null): Record<string, number> {
  // the day's work read once; both lists count from it
  const dayTasks = scope ? tasksOfDay(state, scope.projectId, scope.start, scope.end) : []
  const dayOrders = scope ? ordersOfDay(state, scope.projectId, scope.start, scope.end) : []
  const count = (rule: Pick_) => {
    const tasks = dayTasks.filter(rule.task)
    const orders = dayOrders.filter(rule.order)
    return {
      all: tasks.length + orders.length,
      done: tasks.filter(isFinishedTask).length + orders.filter(isFinishedOrder).length,
    }
  }
  const self = count(personal(scope?.memberId ?? 0))
  const project = count(everything)
  return {
    selfGoalsAllNum: self.all,
    selfGoalsAlreadyCompletedNum: self.done,
    projectGoalsAllNum: project.all,
    projectGoalsAlreadyCompletedNum: project.done,
  }
}
