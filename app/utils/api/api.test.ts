/*
 * Pins the address and request shape of the backend functions against one table that pairs each
 * function with its path. A fake shell answers the requests and records them, so the tests read
 * back what would have gone out without a network. Every table row is sent through the default
 * object of its module, and the named exports are tied to that object by comparing functions and
 * keys. The last tests cover what the table can't show plainly: paths that begin with a slash, and
 * bodies that are lists.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { configureSettings } from '@/settings'
import type { HttpRequestOptions } from '@shell/types'
import { installTestShell, type TestShell } from '@shell/testing'
import userApi, * as userApiNamed from './userApi'
import goalsApi, * as goalsApiNamed from './goalsApi'
import loginApi, * as loginApiNamed from './loginApi'
import taskApi, * as taskApiNamed from './taskApi'
import workOrderApi, * as workOrderApiNamed from './workOrderApi'
import alarmApi, * as alarmApiNamed from './alarmApi'
import statisticsApi, * as statisticsApiNamed from './statisticsApi'
import orderTimeApi, * as orderTimeApiNamed from './orderTimeApi'
import paymentApi, * as paymentApiNamed from './paymentApi'

// Every backend function: module, name, path letter for letter.
const TABLE: [string, Record<string, unknown>, Record<string, unknown>, string, string][] = [
  ['userApi', userApi, userApiNamed, 'login', 'staffapp/user/login'],
  ['userApi', userApi, userApiNamed, 'checkStatus', 'staffapp/user/findByAccountId'],
  ['userApi', userApi, userApiNamed, 'sendSmscode', 'staffapp/user/send/smscode'],
  ['userApi', userApi, userApiNamed, 'checkSmscode', 'staffapp/user/check/smscode'],
  ['userApi', userApi, userApiNamed, 'resetPassword', 'staffapp/user/update/reset/password'],
  ['userApi', userApi, userApiNamed, 'updatePassword', 'staffapp/user/update/password'],
  ['userApi', userApi, userApiNamed, 'userSession', 'staffapp/user/session'],
  ['userApi', userApi, userApiNamed, 'userFeedback', 'staffapp/user/feedback'],
  ['goalsApi', goalsApi, goalsApiNamed, 'todayGoalsLsit', 'staffapp/goals/todayGoals'],
  ['goalsApi', goalsApi, goalsApiNamed, 'projectGoalsLsit', 'staffapp/goals/projectGoals'],
  ['goalsApi', goalsApi, goalsApiNamed, 'projectGoalsSchedule', 'staffapp/goals/projectGoalsSchedule'],
  ['goalsApi', goalsApi, goalsApiNamed, 'todayGoalsSchedule', 'staffapp/goals/todayGoals'],
  [
    'goalsApi',
    goalsApi,
    goalsApiNamed,
    'findByProjectUuidAndAccountUuid',
    'company/user/findByProjectUuidAndAccountUuid',
  ],
  ['goalsApi', goalsApi, goalsApiNamed, 'checkUpdate', 'staffapp/BaseVersion/checkUpdate'],
  ['loginApi', loginApi, loginApiNamed, 'login', 'staffapp/user/login'],
  ['loginApi', loginApi, loginApiNamed, 'updatePassword', 'staffapp/user/update/password'],
  ['taskApi', taskApi, taskApiNamed, 'taskPageList', 'staffapp/Task/pageList'],
  ['taskApi', taskApi, taskApiNamed, 'taskInfo', 'worder/Task/queryTaskDetails'],
  ['taskApi', taskApi, taskApiNamed, 'commitStandCheck', '/worder/Task/standCheckCommit'],
  ['taskApi', taskApi, taskApiNamed, 'commitTask', '/worder/Task/standCheckCommit_ex2'],
  ['taskApi', taskApi, taskApiNamed, 'recieveTask', '/worder/Task/recieveTask'],
  ['taskApi', taskApi, taskApiNamed, 'pageListCache', 'staffapp/Task/pageListCache'],
  ['taskApi', taskApi, taskApiNamed, 'pageListCacheOne', 'staffapp/Task/pageListCacheOne'],
  ['taskApi', taskApi, taskApiNamed, 'materialOut', 'staffapp/inventoryRecord/batchOperateOut'],
  ['taskApi', taskApi, taskApiNamed, 'materialList', 'staffapp/inventoryRecord/pageList'],
  ['taskApi', taskApi, taskApiNamed, 'userMaterial', 'staffapp/inventoryRecord/diffPageList'],
  ['taskApi', taskApi, taskApiNamed, 'projectEngineer', 'staffapp/user/memberPageList'],
  ['taskApi', taskApi, taskApiNamed, 'scanQRCode', 'staffapp/QrInfo/scanQRCode'],
  ['taskApi', taskApi, taskApiNamed, 'queryTaskPool', 'staffapp/goals/queryOrderPoolData'],
  [
    'workOrderApi',
    workOrderApi,
    workOrderApiNamed,
    'queryOrderManaement',
    'staffapp/order/queryOrderManaement',
  ],
  ['workOrderApi', workOrderApi, workOrderApiNamed, 'findByOrderNo', 'staffapp/order/findByOrderNo'],
  ['workOrderApi', workOrderApi, workOrderApiNamed, 'changeOfExecutor', 'staffapp/order/changeOfExecutor'],
  [
    'workOrderApi',
    workOrderApi,
    workOrderApiNamed,
    'PostponeServiceOrder',
    'staffapp/order/PostponeServiceOrder',
  ],
  ['workOrderApi', workOrderApi, workOrderApiNamed, 'serviceProcess', 'staffapp/order/serviceProcess'],
  ['workOrderApi', workOrderApi, workOrderApiNamed, 'getList', 'staffapp/order/getList'],
  [
    'workOrderApi',
    workOrderApi,
    workOrderApiNamed,
    'communicationCreate',
    'worder/order/communicationCreate',
  ],
  [
    'workOrderApi',
    workOrderApi,
    workOrderApiNamed,
    'PostponeWorderfindById',
    'worder/PostponeWorder/findById',
  ],
  ['workOrderApi', workOrderApi, workOrderApiNamed, 'AcceptOrder', 'worder/PostponeWorder/AcceptOrder'],
  ['workOrderApi', workOrderApi, workOrderApiNamed, 'closeOrder', 'worder/PostponeWorder/closeOrder'],
  ['workOrderApi', workOrderApi, workOrderApiNamed, 'completeOrder', 'worder/PostponeWorder/completeOrder'],
  ['workOrderApi', workOrderApi, workOrderApiNamed, 'evaluateOrder', 'worder/PostponeWorder/evaluateOrder'],
  ['workOrderApi', workOrderApi, workOrderApiNamed, 'PostponeOrder', 'worder/PostponeWorder/PostponeOrder'],
  [
    'workOrderApi',
    workOrderApi,
    workOrderApiNamed,
    'PostponeOrderCommunicationRel',
    'staffapp/PostponeOrderCommunicationRel/create',
  ],
  ['workOrderApi', workOrderApi, workOrderApiNamed, 'PostponeWorderUpdate', 'worder/PostponeWorder/update'],
  [
    'workOrderApi',
    workOrderApi,
    workOrderApiNamed,
    'PostponeWorderCreateWork',
    'worder/PostponeWorder/create',
  ],
  ['workOrderApi', workOrderApi, workOrderApiNamed, 'findHouseList', 'worder/PostponeWorder/findHouseList'],
  [
    'workOrderApi',
    workOrderApi,
    workOrderApiNamed,
    'querySelectedSpace',
    'staffapp/space/querySelectedSpace',
  ],
  ['workOrderApi', workOrderApi, workOrderApiNamed, 'SpaceLocationPage', 'staffapp/SpaceLocation/page'],
  [
    'workOrderApi',
    workOrderApi,
    workOrderApiNamed,
    'DeviceBaseInfoPageList',
    'staffapp/DeviceBaseInfo/pageList',
  ],
  [
    'workOrderApi',
    workOrderApi,
    workOrderApiNamed,
    'findCarAreaByProjectId',
    'staffapp/CarPark/findCarAreaByProjectId',
  ],
  [
    'workOrderApi',
    workOrderApi,
    workOrderApiNamed,
    'findCarTypeByProjectId',
    'staffapp/CarPark/findCarTypeByProjectId',
  ],
  [
    'workOrderApi',
    workOrderApi,
    workOrderApiNamed,
    'findMsgTypeByProjectId',
    'staffapp/CarPark/findMsgTypeByProjectId',
  ],
  ['workOrderApi', workOrderApi, workOrderApiNamed, 'recieveTaskCancel', 'staffapp/Task/recieveTaskCancel'],
  ['workOrderApi', workOrderApi, workOrderApiNamed, 'PostponeWorderCreate', 'worder/PostponeWorder/create'],
  ['workOrderApi', workOrderApi, workOrderApiNamed, 'findById', 'worder/PostponeWorder/findById'],
  ['alarmApi', alarmApi, alarmApiNamed, 'alarmPageList', 'staffapp/AlarmRecord/pageList'],
  ['alarmApi', alarmApi, alarmApiNamed, 'alarmCountByProject', 'staffapp/AlarmRecord/countByProject'],
  ['alarmApi', alarmApi, alarmApiNamed, 'updateAiSign', 'staffapp/AlarmRecord/updateAiSign'],
  [
    'alarmApi',
    alarmApi,
    alarmApiNamed,
    'selectOrderTypeAll',
    'staffapp/ProjectOrderTypeConfig/selectOrderTypeAll',
  ],
  ['alarmApi', alarmApi, alarmApiNamed, 'selectOrderTypeById', 'company/ProjectOrderTypeConfig/findById'],
  ['alarmApi', alarmApi, alarmApiNamed, 'alarmSendWorderOrder', 'staffapp/AlarmRecord/alarmSendWorderOrder'],
  ['alarmApi', alarmApi, alarmApiNamed, 'alarmFindById', 'staffapp/AlarmRecord/findById'],
  [
    'statisticsApi',
    statisticsApi,
    statisticsApiNamed,
    'taskStatisticsSurver',
    'staffapp/taskStatic/taskStatisticsSurver',
  ],
  [
    'statisticsApi',
    statisticsApi,
    statisticsApiNamed,
    'taskStaffSurver',
    'staffapp/taskStatic/taskStaffSurver',
  ],
  [
    'statisticsApi',
    statisticsApi,
    statisticsApiNamed,
    'PostponeStatisticsSurver',
    'data/workOrder/PostponeStatisticsSurver',
  ],
  [
    'statisticsApi',
    statisticsApi,
    statisticsApiNamed,
    'postponeStaffSurver',
    'data/workOrder/postponeStaffSurver',
  ],
  [
    'statisticsApi',
    statisticsApi,
    statisticsApiNamed,
    'orderStatisticsSurver',
    'data/workOrder/orderStatisticsSurver',
  ],
  [
    'statisticsApi',
    statisticsApi,
    statisticsApiNamed,
    'findCompanyByCode',
    'data/workOrder/findCompanyByCode',
  ],
  ['statisticsApi', statisticsApi, statisticsApiNamed, 'orderNoCompleted', 'data/workOrder/orderNoCompleted'],
  ['statisticsApi', statisticsApi, statisticsApiNamed, 'pageListByCode', 'project/workOrder/pageListByCode'],
  [
    'statisticsApi',
    statisticsApi,
    statisticsApiNamed,
    'selfNoFinishOrder',
    'staffapp/taskStatic/selfNoFinishOrder',
  ],
  [
    'statisticsApi',
    statisticsApi,
    statisticsApiNamed,
    'selfStatisticsSurver',
    'staffapp/taskStatic/selfStatisticsSurver',
  ],
  [
    'orderTimeApi',
    orderTimeApi,
    orderTimeApiNamed,
    'postponeOrderTimeStatistics',
    'data/workOrder/postponeOrderTimeStatistics',
  ],
  [
    'orderTimeApi',
    orderTimeApi,
    orderTimeApiNamed,
    'postponeOrderStaffTimeStatistics',
    'data/workOrder/postponeOrderStaffTimeStatistics',
  ],
  ['paymentApi', paymentApi, paymentApiNamed, 'getManagementAreaList', 'staffapp/payment/findByProjectUuid'],
  [
    'paymentApi',
    paymentApi,
    paymentApiNamed,
    'getBuildingList',
    'staffapp/payment/findBuildingByProjectCode',
  ],
  ['paymentApi', paymentApi, paymentApiNamed, 'getHouseList', 'staffapp/payment/findByCodeAndBuildingId'],
  ['paymentApi', paymentApi, paymentApiNamed, 'getFeeByHouseId', 'staffapp/payment/queryFee'],
  ['paymentApi', paymentApi, paymentApiNamed, 'getFee', 'staffapp/payment/getBillsFee'],
  ['paymentApi', paymentApi, paymentApiNamed, 'createFeePreOrder', 'staffapp/payment/create'],
  ['paymentApi', paymentApi, paymentApiNamed, 'getOrderStatus', 'staffapp/payment/selectOrderId'],
  ['paymentApi', paymentApi, paymentApiNamed, 'getHistoryOrderList', 'staffapp/payment/findByCode'],
  ['paymentApi', paymentApi, paymentApiNamed, 'getOrderDetailes', 'staffapp/payment/findDetailByOrderId'],
]

/**
 * Replaced before each test. Helpers must read it when called, not keep a copy from an earlier
 * test.
 */
