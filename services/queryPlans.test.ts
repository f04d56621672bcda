// Every statement the services run on the roads of every backend path and of the messaging service's
// conversation list, history and team members: none reads a whole table that grows with use. The statements
// are caught as they run, then their plans are read with EXPLAIN QUERY PLAN.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { State, type Param } from './db/state'
import { run, type Running } from './test-support'
import { ask, signedIn } from './im/testClient'
import type { Msg, TeamMember } from '../app/hybrid/html/src/sdk/types'
import { VIEW_PATHS } from '../e2e/statisticsPaths'

/** Tables that hold the estate's history or its users' traffic. */
const GROWING = new Set([
  'tasks',
  'task_places',
  'task_devices',
  'task_standards',
  'qr_scans',
  'material_outs',
  'orders',
  'order_engineers',
  'order_process',
  'order_communications',
  'order_evaluations',
  'order_stage_times',
  'alarms',
  'fee_bills',
  'fee_late_fees',
  'fee_pre_orders',
  'fee_pre_order_lines',
  'fee_orders',
  'fee_order_lines',
  'sessions',
  'device_sessions',
  'feedback',
  'objects',
  'project_files',
  'file_parts',
  'im_users',
  'im_friends',
  'im_blacklist',
  'im_teams',
  'im_team_members',
  'im_msgs',
  'im_receipts',
  'im_sessions',
  'im_sysmsgs',
  'im_sysmsg_to',
  'im_custom_msgs',
  'im_files',
])

/**
 * Some roads post a bare array instead of an object, for example the standCheckCommit and
 * batchOperateOut moves.
 */
type Body = Record<string, unknown> | Record<string, unknown>[]

/**
 * The test clock is set to this moment, so the dates in the bodies below lie around the services'
 * own "now".
 */
const AT = '2024-03-07 09:05:00'
/**
 * Spread into the bodies that must say who is acting; the id and the uuid belong together, 1001
 * with mb-1001.
 */
const ME = { operatorId: 1001, operatorUuid: 'mb-1001', operatorName: '李明' }
const CUIHU = 'pj-cuihu-0101'
const BINJIANG = 'pj-binjiang-0102'
const FENGLIN = 'pj-fenglin-0103'
const YUNQI = 'pj-yunqi-0104'
/**
 * Asks for page 2 rather than the first, so paged roads run with a page position beyond the start.
 */
const PAGE = { pageNumber: 2, pageSize: 5 }
/**
 * The selected day is the same day as AT.
 */
const STATS = { projectUuid: BINJIANG, selectDate: '2024-03-07 00:00:00' }
/**
 * Spans the whole of March 2024, first second to last, with AT inside it.
 */
const MONTH = { taskStartDate: '2024-03-01 00:00:00', taskEndDate: '2024-03-31 23:59:59' }
/**
 * Epoch milliseconds, a day after AT. 02:00 UTC is 10:00 at UTC+8, the same wall time the alarm
 * road sends as the text '2024-03-08 10:00'.
 */
const CUTOFF = Date.parse('2024-03-08T02:00:00Z')

