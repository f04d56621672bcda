// The paths of executing a task: its tree with what was recorded, the online commit of one device's
// standards, the scan of a place code and the offline commit of the whole task.
import type { ApiCall, ApiRegistry } from '../registry'
import { fail, ok, records, text, type ApiReply } from '../reply'
import { isReply } from '../projectScope'
import { actingMember, inProject, type Member } from './scope'
import { isFinishedTask, taskByUuid, taskTree, type TaskRow } from './store'
import {
  problemTypeOf,
  recordStandard,
  resultOf,
  settleDevices,
  settleTask,
  standardsOfTask,
  type RecordedResult,
  type StandardOfTask,
} from './results'

type Body = Record<string, unknown>

/**
 * The tests compare these texts literally, so a new wording has to be changed there too.
 */
export const NOT_RECIPIENT = '您不是该任务的执行人，无法提交'
export const ALREADY_FINISHED = '该任务已完成，请勿重复提交'
export const FOREIGN_STANDARD = '检查项不属于该任务'

/** The task and its holder for a commit: the acting member must hold the unfinished task. */
function heldTask(
  call: ApiCall,
  taskUuid: unknown,
  operatorId: unknown,
): { task: TaskRow; member: Member } | ApiReply {
  const task = taskByUuid(call.services.state, text(taskUuid))
  if (!task) return fail('任务不存在')
  const member = actingMember(call, operatorId)
  // A missing member, a task nobody has taken and a task held by someone else get the same answer.
  if (!member || task.receiveStatus !== 1 || task.recipientId !== member.id) return fail(NOT_RECIPIENT)
  // Comes after the holder check, so a holder who sends a commit twice learns that the task is
  // finished, while others are told that they do not hold it.
  if (isFinishedTask(task)) return fail(ALREADY_FINISHED)
  return { task, member }
}

/** A body entry's result for a standard, or the refusal's message. */
function resultFrom(entry: Body): RecordedResult | string {
  const executeResult = resultOf(entry.executeResult)
  if (executeResult === null) return '检查结果无效'
  // A problem type counts only with result 1. Result 2 sent with `problemType` 3 is stored as type
  // 1, and the processor fields are then blanked; result 1 with type 3 keeps them.
  const problemType = executeResult === 1 ? problemTypeOf(entry.problemType) : 1
  const handedOn = problemType !== 1
  // `unqualifiedRemark` stays undefined when the entry lacks it, so that `recordStandard` can tell
  // a field not sent from one sent blank.
  return {
    executeResult,
    imageUrl: text(entry.imageUrl),
    remark: text(entry.remark),
    unqualifiedRemark: entry.unqualifiedRemark === undefined ? undefined : text(entry.unqualifiedRemark),
    problemType,
    processorName: handedOn ? text(entry.processorName) : '',
    processorUuid: handedOn ? text(entry.processorUuid) : '',
  }
}

function taskInfo(call: ApiCall): ApiReply {
  const state = call.services.state
  const task = taskByUuid(state, text(call.body.taskUuid))
  if (!task) return fail('任务不存在')
  const member = actingMember(call, call.body.operatorId)
  // Any member of the task's project may read the tree; holding the task matters only for commits.
  if (!member || !inProject(state, member.id, task.projectId)) return fail('无权查询')
  return ok({
    taskUuid: task.uuid,
    taskNo: task.taskNo,
    taskName: task.taskName,
    status: task.status,
    receiveStatus: task.receiveStatus,
    recipientId: task.recipientId,
    recipient: task.recipient ?? '',
    isSendWorderFlag: task.isSendWorderFlag,
    taskSpaceLocationInfoList: taskTree(state, task.uuid),
  })
}

/**
 * Takes one or more standards of a single task, checks the whole list and then writes it in one
 * transaction. The reply's data says whether this commit finished the task, so a client that
 * commits device by device sees false until the last one.
 */
function commitStandCheck(call: ApiCall): ApiReply {
  const rows = records(call.list)
  if (rows.length === 0) return fail('请提交检查结果')
  const first = rows[0]!
  // The task is looked up from the first row alone, so the other rows must name the same one.
  if (rows.some((r) => text(r.taskUuid) !== text(first.taskUuid))) return fail(FOREIGN_STANDARD)
  const held = heldTask(call, first.taskUuid, first.operatorId)
  if (isReply(held)) return held
  const state = call.services.state
  // Holds the standards of this task only, which makes a uuid from elsewhere miss and be refused.
  const byUuid = new Map(standardsOfTask(state, held.task.uuid).map((s) => [s.taskStandardUuid, s]))
  // Collected before the first write: if the third row is invalid, the two before it are not
  // stored either.
  const results: [StandardOfTask, RecordedResult][] = []
  for (const row of rows) {
    const standard = byUuid.get(text(row.taskStandardUuid))
    if (!standard) return fail(FOREIGN_STANDARD)
    const result = resultFrom(row)
    if (typeof result === 'string') return fail(result)
    results.push([standard, result])
  }
  let finished = false
  // The results are recorded first, so both settling steps work on the new state. `finished` is
  // set from inside the callback because the reply is built after the transaction.
  state.transaction(() => {
    for (const [standard, result] of results) recordStandard(state, standard.id, result)
    settleDevices(state, held.task.uuid)
    finished = settleTask(state, held.task, call.services.now())
  })
  return ok(finished)
}

