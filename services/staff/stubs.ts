// Paths of the order and statistics pages: empty answers of the right shape until those
// features keep their own state (their handlers replace these by defining the same path again).
import type { ApiRegistry } from './registry'
import type { State } from '../db/state'
import { ok, page, text } from './reply'
import { memberRecord } from './accounts'

type Shape = 'page' | 'list' | 'done' | { data: unknown }

const zeros = (...names: string[]): { data: Record<string, number> } => ({
  data: Object.fromEntries(names.map((n) => [n, 0])),
})

const SHAPES: Record<string, Shape> = {
  // work orders, spaces
  'staffapp/order/queryOrderManaement': 'page',
  // statistics
  'staffapp/taskStatic/taskStatisticsSurver': zeros(
    'taskNum',
    'totalTaskNum',
    'completedNum',
    'totalCompletedNum',
    'unCompletedNum',
    'totalUnCompletedNum',
    'problemNum',
    'totalProblemNum',
    'unRepairProblemNum',
    'totalUnRepairProblemNum',
    'completedRate',
    'yesterdayCompletedRate',
  ),
  'staffapp/taskStatic/taskStaffSurver': 'list',
  'data/workOrder/PostponeStatisticsSurver': zeros(
    'newDistributeTodayCount',
    'newDistributeCount',
    'completedNum',
    'totalCompletedNum',
    'unCompletedNum',
    'totalUnCompletedNum',
    'completedRate',
    'yesterdayCompletedRate',
  ),
  'data/workOrder/postponeStaffSurver': 'list',
  'data/workOrder/orderStatisticsSurver': { data: {} },
  'data/workOrder/findCompanyByCode': zeros('projectSatisfaction'),
  'data/workOrder/orderNoCompleted': 'list',
  'project/workOrder/pageListByCode': 'page',
  'staffapp/taskStatic/selfNoFinishOrder': 'page',
  'staffapp/taskStatic/selfStatisticsSurver': zeros(
    'taskCompletedRate',
    'taskCompletedTotal',
    'worderCompletedRate',
    'worderCompletedTotal',
    'residentServiceCompletedRate',
    'residentServiceCompletedTotal',
  ),
}

export const STUB_PATHS = Object.keys(SHAPES)

interface StaffRow {
  id: number
  uuid: string
  name: string
  phoneNumber: string
  postUuid: string | null
  postName: string | null
}

/** Staff of a project (by id), optionally filtered by a part of the name. */
function projectStaff(state: State, projectId: string, name: string): StaffRow[] {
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
      if (shape === 'page') return page([], body)
      if (shape === 'list') return ok([])
      if (shape === 'done') return ok()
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