/** The bodies each path is called with, in this order; the accounts that call them. */
const ROADS: [string, Body[], string?][] = [
  ['staffapp/user/session', [{ deviceToken: 'd', deviceType: 2 }]],
  ['staffapp/user/findByAccountId', [{ accountName: '13800000001', password: 'Tessavo@2026' }]],
  ['staffapp/user/login', [{ mobile: '13800000001', password: 'Tessavo@2026' }]],
  ['staffapp/BaseVersion/checkUpdate', [{ type: 1 }]],
  ['company/user/findByProjectUuidAndAccountUuid', [{ accountUuid: 'acc-0001', projectUuid: CUIHU }]],
  ['staffapp/user/send/smscode', [{ mobile: '13800000002', type: 1 }]],
  ['staffapp/user/check/smscode', [{ mobile: '13800000002', code: '000000' }]],
  ['staffapp/user/update/reset/password', [{ mobile: '13800000002', code: '000000', newPassword: 'x' }]],
  ['staffapp/user/feedback', [{ remake: 'ok', videoPictureUrl: '' }]],
  ['staffapp/user/memberPageList', [{ osId: '101', name: '', ...PAGE }]],
  ['staffapp/order/getList', [{ id: '101' }]],
  ...['queryOrderPoolData', 'todayGoals', 'projectGoals', 'projectGoalsSchedule'].map(
    (p): [string, Body[]] => [
      `staffapp/goals/${p}`,
      [1, 2, 3, 4, 5, 6].map((type) => ({ ...ME, projectUuid: CUIHU, type, ...PAGE })),
    ],
  ),
  [
    'staffapp/Task/pageList',
    [null, 4, 6, 7, 8].map((status) => ({ ...ME, projectUuid: CUIHU, status, taskName: '巡检', ...PAGE })),
  ],
  ['staffapp/Task/pageListCache', [{ ...ME, projectUuid: CUIHU }]],
  ['staffapp/Task/pageListCacheOne', [{ ...ME, projectUuid: CUIHU, taskUuid: 'task-0006' }]],
  ['worder/Task/queryTaskDetails', [{ ...ME, taskUuid: 'task-0007' }]],
  ['staffapp/inventoryRecord/pageList', [{ communityUuid: CUIHU, materielName: '', ...PAGE }]],
  ['staffapp/inventoryRecord/diffPageList', [{ communityUuid: CUIHU, taskOrderUuid: 'task-0007', ...PAGE }]],
  [
    'staffapp/order/queryOrderManaement',
    [null, 1, 2, 3].map((queryType) => ({
      ...ME,
      queryType,
      projectUuid: queryType === null ? CUIHU : null,
      ...PAGE,
    })),
  ],
  ['worder/PostponeWorder/findById', [{ orderNo: 'FJ-11-01', ...ME }]],
  ['staffapp/order/findByOrderNo', [{ orderNo: 'FWL-4-1', ...ME }]],
  ['worder/PostponeWorder/findHouseList', [{ projectCode: CUIHU }]],
  ['staffapp/space/querySelectedSpace', [{ projectId: CUIHU }]],
  ['staffapp/SpaceLocation/page', [{ projectUuid: CUIHU, spaceUuid: 'sp-101-1' }]],
  [
    'staffapp/DeviceBaseInfo/pageList',
    [{ projectId: CUIHU, spaceUuid: 'sp-101-1', locationId: 'lc-101-1-1' }],
  ],
  ['staffapp/CarPark/findCarAreaByProjectId', [{ projectUuid: CUIHU }]],
  ['staffapp/CarPark/findCarTypeByProjectId', [{ projectUuid: CUIHU }]],
  ['staffapp/CarPark/findMsgTypeByProjectId', [{ projectUuid: CUIHU }]],
  ['staffapp/AlarmRecord/pageList', ['', 1, 2].map((status) => ({ projectUuid: CUIHU, status, ...PAGE }))],
  ['staffapp/AlarmRecord/countByProject', [{ code: CUIHU }]],
  ['staffapp/AlarmRecord/findById', [{ id: 9003 }]],
  ['staffapp/ProjectOrderTypeConfig/selectOrderTypeAll', [{ companyUuid: 'co-qinghe-0001', aiQuote: '3' }]],
  ['company/ProjectOrderTypeConfig/findById', [{ id: 11, projectUuid: CUIHU }]],
  ...VIEW_PATHS.map((p): [string, Body[]] => [p, [STATS]]),
  ['data/workOrder/orderNoCompleted', [{ ...STATS, orderType: 4 }]],
  ['project/workOrder/pageListByCode', [{ ...STATS, memberId: 1101 }]],
  ['staffapp/taskStatic/selfStatisticsSurver', [{ ...STATS, memberId: 1101, memberUuid: 'mb-1101' }]],
  [
    'staffapp/taskStatic/selfNoFinishOrder',
    [{ projectUuid: BINJIANG, executeDate: STATS.selectDate, operatorId: 1101, operatorUuid: 'mb-1101' }],
  ],
  ['data/workOrder/postponeOrderTimeStatistics', [{ companyId: 1, type: 2, ...MONTH }], '13800000005'],
  [
    'data/workOrder/postponeOrderStaffTimeStatistics',
    [{ projectUuid: FENGLIN, type: 2, ...MONTH, ...PAGE }],
    '13800000005',
  ],
  ['staffapp/payment/findByProjectUuid', [{ projectUuid: YUNQI, name: '' }], '13800000005'],
  [
    'staffapp/payment/findBuildingByProjectCode',
    [{ projectCode: YUNQI, precinctId: '10421', name: '' }],
    '13800000005',
  ],
  [
    'staffapp/payment/findByCodeAndBuildingId',
    [{ projectCode: YUNQI, buildingId: '1042', roomNum: '' }],
    '13800000005',
  ],
  ['staffapp/payment/queryFee', [{ projectUuid: FENGLIN, houseId: '103111' }], '13800000005'],
  ['staffapp/payment/findByCode', [{ projectUuid: YUNQI, targetId: '104211', ...PAGE }], '13800000005'],
  ['staffapp/payment/findDetailByOrderId', [{ orderId: '915' }], '13800000005'],
  [
    'staffapp/payment/getBillsFee',
    [{ dtos: [{ states: [{ isFree: true, bills: [{ billNo: 'ZD104111202403003' }] }] }] }],
    '13800000005',
  ],
  [
    'staffapp/payment/create',
    [
      {
        projectUuid: YUNQI,
        targetId: '104212',
        title: 't',
        externalDetailsReqDTOList: [{ outsideOrderNo: 'ZD104212202403001' }],
      },
    ],
    '13800000005',
  ],
  ['staffapp/payment/selectOrderId', [{ id: '1' }], '13800000005'],
  // the moves, last: they change what the reads above found
  [
    'staffapp/QrInfo/scanQRCode',
    [{ qrCode: 'QR-1', taskUuid: 'task-0002', locationUuid: 'loc-RW-101-02-0' }],
  ],
  ['worder/Task/recieveTask', [{ taskUuid: 'task-0001', recipientId: 1001 }]],
  ['staffapp/Task/recieveTaskCancel', [{ taskUuid: 'task-0001', recipientId: 1001 }]],
  [
    'worder/Task/standCheckCommit',
    [
      [
        {
          taskUuid: 'task-0007',
          operatorId: 1001,
          taskStandardUuid: 'std-RW-101-07-0-0-0',
          executeResult: 1,
        },
      ],
    ],
  ],
  ['worder/Task/standCheckCommit_ex2', [{ taskUuid: 'task-0006', operatorId: 1001, taskStandLocation: [] }]],
  [
    'staffapp/inventoryRecord/batchOperateOut',
    [
      [
        {
          communityUuid: CUIHU,
          taskOrderUuid: 'task-0007',
          id: 1,
          materielUuid: 'mat-101-001',
          quantity: 1,
          operatorUuid: 'mb-1001',
          receiverUuid: 'mb-1001',
        },
      ],
    ],
  ],
  [
    'worder/PostponeWorder/create',
    [
      {
        projectUuid: CUIHU,
        orderTitle: 't',
        orderType: 13,
        orderCutoffTime: CUTOFF,
        remake: 'r',
        orderPersonnelRelAddReqDTOS: [{ engineerUuid: 'mb-1001', engineerType: 1 }],
      },
    ],
  ],
  ['worder/PostponeWorder/AcceptOrder', [{ postponeOrderNo: 'FJ-11-01', ...ME }]],
  [
    'worder/PostponeWorder/PostponeOrder',
    [{ postponeOrderNo: 'FJ-11-03', ...ME, remake: 'r', postponeTime: CUTOFF }],
  ],
  ['worder/PostponeWorder/completeOrder', [{ postponeOrderNo: 'FJ-11-04', ...ME, remake: 'r' }]],
  ['worder/PostponeWorder/closeOrder', [{ postponeOrderNo: 'FJ-12-01', ...ME, remake: 'r', orderStatus: 7 }]],
  ['worder/PostponeWorder/evaluateOrder', [{ postponeOrderNo: 'FJ-BOTH', ...ME, fraction: 4, remake: 'r' }]],
  [
    'worder/PostponeWorder/update',
    [
      {
        postponeOrderNo: 'FJ-13-01',
        ...ME,
        updateType: 2,
        orderPersonnelRelAddReqDTOS: [{ engineerUuid: 'mb-1101', engineerType: 2 }],
      },
    ],
  ],
  [
    'staffapp/PostponeOrderCommunicationRel/create',
    [{ postponeOrderNo: 'FJ-11-01', operateId: 1001, remake: 'r' }],
  ],
  ['worder/order/communicationCreate', [{ orderNo: 'FWL-4-1', operateId: 1001, remake: 'r' }]],
  ['staffapp/order/serviceProcess', [{ orderNo: 'FWL-4-1', ...ME, orderStatus: 2 }]],
  ['staffapp/order/changeOfExecutor', [{ orderNo: 'FWL-4-2', ...ME, processorId: 'mb-1101' }]],
  ['staffapp/order/PostponeServiceOrder', [{ postponeOrderNo: 'FWL-4-2', ...ME, postponeTime: CUTOFF }]],
  ['staffapp/AlarmRecord/updateAiSign', [{ id: 9002, aiSign: 2 }]],
  [
    'staffapp/AlarmRecord/alarmSendWorderOrder',
    [
      {
        alarmRecordId: 9004,
        projectUuid: CUIHU,
        orderType: 11,
        orderTitle: 't',
        orderCutoffTime: '2024-03-08 10:00',
        orderPersonnelRelAddReqDTOS: [{ engineerUuid: 'mb-1001', engineerType: 1 }],
      },
    ],
  ],
  ['staffapp/user/update/password', [{ password: 'Tessavo@2026', newPassword: 'Tessavo@2026' }]],
]