function scanQRCode(call: ApiCall): ApiReply {
  const state = call.services.state
  const b = call.body
  // A null and a missing code both become null and skip the lookup; anything else is looked up as
  // text.
  const code = b.qrCode === null || b.qrCode === undefined ? null : text(b.qrCode)
  const found =
    code === null
      ? undefined
      : state.get<{ qrType: string; locationUuid: string | null }>(
          'SELECT qrType, locationUuid FROM qr_codes WHERE code = ?',
          [code],
        )
  // Written before the unknown code is refused, so failed scans are logged too, with a null
  // `qrType`. A scan without a recognised member is kept with a null `memberId`.
  state.run(
    `INSERT INTO qr_scans (memberId, taskUuid, taskOrWorderNo, locationUuid, locationName, qrCode, qrType, scannedAt)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      actingMember(call, b.scanQrUserId)?.id ?? null,
      text(b.taskUuid),
      text(b.taskOrWorderNo),
      text(b.locationUuid),
      text(b.locationName),
      code,
      found?.qrType ?? null,
      call.services.now(),
    ],
  )
  if (!found) return fail('未识别的二维码')
  return ok({ qrInfo: { qrType: found.qrType, qrCode: code, locationUuid: found.locationUuid } })
}

/** The offline commit: every place and standard of the task at once; the task is then finished. */
function commitTask(call: ApiCall): ApiReply {
  const b = call.body
  const held = heldTask(call, b.taskUuid, b.operatorId)
  if (isReply(held)) return held
  const state = call.services.state
  const standards = standardsOfTask(state, held.task.uuid)
  const byUuid = new Map(standards.map((s) => [s.taskStandardUuid, s]))
  // Maps the place's uuid to its row id, for this task only. The id serves both the photo update
  // and the comparison with a standard's `placeId`.
  const places = new Map(
    state
      .all<{ id: number; locationUuid: string }>(
        'SELECT id, locationUuid FROM task_places WHERE taskUuid = ?',
        [held.task.uuid],
      )
      .map((p) => [p.locationUuid, p.id]),
  )

  const placePhotos: [number, string][] = []
  const results = new Map<number, RecordedResult>()
  for (const entry of records(b.taskStandLocation)) {
    const placeId = places.get(text(entry.locationUuid))
    if (placeId === undefined) return fail('点位不属于该任务')
    placePhotos.push([placeId, text(entry.imageUrl)])
    for (const row of records(entry.locationStandard)) {
      const standard = byUuid.get(text(row.taskStandardUuid))
      // Belonging to the task is not enough: the standard must also lie in the place it is sent
      // under.
      if (!standard || standard.placeId !== placeId) return fail(FOREIGN_STANDARD)
      const result = resultFrom(row)
      if (typeof result === 'string') return fail(result)
      // Keyed by the standard's id, so if a standard is sent twice the later entry replaces the
      // earlier one.
      results.set(standard.id, result)
    }
  }
  // the whole task or nothing: a commit that leaves a standard open would finish it half done
  if (standards.some((s) => !results.has(s.id))) return fail('请完成所有任务后提交')

  // Photos, results and both settling steps share one transaction, so the task cannot end up
  // finished with part of its results missing.
  state.transaction(() => {
    for (const [placeId, imageUrl] of placePhotos)
      state.run('UPDATE task_places SET imageUrl = ? WHERE id = ?', [imageUrl, placeId])
    for (const [id, result] of results) recordStandard(state, id, result)
    settleDevices(state, held.task.uuid)
    settleTask(state, held.task, call.services.now())
  })
  // Built by hand because this path answers its code as the text `'0'`, where `ok` gives a number;
  // the test pins this.
  return { code: '0', message: 'success', data: null }
}

export function registerInspection(api: ApiRegistry): void {
  api.define('worder/Task/queryTaskDetails', taskInfo)
  // With `list` the handler reads its rows from `call.list`, as the body of this path is an array.
  api.define('worder/Task/standCheckCommit', commitStandCheck, { list: true })
  api.define('staffapp/QrInfo/scanQRCode', scanQRCode)
  api.define('worder/Task/standCheckCommit_ex2', commitTask)
}
