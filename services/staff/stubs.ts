// Paths of the task, order, alarm, statistics and payment pages: empty answers of the right shape until those
// features keep their own state (their handlers replace these by defining the same path again).
import type { ApiRegistry } from './registry'
import type { State } from '../db/state'
import { ok, page, text } from './reply'
import { memberRecord } from './accounts'

/**
 * How registerStubs answers: 'page' is an empty page built from the body, 'list' an empty array,
 * 'done' a success with no data passed, and an object the data it holds. A path whose reply
 * carries fields needs the object form.
 */
type Shape = 'page' | 'list' | 'done' | { data: unknown }

/**
 * For example, zeros('amount', 'lateAmount') gives { data: { amount: 0, lateAmount: 0 } }, which
 * fits the object form of Shape.
 */
const zeros = (...names: string[]): { data: Record<string, number> } => ({
  data: Object.fromEntries(names.map((n) => [n, 0])),
})

const SHAPES: Record<string, Shape> = {
  // tasks and materials
  'worder/Task/queryTaskDetails': { data: { taskSpaceLocationInfoList: [] } },
  'worder/Task/standCheckCommit': { data: false },
  'worder/Task/standCheckCommit_ex2': 'done',
  'staffapp/inventoryRecord/batchOperateOut': 'done',
  'staffapp/inventoryRecord/pageList': 'page',
  'staffapp/inventoryRecord/diffPageList': 'page',
  'staffapp/QrInfo/scanQRCode': { data: { qrInfo: null } },
  // work orders, spaces
  'staffapp/order/findByOrderNo': { data: { orderProcessRespDTOS: [], orderCommunicationRelRespDTOS: [] } },
  'staffapp/order/changeOfExecutor': 'done',
  'staffapp/order/PostponeServiceOrder': 'done',
  'staffapp/order/serviceProcess': 'done',
  'worder/order/communicationCreate': 'done',
  'worder/PostponeWorder/AcceptOrder': 'done',
  'worder/PostponeWorder/closeOrder': 'done',
  'worder/PostponeWorder/completeOrder': 'done',
  'worder/PostponeWorder/evaluateOrder': 'done',
  'worder/PostponeWorder/PostponeOrder': 'done',
  'staffapp/PostponeOrderCommunicationRel/create': 'done',
  'worder/PostponeWorder/update': 'done',
  'staffapp/CarPark/findCarAreaByProjectId': 'list',
  'staffapp/CarPark/findCarTypeByProjectId': 'list',
  'staffapp/CarPark/findMsgTypeByProjectId': 'list',
  // time-consumption statistics
  'data/workOrder/postponeOrderTimeStatistics': 'page',
  'data/workOrder/postponeOrderStaffTimeStatistics': 'page',
  // payments
  'staffapp/payment/findByProjectUuid': 'list',
  'staffapp/payment/findBuildingByProjectCode': 'list',
  'staffapp/payment/findByCodeAndBuildingId': 'list',
  'staffapp/payment/queryFee': {
    data: {
      amount: 0,
      lateAmount: 0,
      houseMemberRespDTO: { realName: '', mobile: '' },
      houseLateFeeDTOS: [],
    },
  },
  'staffapp/payment/getBillsFee': zeros('amount', 'lateAmount', 'lateAmountTrue'),
  'staffapp/payment/create': { data: null },
  'staffapp/payment/selectOrderId': { data: { status: 1 } },
  'staffapp/payment/findByCode': 'list',
  'staffapp/payment/findDetailByOrderId': { data: { records: [] } },
}

/**
 * Holds the paths with a fixed empty answer; the two member pickers defined below are not among
 * them, since they read the database.
 */
export const STUB_PATHS = Object.keys(SHAPES)

interface StaffRow {
  id: number
  uuid: string
  name: string
  phoneNumber: string
  postUuid: string | null
  /**
   * Null when the member has no post or the post's uuid matches no row, because the join to posts
   * keeps such members.
   */
  postName: string | null
}

/** Staff of a project (by id), optionally filtered by a part of the name. */
function projectStaff(state: State, projectId: string, name: string): StaffRow[] {
  // The id is compared as text, so the body's value needs no conversion and one that is not a
  // number just matches nothing. instr looks for the name part literally, with no wildcards and
  // with case respected; an empty part is found in every name, which is how getList asks for the
  // whole staff.
  return state.all<StaffRow>(
    `SELECT m.id, m.uuid, m.name, m.phoneNumber, m.postUuid, p.name AS postName
     FROM members m LEFT JOIN posts p ON p.uuid = m.postUuid JOIN member_projects mp ON mp.memberId = m.id
     WHERE CAST(mp.projectId AS TEXT) = ? AND instr(m.name, ?) > 0 ORDER BY m.id`,
    [projectId, name],
  )
}

export function registerStubs(api: ApiRegistry): void {
  for (const [path, shape] of Object.entries(SHAPES)) {
    api.define(path, ({ body }) => {
      // The three named shapes are tested first, which leaves only the object form, with its data,
      // for the last return.
      if (shape === 'page') return page([], body)
      if (shape === 'list') return ok([])
      if (shape === 'done') return ok()
      // The data in SHAPES is shared by all calls to the path, so each reply gets a deep copy;
      // otherwise a change made to one reply would show up in later ones.
      return ok(structuredClone(shape.data))
    })
  }

  // the member pickers read the seeded staff already
  api.define('staffapp/user/memberPageList', ({ body, services }) =>
    page(
      projectStaff(services.state, text(body.osId), text(body.name)).map((m) => ({
        ...memberRecord(m),
        phoneNumber: m.phoneNumber,
      })),
      body,
    ),
  )
  // Unlike the picker above, this one takes the project from `id` instead of `osId`, ignores any
  // name in the body, and returns the whole staff unpaged with four fields each.
  api.define('staffapp/order/getList', ({ body, services }) =>
    ok(
      projectStaff(services.state, text(body.id), '').map((m) => ({
        id: m.id,
        uuid: m.uuid,
        name: m.name,
        phoneNumber: m.phoneNumber,
      })),
    ),
  )
}