/**
 * One distinct statement, with the parameters of its first run and the road that first ran it.
 */
interface Caught {
  sql: string
  /**
   * Kept so that the same placeholders can be bound again when the plan is read.
   */
  params: readonly Param[]
  by: string
}

let s: Running
/**
 * Keyed by the SQL text: a statement repeated with other parameters, or by a later road, is kept
 * once under its first road.
 */
const caught = new Map<string, Caught>()
/**
 * Names the road now running and doubles as the switch: while it is empty, the wrapper records
 * nothing. It is one shared variable, so roads have to run one after another.
 */
let road = ''

// Starts the services, sets the clock, resets the data and only then wraps State. The road is
// still empty throughout, so set-up statements stay out of the catch.
beforeAll(async () => {
  s = await run()
  await s.post('/__test/clock', { time: AT })
  await s.post('/__test/reset')
  // The wrapper goes on the prototype, so it also covers State instances that exist already, such
  // as the one the running services hold. Calls through these three methods are what it sees.
  for (const method of ['all', 'get', 'run'] as const) {
    // Each turn of the loop keeps its own original, so every wrapper forwards to the method it
    // replaced.
    const original = State.prototype[method] as (
      this: State,
      sql: string,
      params?: readonly Param[],
    ) => unknown
    ;(State.prototype as unknown as Record<string, unknown>)[method] = function (
      this: State,
      sql: string,
      params: readonly Param[] = [],
    ) {
      if (road !== '' && /^\s*(SELECT|INSERT|UPDATE|DELETE|WITH)\b/i.test(sql) && !caught.has(sql))
        caught.set(sql, { sql, params, by: road })
      // Passes the receiver and the result through unchanged, so the services behave as they would
      // without the wrapper. Recording comes first, so a statement that throws is caught too.
      return original.call(this, sql, params)
    }
  }
})
afterAll(() => s.close())

