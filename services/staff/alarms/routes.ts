// The AI alarm pages: the list by status and its counts, marking a false alarm, the order-type settings of an
// alarm type, and raising the one order of an alarm.
import type { ApiCall, ApiRegistry } from '../registry'
import { fail, num, ok, page, text, type ApiReply } from '../reply'
import { listReply, mapped } from '../listPage'
import { inProjectScope, isReply, memberIn, projectScope } from '../projectScope'
import { createOrder, orderRefusal } from '../orders/create'
import {
  alarmById,
  alarmRecord,
  alarmsOf,
  configById,
  configPeople,
  configsFor,
  openCounts,
  type AlarmRow,
} from './store'

/**
 * The one aiSign value that updateAiSign accepts from the body, and the value it then stores.
 */
const FALSE_ALARM = 2
/**
 * Stored in aiSign once an order is raised. Like FALSE_ALARM it is non-zero, so judgedRefusal
 * counts either one as a verdict.
 */
const ORDERED = 1

/** The alarm a body names, when the signed-in account works in its project. */
function ownAlarm(call: ApiCall, id: unknown): AlarmRow | ApiReply {
  const alarm = alarmById(call.services.state, text(id))
  if (!alarm) return fail('报警记录不存在')
  // Membership is tested against the project stored on the alarm, not against anything the body
  // claims. Callers get a row or a ready failure and tell them apart with isReply.
  return memberIn(call, alarm.projectId) ? alarm : fail('无权处理该报警')
}

/** Whether the signed-in account works in a project of the company. */
function inCompany(call: ApiCall, companyId: number): boolean {
  const session = call.session
  // Without a session the query is skipped and the answer is false. Otherwise one membership in
  // any project of the company is enough.
  return (
    !!session &&
    !!call.services.state.get(
      `SELECT 1 AS yes FROM members m JOIN member_projects mp ON mp.memberId = m.id
       JOIN projects p ON p.id = mp.projectId WHERE m.accountId = ? AND p.companyId = ?`,
      [session.accountId, companyId],
    )
  )
}

/**
 * Null means the alarm is still open to a verdict; an aiSign of null or 0 both count as undecided.
 * The order number is tested first because an ordered alarm also carries aiSign 1 and would
 * otherwise be reported as a false alarm.
 */
function judgedRefusal(alarm: AlarmRow): string | null {
  if (alarm.postponeOrderNo !== '') return '该报警已发布工单'
  if (alarm.aiSign) return '该报警已标记为误报'
  return null
}

export function registerAlarms(api: ApiRegistry): void {
  api.define('staffapp/AlarmRecord/pageList', (call) =>
    inProjectScope(
      call,
      call.body.projectUuid,
      () => page([], call.body),
      ({ project }) => {
        const asked = num(call.body.status)
        // NaN stands for no status asked, which alarmsOf takes as null and answers with every
        // status.
        const status = Number.isNaN(asked) ? null : asked
        const tz = call.services.settings.timeZone
        // A status such as 1.5 matches no alarm, so it gets an empty page without a query.
        if (status !== null && !Number.isInteger(status)) return page([], call.body)
        const alarms = alarmsOf(call.services.state, project.id, status)
        return listReply(call.body, 10, [mapped(alarms, (a) => alarmRecord(a, tz, call.origin))])
      },
    ),
  )

  // The project comes from `code` here, while pageList reads `projectUuid`.
  api.define('staffapp/AlarmRecord/countByProject', (call) =>
    inProjectScope(
      call,
      call.body.code,
      () => ok({ unprocessedCount: 0, processingCount: 0 }),
      ({ project }) => ok(openCounts(call.services.state, project.id)),
    ),
  )

  api.define('staffapp/AlarmRecord/findById', (call) => {
    const alarm = ownAlarm(call, call.body.id)
    return isReply(alarm) ? alarm : ok(alarmRecord(alarm, call.services.settings.timeZone, call.origin))
  })

  api.define('staffapp/AlarmRecord/updateAiSign', (call) => {
    const alarm = ownAlarm(call, call.body.id)
    if (isReply(alarm)) return alarm
    if (num(call.body.aiSign) !== FALSE_ALARM) return fail('只能标记为误报')
    const refusal = judgedRefusal(alarm)
    if (refusal) return fail(refusal)
    // Status changes together with the sign: an alarm that was at 1 or 2 drops out of openCounts,
    // which counts just those two.
    call.services.state.run('UPDATE alarms SET aiSign = ?, status = 4 WHERE id = ?', [FALSE_ALARM, alarm.id])
    return ok()
  })

  api.define('staffapp/ProjectOrderTypeConfig/selectOrderTypeAll', (call) => {
    const company = call.services.state.get<{ id: number }>('SELECT id FROM companies WHERE uuid = ?', [
      text(call.body.companyUuid),
    ])
    // An unknown company gives an empty list, whereas a known company the account does not work in
    // gives a failure.
    if (!company) return ok([])
    if (!inCompany(call, company.id)) return fail('无权查询该公司的配置')
    return ok(
      configsFor(call.services.state, company.id, text(call.body.aiQuote)).map((c) => ({
        id: c.id,
        orderTypeName: c.orderTypeName,
      })),
    )
  })

  api.define('company/ProjectOrderTypeConfig/findById', (call) => {
    const state = call.services.state
    const config = configById(state, text(call.body.id))
    if (!config) return fail('工单类型配置不存在')
    // The company is known only from the loaded row, so the lookup has to come before this check.
    if (!inCompany(call, config.companyId)) return fail('无权查询该公司的配置')
    return ok({
      id: config.id,
      orderTypeName: config.orderTypeName,
      aging: config.aging,
      projectOrderTypePersonRelRespDTOS: configPeople(state, config.id),
    })
  })

  api.define('staffapp/AlarmRecord/alarmSendWorderOrder', (call) => {
    const state = call.services.state
    const alarm = ownAlarm(call, call.body.alarmRecordId)
    if (isReply(alarm)) return alarm
    // The body names the project separately, and it must be the alarm's own. No scope, a refused
    // scope and a different project all end in the same failure.
    const scope = projectScope(call, text(call.body.projectUuid), { refusal: '无权在该项目新建工单' })
    if (scope === null || isReply(scope) || scope.project.id !== alarm.projectId)
      return fail('报警不属于该项目')
    if (num(call.body.orderType) !== 11) return fail('工单类型有误')
    const refusal = orderRefusal(call.body, scope)
    if (refusal) return fail(refusal)
    const at = { now: call.services.now(), timeZone: call.services.settings.timeZone }
    // The order and the alarm's update belong to one change, so the verdict is checked on a fresh
    // row rather than on the one loaded above.
    return state.transaction(() => {
      // read again inside the change: one order per alarm
      const fresh = alarmById(state, String(alarm.id))
      const judged = fresh ? judgedRefusal(fresh) : '报警记录不存在'
      if (judged) return fail(judged)
      // A string is the reason no order was made; the alarm row is then left as it was.
      const made = createOrder(state, scope, call.body, at)
      if (typeof made === 'string') return fail(made)
      // Writing the order number is what makes judgedRefusal turn down a second order. Status 2
      // moves an alarm from the unprocessed count to the processing one.
      state.run(
        `UPDATE alarms SET postponeOrderNo = ?, name = ?, executorName = ?, orderCutoffTime = ?, status = 2,
           aiSign = ? WHERE id = ?`,
        [made.orderNo, scope.member.name, made.mainEngineer.name, made.orderCutoffTime, ORDERED, alarm.id],
      )
      return ok({ orderNo: made.orderNo })
    })
  })
}
