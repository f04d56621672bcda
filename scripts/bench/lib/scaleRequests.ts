// The requests of the `scale` bench, as the phone sends them: the today tab's pool page and its opening (the
// page and the six counters at once), the work-order list of one project and the member's own, the planned
// task list, and the statistics page's opening (its six requests at once). A "request" of several calls is
// timed until its last reply.
import { VIEW_PATHS } from '../../../e2e/statisticsPaths'

type Body = Record<string, unknown>

export interface ScaleRequest {
  name: string
  /** The calls sent at once. */
  calls: { path: string; body: Body }[]
}

const MEMBER = { operatorId: 1001, operatorUuid: 'mb-1001', operatorJobId: 'post-engineer' }
const CUIHU = 'pj-cuihu-0101'
const BINJIANG = 'pj-binjiang-0102'

const pool = (type: number, pageSize: number) => ({
  path: 'staffapp/goals/queryOrderPoolData',
  body: { ...MEMBER, projectUuid: CUIHU, pageNumber: 1, pageSize, type },
})

const orderList = (body: Body) => ({
  path: 'staffapp/order/queryOrderManaement',
  body: { ...MEMBER, pageNumber: 1, pageSize: 5, ...body },
})

/** The requests of one scale; `selectDate` is the statistics' request day ("YYYY-MM-DD 00:00:00"). */
export function scaleRequests(selectDate: string): ScaleRequest[] {
  return [
    { name: 'pool-page', calls: [pool(1, 10)] },
    { name: 'today-open', calls: [pool(1, 10), ...[1, 2, 3, 4, 5, 6].map((type) => pool(type, 1))] },
    { name: 'orders-project', calls: [orderList({ projectUuid: CUIHU, queryType: null })] },
    { name: 'orders-mine', calls: [orderList({ projectUuid: null, queryType: 1 })] },
    {
      name: 'task-list',
      calls: [
        {
          path: 'staffapp/Task/pageList',
          body: { ...MEMBER, projectUuid: CUIHU, pageNumber: 1, pageSize: 5, status: null, taskName: '' },
        },
      ],
    },
    {
      name: 'statistics-open',
      calls: VIEW_PATHS.map((path) => ({ path, body: { projectUuid: BINJIANG, selectDate } })),
    },
  ]
}

/** The cheap request the probe sends while the lists run. */
export const PROBE = { path: 'staffapp/BaseVersion/checkUpdate', body: { type: 1 } }
