// Average stage times of a month: per project against its prescribed times, and per staff member.
import type { State } from '../../db/state'
import { mapped, sqlList, where, type ListPart } from '../listPage'

/** A span as the statistics write it: "1时20分35秒". */
export function durationText(seconds: number): string {
  const s = Math.max(0, Math.round(seconds))
  return `${Math.floor(s / 3600)}时${Math.floor((s % 3600) / 60)}分${s % 60}秒`
}

export interface MonthRange {
  from: number
  to: number
}

const AVERAGES = `
  AVG(CASE WHEN acceptedAt IS NOT NULL THEN acceptedAt - dispatchedAt END) AS acceptMs,
  COUNT(acceptedAt) AS acceptCount,
  AVG(CASE WHEN processedAt IS NOT NULL AND acceptedAt IS NOT NULL THEN processedAt - acceptedAt END) AS processMs,
  COUNT(CASE WHEN processedAt IS NOT NULL AND acceptedAt IS NOT NULL THEN 1 END) AS processCount,
  AVG(CASE WHEN finishedAt IS NOT NULL AND processedAt IS NOT NULL THEN finishedAt - processedAt END) AS finishMs,
  COUNT(CASE WHEN finishedAt IS NOT NULL AND processedAt IS NOT NULL THEN 1 END) AS finishCount`

interface Averages {
  acceptMs: number | null
  acceptCount: number
  processMs: number | null
  processCount: number
  finishMs: number | null
  finishCount: number
}

const span = (ms: number | null): string => durationText((ms ?? 0) / 1000)

/** One record per project of the company that the account works in, in project order. */
export function projectSummaries(
  state: State,
  accountId: number,
  companyId: number,
  type: number,
  range: MonthRange,
): Record<string, unknown>[] {
  // one row per project: its rule (if any) and the averages of its stage times in the month
  const rows = state.all<
    Averages & {
      uuid: string
      name: string
      acceptSeconds: number | null
      processSeconds: number | null
      finishSeconds: number | null
    }
  >(
    `SELECT p.uuid, p.name, r.acceptSeconds, r.processSeconds, r.finishSeconds, ${AVERAGES}
     FROM projects p
       LEFT JOIN order_time_rules r ON r.projectId = p.id AND r.type = ?
       LEFT JOIN order_stage_times st ON st.projectId = p.id AND st.type = ? AND st.dispatchedAt BETWEEN ? AND ?
     WHERE p.companyId = ? AND p.id IN (SELECT mp.projectId FROM member_projects mp
       JOIN members m ON m.id = mp.memberId WHERE m.accountId = ?)
     GROUP BY p.id ORDER BY p.id`,
    [type, type, range.from, range.to, companyId, accountId],
  )
  return rows.map((p) => ({
    projectUuid: p.uuid,
    projectName: p.name,
    actualAcceptTime: span(p.acceptMs),
    provisionAcceptTime: durationText(p.acceptSeconds ?? 0),
    actualProcessTime: span(p.processMs),
    provisionProcessTime: durationText(p.processSeconds ?? 0),
    actualFinishTime: span(p.finishMs),
    provisionFinishTime: durationText(p.finishSeconds ?? 0),
    acceptOrderTotal: p.acceptCount,
    processOrderTotal: p.processCount,
    finishOrderTotal: p.finishCount,
  }))
}

/** The staff of a project's orders of the month, fastest to accept first. */
export function staffTimes(
  state: State,
  projectId: number,
  type: number,
  range: MonthRange,
): ListPart<Record<string, unknown>> {
  const staff = sqlList<Averages & { staffName: string; staffJobName: string }>(state, {
    select: `staffName, staffJobName, ${AVERAGES}`,
    from: 'order_stage_times',
    where: where(
      'projectId = ? AND type = ? AND dispatchedAt BETWEEN ? AND ?',
      projectId,
      type,
      range.from,
      range.to,
    ),
    group: 'staffName, staffJobName',
    order: 'acceptMs IS NULL, acceptMs, staffName, staffJobName',
  })
  return mapped(staff, (r) => ({
    memberName: r.staffName,
    memberJobName: r.staffJobName,
    actualAcceptTime: span(r.acceptMs),
    actualProcessTime: span(r.processMs),
    actualFinishTime: span(r.finishMs),
  }))
}
