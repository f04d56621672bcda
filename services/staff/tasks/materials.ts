// The paths of the stock materials of a project: the stock list, what was taken out for a task, and taking
// materials out of stock for a task (once per task, never more than the stock).
import type { ApiCall, ApiRegistry } from '../registry'
import { fail, num, ok, records, text, type ApiReply } from '../reply'
import { listReply, sqlList, where } from '../listPage'
import { findProject, isReply, type ScopeProject } from '../projectScope'
import { actingMember, inProject, type Member } from './scope'
import { taskByUuid } from './store'

/**
 * Both lists use these columns, so each query must call the materials table `m`. `quantity` is
 * what is left in stock now, not what a task took.
 */
const STOCK_COLUMNS = `m.id, m.materielUuid, m.materielName, m.codeNumber, m.brand, m.price, m.materielUnit, m.quantity,
  m.locationName, m.locationUuid, m.spaceName, m.spaceUuid`

/** The project a body names by `communityUuid`, when the acting member works in it. */
function projectOf(
  call: ApiCall,
  communityUuid: unknown,
): { project: ScopeProject; member: Member } | ApiReply {
  const state = call.services.state
  const member = actingMember(call, undefined)
  const project = findProject(call, text(communityUuid))
  // An unknown project and one the member does not work in get the same answer.
  if (!member || !project || !inProject(state, member.id, project.id)) return fail('无权查询该项目')
  return { project, member }
}

function materialList(call: ApiCall): ApiReply {
  const found = projectOf(call, call.body.communityUuid)
  if (isReply(found)) return found
  // `instr` compares literally, so `%` or `_` in the name part are ordinary characters and not
  // wildcards. Without a name the whole stock of the project is listed.
  const stock = sqlList(call.services.state, {
    select: STOCK_COLUMNS,
    from: 'materials m',
    where: where(
      'm.projectId = ? AND instr(m.materielName, ?) > 0',
      found.project.id,
      text(call.body.materielName),
    ),
    order: 'm.id',
  })
  return listReply(call.body, 10, [stock])
}

function userMaterial(call: ApiCall): ApiReply {
  const found = projectOf(call, call.body.communityUuid)
  if (isReply(found)) return found
  // The amount taken is renamed to `operateQuantity` because `quantity` already means the stock.
  // After taking 3 of 50 a row shows 3 and 47.
  const taken = sqlList(call.services.state, {
    select: `${STOCK_COLUMNS}, o.quantity AS operateQuantity, o.receiverName, o.outAt`,
    from: 'material_outs o JOIN materials m ON m.id = o.materialId',
    where: where('m.projectId = ? AND o.taskUuid = ?', found.project.id, text(call.body.taskOrderUuid)),
    order: 'o.id',
  })
  return listReply(call.body, 100, [taken])
}

interface Outbound {
  materialId: number
  quantity: number
}

/**
 * Checks each row, adds the amounts up per material, compares the sums with the stock and only
 * then writes. A refusal at any step therefore leaves the stock as it was and the task free for
 * another try.
 */
function materialOut(call: ApiCall): ApiReply {
  const rows = records(call.list)
  if (rows.length === 0) return fail('请选择物料')
  const first = rows[0]!
  const found = projectOf(call, first.communityUuid)
  if (isReply(found)) return found
  const { project, member } = found
  const state = call.services.state
  const task = taskByUuid(state, text(first.taskOrderUuid))
  if (!task || task.projectId !== project.id) return fail('任务不存在')
  // One recorded outbound, of whatever material, closes the task for further ones.
  if (state.get('SELECT 1 AS yes FROM material_outs WHERE taskUuid = ?', [task.uuid]))
    return fail('该任务已领用过物料，不能重复提交')

  // Amounts are summed per material before the stock check. Two rows of 30 from a stock of 50
  // would each pass alone, but their sum of 60 is refused.
  const wanted = new Map<number, Outbound>()
  for (const row of rows) {
    if (text(row.taskOrderUuid) !== task.uuid || text(row.communityUuid) !== text(first.communityUuid))
      return fail('物料明细不属于同一任务')
    // the outbound is recorded in the name of the one who takes it
    if (text(row.operatorUuid) !== member.uuid || text(row.receiverUuid) !== member.uuid)
      return fail('领用人无效')
    const quantity = num(row.quantity)
    // Also turns away NaN, fractions and zero; a negative amount would raise the stock when
    // subtracted.
    if (!Number.isInteger(quantity) || quantity < 1) return fail('请填写物料数量')
    // The id is compared as text, so the client may send it as a number or a string. Id, uuid and
    // project must all match the same row.
    const material = state.get<{ id: number }>(
      'SELECT id FROM materials WHERE CAST(id AS TEXT) = ? AND materielUuid = ? AND projectId = ?',
      [text(row.id), text(row.materielUuid), project.id],
    )
    if (!material) return fail('物料不存在')
    const sum = wanted.get(material.id) ?? { materialId: material.id, quantity: 0 }
    sum.quantity += quantity
    wanted.set(material.id, sum)
  }
  // Has to wait until the loop above is done, since only then are the sums complete.
  for (const w of wanted.values()) {
    const stock = state.get<{ quantity: number; materielName: string }>(
      'SELECT quantity, materielName FROM materials WHERE id = ?',
      [w.materialId],
    )!
    if (w.quantity > stock.quantity) return fail(`${stock.materielName}库存不足`)
  }

  // The job title is taken from the first row for the whole outbound, while the names and uuids
  // written below come from the member and not from the body.
  const job = text(first.operatorJob)
  const now = call.services.now()
  // Lowering the stock and recording the outbound belong together; one without the other would
  // make the two lists disagree.
  state.transaction(() => {
    for (const w of wanted.values()) {
      state.run('UPDATE materials SET quantity = quantity - ? WHERE id = ?', [w.quantity, w.materialId])
      state.run(
        `INSERT INTO material_outs (materialId, taskUuid, quantity, operatorUuid, operatorName, operatorJob,
           receiverUuid, receiverName, outAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [w.materialId, task.uuid, w.quantity, member.uuid, member.name, job, member.uuid, member.name, now],
      )
    }
  })
  return ok()
}

export function registerMaterials(api: ApiRegistry): void {
  api.define('staffapp/inventoryRecord/pageList', materialList)
  api.define('staffapp/inventoryRecord/diffPageList', userMaterial)
  api.define('staffapp/inventoryRecord/batchOperateOut', materialOut, { list: true })
}
