// Handling times against prescribed times for a month: the company's project records and the staff ranking.
import type { ApiCall, ApiRegistry } from '../registry'
import { fail, num, ok, page, text, type ApiReply } from '../reply'
import { listReply } from '../listPage'
import { isReply, projectScope } from '../projectScope'
import { wallClockMoment } from '../clock'
import { projectSummaries, staffTimes, type MonthRange } from './store'

const TYPES = [2, 3]

/** The month the body asks for, from its start and end texts ("YYYY-MM-DD HH:mm:ss" of the services' zone). */
function rangeOf(call: ApiCall): MonthRange | null {
  const zone = call.services.settings.timeZone
  const from = wallClockMoment(text(call.body.taskStartDate), zone)
  const to = wallClockMoment(text(call.body.taskEndDate), zone)
  // the end is the last second of its day: everything before the next second counts
  return from === null || to === null || to < from ? null : { from, to: to + 999 }
}

function withRange(call: ApiCall, build: (range: MonthRange, type: number) => ApiReply): ApiReply {
  const range = rangeOf(call)
  if (!range) return fail('统计时间有误')
  const type = num(call.body.type)
  return build(range, TYPES.includes(type) ? type : 0)
}

export function registerOrderTime(api: ApiRegistry): void {
  api.define('data/workOrder/postponeOrderTimeStatistics', (call) =>
    withRange(call, (range, type) => {
      const companyId = Math.trunc(num(call.body.companyId))
      const records = Number.isFinite(companyId)
        ? projectSummaries(call.services.state, call.session!.accountId, companyId, type, range)
        : []
      return ok({ records, rowsCount: records.length })
    }),
  )
  api.define('data/workOrder/postponeOrderStaffTimeStatistics', (call) =>
    withRange(call, (range, type) => {
      const scope = projectScope(call, text(call.body.projectUuid))
      if (scope === null) return page([], call.body)
      if (isReply(scope)) return scope
      return listReply(call.body, 10, [staffTimes(call.services.state, scope.project.id, type, range)])
    }),
  )
}