/** The table each name of a statement stands for (its aliases and the tables themselves). */
function namesOf(sql: string): Map<string, string> {
  // For `FROM tasks t JOIN task_places p ON ...` the map holds tasks and t for tasks, and
  // task_places and p for task_places.
  const names = new Map<string, string>()
  // Words that can follow a table name without being its alias. Without this test, `UPDATE objects
  // SET ...` would record SET as an alias of objects.
  const keyword = /^(WHERE|ON|JOIN|LEFT|INNER|CROSS|GROUP|ORDER|LIMIT|SET|VALUES|USING|AS|SELECT|UNION)$/i
  for (const m of sql.matchAll(/\b(?:FROM|JOIN|UPDATE|INTO)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    const table = m[1]!
    // A table maps to itself because the plan shows the plain name when the statement gives no
    // alias.
    names.set(table, table)
    if (m[2] && !keyword.test(m[2])) names.set(m[2], table)
  }
  return names
}

describe('no statement of a road reads a whole growing table', () => {
  it('every backend path has a road here', () => {
    // Compares the paths the running services register with the ROADS list, so a newly added path
    // fails here by name until it gets a road. Without this its statements would go unexamined.
    const paths = s.app.services.api.paths()
    expect(paths.filter((p) => !ROADS.some(([r]) => r === p))).toEqual([])
  })

  // Works in two phases: first every road runs while the wrapper collects statements, then the
  // plan of each collected statement is read and its full scans of growing tables are gathered.
  it('the plans of the backend paths and of the messaging lists', async () => {
    // One sign-in per account, reused by all of its later roads.
    const tokens = new Map<string, string>()
    // A road without a third item is called by the default account.
    for (const [path, bodies, mobile = '13800000001'] of ROADS) {
      if (!tokens.has(mobile)) tokens.set(mobile, await s.signIn(mobile))
      // Set before the requests, so that the wrapper credits their statements to this path.
      road = path
      for (const body of bodies) {
        const reply = await s.post(`/api/${path}`, body, { token: tokens.get(mobile)! })
        // The path serves as the assertion message, so a failure says which road broke.
        expect(reply.status, path).toBe(200)
      }
    }
    // Set before signing in, because the statements run while the messaging client connects are to
    // be caught as well.
    road = 'im: conversation list'
    const { client } = await signedIn(s.url, 'liming')
    road = 'im: history'
    // The first call has no cursor and reads the newest end of the conversation.
    const [historyError, page] = await ask<{ msgs: Msg[] }>((done) =>
      client.getHistoryMsgs({ scene: 'p2p', to: 'wangfang', limit: 36, done }),
    )
    expect(historyError).toBeNull()
    // The first message of the page serves as the cursor. The seeded conversation must not be
    // empty, or reading its fields below would throw.
    const oldest = page.msgs[0]!
    // Asks for the page before that message, since a history request with a cursor may run a
    // different statement. Its result is not examined; the call is made for its SQL.
    await ask((done) =>
      client.getHistoryMsgs({
        scene: 'p2p',
        to: 'wangfang',
        limit: 36,
        lastMsgId: oldest.idServer,
        endTime: oldest.time,
        done,
      }),
    )
    road = 'im: team members'
    const [membersError] = await ask<{ members: TeamMember[] }>((done) =>
      client.getTeamMembers({ teamId: '20001', done }),
    )
    expect(membersError).toBeNull()
    // Ends the catch before the client disconnects and before the plans are read. The plan queries
    // go through the wrapped `all` too, and the map must not grow while it is being walked.
    road = ''
    client.disconnect()

    // Collected rather than asserted one by one, so a single failing run lists every offending
    // statement.
    const scans: string[] = []
    // The services' own state, so the plans come from the same tables and indexes the roads used.
    const state = s.app.services.state
    for (const c of caught.values()) {
      const names = namesOf(c.sql)
      // EXPLAIN QUERY PLAN describes a statement without carrying it out, so the caught inserts,
      // updates and deletes change nothing here.
      const plan = state.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${c.sql}`, c.params)
      for (const { detail } of plan) {
        // `SCAN t` gives t, while `SEARCH t USING INDEX ...` gives undefined. A scan through a
        // covering index matches as well, since it still walks all the entries.
        const scanned = /^SCAN (\w+)/.exec(detail)?.[1]
        // Resolves an alias to its table; a name the map lacks is tried as it stands.
        const table = scanned === undefined ? undefined : (names.get(scanned) ?? scanned)
        // With `FROM tasks t`, the detail `SCAN t` resolves to tasks, which is in GROWING, and is
        // reported. Scans of tables outside that set are accepted.
        if (table !== undefined && GROWING.has(table))
          scans.push(`${c.by}: ${detail}\n  ${c.sql.replace(/\s+/g, ' ').slice(0, 300)}`)
      }
    }
    // Guards against an empty success: if the wrapper stopped catching, there would be no plans to
    // read and the next check would pass without proving anything.
    expect(caught.size).toBeGreaterThan(100)
    // Comparing with an empty list makes the failure output show the road, the plan line and the
    // start of the SQL.
    expect(scans).toEqual([])
  })
})
