// The backend paths of the statistics page: the two requests of each of its three views, and the three of
// the member view (shared by the browser tests and the bench, which runs outside the test runner).
export const VIEW_PATHS = [
  'staffapp/taskStatic/taskStatisticsSurver',
  'staffapp/taskStatic/taskStaffSurver',
  'data/workOrder/PostponeStatisticsSurver',
  'data/workOrder/postponeStaffSurver',
  'data/workOrder/orderStatisticsSurver',
  'data/workOrder/findCompanyByCode',
]

export const MEMBER_PATHS = [
  'project/workOrder/pageListByCode',
  'staffapp/taskStatic/selfStatisticsSurver',
  'staffapp/taskStatic/selfNoFinishOrder',
]
