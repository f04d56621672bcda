// `StandardCheckRow`: one recorded result of one standard, as the online commits send it.
import { shell } from '@shell/index'
import type { MemberInfo } from '@/utils/session'
import { textOf } from '@/utils/loose'

export interface StandardCheckRow {
  appId: 4
  processorName?: string
  processorUuid?: string
  problemType?: number
  executeResult: number
  imageUrl: string
  operatorId: unknown
  operatorName: unknown
  operatorPhone?: unknown
  operatorUuid: unknown
  projectUuid: unknown
  projectName: unknown
  remark: string
  unqualifiedRemark?: string
  standPlanTypeSource: unknown
  taskStandardUuid: unknown
  taskUuid: unknown
}

/** What a row takes from the standard being recorded. */
export interface CheckedStandard {
  executeSelect: unknown
  imageUrl?: unknown
  remark?: unknown
  unqualifiedRemark?: unknown
  processorName?: unknown
  processorUuid?: unknown
  problemType?: unknown
  standPlanTypeSource: unknown
  taskStandardUuid: unknown
}

export interface CheckContext {
  member: Partial<MemberInfo> & { phoneNumber?: unknown }
  projectUuid: unknown
  projectName: unknown
  taskUuid: unknown
  /** The device pages send the problem type, its engineer and the unqualified description; the place detail does not. */
  withProblem: boolean
}

/** The context of rows the member records in the current project. */
export function checkContext(
  member: CheckContext['member'],
  taskUuid: unknown,
  withProblem: boolean,
): CheckContext {
  const s = shell.storage
  return {
    member,
    projectUuid: s.getStorageSync('projectUuid'),
    projectName: s.getStorageSync('projectName'),
    taskUuid,
    withProblem,
  }
}

const given = (v: unknown): boolean => textOf(v) !== ''

export function standardCheckRow(s: CheckedStandard, ctx: CheckContext): StandardCheckRow {
  const { member } = ctx
  const problem = ctx.withProblem
  return {
    appId: 4,
    ...(problem && given(s.processorName) ? { processorName: textOf(s.processorName) } : {}),
    ...(problem && given(s.processorUuid) ? { processorUuid: textOf(s.processorUuid) } : {}),
    ...(problem ? { problemType: Number(s.problemType) || 1 } : {}),
    executeResult: Number(s.executeSelect),
    imageUrl: textOf(s.imageUrl),
    operatorId: member.id,
    operatorName: member.name,
    ...(given(member.phoneNumber) ? { operatorPhone: member.phoneNumber } : {}),
    operatorUuid: member.uuid,
    projectUuid: ctx.projectUuid,
    projectName: ctx.projectName,
    remark: textOf(s.remark),
    ...(problem && given(s.unqualifiedRemark) ? { unqualifiedRemark: textOf(s.unqualifiedRemark) } : {}),
    standPlanTypeSource: s.standPlanTypeSource,
    taskStandardUuid: s.taskStandardUuid,
    taskUuid: ctx.taskUuid,
  }
}