let t: TestShell
/**
 * Collects the options object of each recorded http.request call, in call order. It is a function
 * because the calls are made after the helper is defined; a value taken here would be read before
 * any shell exists.
 */
const reqs = () => t.callsOf('http.request').map((c) => c.args[0] as HttpRequestOptions)
// Runs before each table row too, since it.each turns every row into a test of its own.
beforeEach(() => {
  // The expected urls below start with this origin, followed by /api/ and the path from the table.
  configureSettings({ origin: 'http://svc.test' })
  // A new shell starts with no recorded calls, which the check for exactly one request depends on.
  t = installTestShell()
  // The pattern matches any url that isn't empty, so no test has to script its own path. Infinity
  // keeps the answer available for repeated requests; the test of list bodies sends two.
  t.script.http(/./, { statusCode: 200, data: { code: 0, data: null } }, Infinity)
})

/**
 * The table holds its functions as unknown values, so they are cast to this common shape before
 * the call. It takes any object, which lets arrays through as well.
 */
type Wrapper = (body: object) => Promise<unknown>

describe('backend functions', () => {
  // Each row supplies the module name, its default object, its namespace import, the function name
  // and the path. A new backend function needs a row here, because the key test further down
  // compares only the exports with each other and would not notice that the row is absent.
  it.each(TABLE)('%s.%s posts JSON to its path', async (_mod, byDefault, named, name, path) => {
    // The request below goes through the default object only. Since toBe demands the very same
    // function, the result holds for the named export too.
    expect(byDefault[name]).toBe(named[name])
    // The function name serves as the payload, so a body that was dropped or mixed up shows in the
    // data check.
    const body = { probe: name }
    const reply = await (byDefault[name] as Wrapper)(body)
    // The caller gets the whole reply with its code. A wrapper that handed on only the data part
    // would resolve with null here and fail.
    expect(reply).toEqual({ code: 0, data: null })
    // Rules out a second request, such as a retry or an extra lookup, for one call.
    expect(reqs()).toHaveLength(1)
    expect(reqs()[0]).toMatchObject({
      url: `http://svc.test/api/${path}`,
      method: 'post',
      data: { probe: name, appId: 4 },
    })
    // The header name is looked up in lower case, and a differently cased key would not be found.
    // If the header is absent, the optional chaining gives undefined and the assertion fails
    // instead of throwing.
    expect(reqs()[0]?.header?.['content-type']).toBe('application/json')
  })

  // Guards both directions: a function exported by name but left out of the default object fails,
  // and so does a key in the object that has no named export.
  it('each default object holds exactly its named functions', () => {
    // Walks the rows, so a module is compared once for each of its functions. The repeats cost
    // little and need no separate list of modules.
    for (const [mod, byDefault, named] of TABLE) {
      // The namespace import also carries the default export and the object under the module's own
      // name, and neither is a backend function. For goalsApi that leaves six of eight keys.
      const fns = Object.keys(named).filter((k) => k !== 'default' && k !== mod)
      // Both lists are sorted because the order of keys carries no meaning here. The module name
      // is passed as the message, so a failure says which module differs.
      expect(Object.keys(byDefault).sort(), mod).toEqual(fns.sort())
    }
  })

  // These three paths begin with a slash in taskApi, and the request layer joins base and path
  // without removing it. The doubled slash is part of the expected address, so tidying the join or
  // the paths would change what is sent.
  it.each(['recieveTask', 'commitStandCheck', 'commitTask'])(
    '%s goes to the base, a second "/" and its path',
    async (name) => {
      // An empty body is enough, as only the url matters in this test.
      await (taskApi[name as keyof typeof taskApi] as Wrapper)({})
      expect(reqs()[0]?.url).toMatch(/^http:\/\/svc\.test\/api\/\/worder\/Task\//)
    },
  )

  // Object bodies gain an appId, as the table test shows, but an array has no place for one.
  // Spreading it into an object would turn [row] into { 0: row, appId: 4 } and lose the list.
  it('list bodies go out as they are, without appId at the top level', async () => {
    // The row brings its own appId, so callers that send lists must put it into each element
    // themselves.
    const rows = [{ appId: 4, taskUuid: 't' }]
    await taskApi.commitStandCheck(rows)
    await taskApi.materialOut(rows)
    // Both requests are compared at once and in order; the expected data is the list itself, with
    // nothing wrapped around it.
    expect(reqs().map((r) => r.data)).toEqual([rows, rows])
  })
})
