// Average stage times of a month: per project against its prescribed times, and per staff member.
import type { State } from '../../db/state'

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
  const projects = state.all<{ id: number; uuid: string; name: string }>(
    `SELECT DISTINCT p.id, p.uuid, p.name FROM projects p JOIN member_projects mp ON mp.projectId = p.id
     JOIN members m ON m.id = mp.memberId WHERE p.companyId = ? AND m.accountId = ? ORDER BY p.id`,
    [companyId, accountId],
  )
  return projects.map((p) => {
    const rule = state.get<{ acceptSeconds: number; processSeconds: number; finishSeconds: number }>(
      'SELECT acceptSeconds, processSeconds, finishSeconds FROM order_time_rules WHERE projectId = ? AND type = ?',
      [p.id, type],
    )
    const avg = state.get<Averages>(
      `SELECT ${AVERAGES} FROM order_stage_times WHERE projectId = ? AND type = ? AND dispatchedAt BETWEEN ? AND ?`,
      [p.id, type, range.from, range.to],
    )!
    return {
      projectUuid: p.uuid,
      projectName: p.name,
      actualAcceptTime: span(avg.acceptMs),
      provisionAcceptTime: durationText(rule?.acceptSeconds ?? 0),
      actualProcessTime: span(avg.processMs),
      provisionProcessTime: durationText(rule?.processSeconds ?? 0),
      actualFinishTime: span(avg.finishMs),
      provisionFinishTime: durationText(rule?.finishSeconds ?? 0),
      acceptOrderTotal: avg.acceptCount,
      processOrderTotal: avg.processCount,
      finishOrderTotal: avg.finishCount,
    }
  })
}

/** The staff of a project's orders of the month, fastest to accept first. */
export function staffTimes(
  state: State,
  projectId: number,
  type: number,
  range: MonthRange,
): Record<string, unknown>[] {
  return state
    .all<Averages & { staffName: string; staffJobName: string }>(
      `SELECT staffName, staffJobName, ${AVERAGES} FROM order_stage_times
       WHERE projectId = ? AND type = ? AND dispatchedAt BETWEEN ? AND ?
       GROUP BY staffName, staffJobName ORDER BY acceptMs IS NULL, acceptMs, staffName`,
      [projectId, type, range.from, range.to],
    )
    .map((r) => ({
      memberName: r.staffName,
      memberJobName: r.staffJobName,
      actualAcceptTime: span(r.acceptMs),
      actualProcessTime: span(r.processMs),
      actualFinishTime: span(r.finishMs),
    }))
}
