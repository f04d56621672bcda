// The page table and the app's static configuration: routes in package order (the first is the entry
// page), window defaults, the tab bar, transfer timeouts, app name and version. Pages load lazily.
import type { AppPackage, TabBarConfig } from '@shell/types'
import type { RouteDef, RuntimeConfig } from '@shell/runtime/runtime'
import todayIcon from './static/tabbar/today.svg'
import todayActiveIcon from './static/tabbar/today-active.svg'
import workbenchIcon from './static/tabbar/workbench.svg'
import workbenchActiveIcon from './static/tabbar/workbench-active.svg'
import mineIcon from './static/tabbar/mine.svg'
import mineActiveIcon from './static/tabbar/mine-active.svg'

/**
 * The default title in globalStyle repeats this name as its own literal, so a rename has to change
 * both.
 */
export const appName = 'Tessavo'
export const versionName = '1.2.1'
/**
 * Here the digits of versionName without the dots: 1.2.1 gives 121. Nothing derives one from the
 * other, so a new version means editing both; appPackage hands the pair to the shell.
 */
export const versionCode = 121
/**
 * Written without a leading slash, like the pagePath values of the tab bar, while the paths in
 * routes begin with one. This value therefore stands for the route /pages/index/index, and a plain
 * string comparison between the two forms would fail.
 */
export const entryPagePath = 'pages/index/index'

/**
 * The const assertion keeps values such as 'custom' and 'none' as literal types instead of
 * widening them to string, and makes the object read-only for the type checker. It reaches the
 * runtime as part of pagesConfig.
 */
export const globalStyle = {
  navigationStyle: 'custom',
  navigationBarTitleText: 'Tessavo',
  navigationBarBackgroundColor: '#0081ff',
  navigationBarTextStyle: 'black',
  onReachBottomDistance: 20,
  popGesture: 'none',
  bounce: 'none',
  scrollIndicator: 'none',
} as const

/**
 * Reaches the shell through appPackage, not pagesConfig, because main.ts creates the shell before
 * it mounts the app. Opening a socket gets twice the limit of the three other transfers.
 */
export const networkTimeout = {
  request: 30000,
  uploadFile: 30000,
  downloadFile: 30000,
  connectSocket: 60000,
} as const

/**
 * Each component is a function around a dynamic import, so a page's code is requested when the
 * function is called, not when this table loads. The import paths stay literal strings so that the
 * bundler can find them and split the pages into chunks. A chunk that a new build has replaced can
 * fail to load; main.ts handles that through onPageCodeMissing. A page that moves needs both its
 * path and its import changed.
 */
export const routes: RouteDef[] = [
  {
    path: '/pages/index/index',
    isQuit: true,
    navigationBarTitleText: '121234',
    // The entry page is loaded lazily as well. isQuit is set on this route and on the three tab
    // pages, and on no other.
    component: () => import('./pages/index/index.vue'),
  },
  { path: '/pages/login/login', component: () => import('./pages/login/login.vue') },
  { path: '/pages/index/iosDownLoad', component: () => import('./pages/index/iosDownLoad.vue') },
  {
    path: '/pages/contacts/contacts',
    isTabBar: true,
    isQuit: true,
    // This page is the second tab, labelled 工作台, although its path says contacts;
    // /pages/workbench/index is a separate route outside the tab bar. The globally registered
    // contacts component in main.ts comes from another file, components/contacts/contacts.vue.
    component: () => import('./pages/contacts/contacts.vue'),
  },
  { path: '/pages/me/me', component: () => import('./pages/me/me.vue') },
  {
    path: '/pages/user/userInfo/userInfo',
    isTabBar: true,
    isQuit: true,
    // The third tab. The route /pages/me/me is a different page and not a tab, and main.ts also
    // registers its view as the global me component.
    component: () => import('./pages/user/userInfo/userInfo.vue'),
  },
  {
    path: '/pages/user/userDetail/userDetail',
    component: () => import('./pages/user/userDetail/userDetail.vue'),
  },
  {
    path: '/pages/user/clearLocalStorage/clearLocalStorage',
    component: () => import('./pages/user/clearLocalStorage/clearLocalStorage.vue'),
  },
  {
    path: '/pages/user/activePage/activePage',
    component: () => import('./pages/user/activePage/activePage.vue'),
  },
  { path: '/pages/task/taskIndex', component: () => import('./pages/task/taskIndex.vue') },
  { path: '/pages/guide/guide', component: () => import('./pages/guide/guide.vue') },
  { path: '/pages/startPage/startPage', component: () => import('./pages/startPage/startPage.vue') },
  { path: '/pages/garden/gardenIndex', component: () => import('./pages/garden/gardenIndex.vue') },
  { path: '/pages/bigData/dataIndex', component: () => import('./pages/bigData/dataIndex.vue') },
  {
    path: '/pages/user/userInfo/personalInformation',
    component: () => import('./pages/user/userInfo/personalInformation.vue'),
  },
  { path: '/pages/guide/startPage', component: () => import('./pages/guide/startPage.vue') },
  {
    path: '/pages/login/retrievePassword/retrievePassword',
    component: () => import('./pages/login/retrievePassword/retrievePassword.vue'),
  },
  {
    path: '/pages/login/resetPasswords/resetPasswords',
    component: () => import('./pages/login/resetPasswords/resetPasswords.vue'),
  },
  {
    path: '/pages/login/replaceStatus/replaceStatus',
    component: () => import('./pages/login/replaceStatus/replaceStatus.vue'),
  },
  { path: '/pages/work/workDetail', component: () => import('./pages/work/workDetail.vue') },
  {
    path: '/pages/work/temporary/commDetailPublish',
    // launch.ts holds this path as NON_PLANNED_ORDER_PAGE and opens it for notification types 11,
    // 12 and 13 with orderNo, orderStatus and type=index in the query. Renaming the route here
    // alone would break those notifications.
    component: () => import('./pages/work/temporary/commDetailPublish.vue'),
  },
  { path: '/pages/work/reply/index', component: () => import('./pages/work/reply/index.vue') },
  { path: '/pages/workbench/index', component: () => import('./pages/workbench/index.vue') },
  { path: '/pages/workbench/medical', component: () => import('./pages/workbench/medical.vue') },
  {
    path: '/pages/workbench/completedDetail',
    component: () => import('./pages/workbench/completedDetail.vue'),
  },
  { path: '/pages/workOrder/index', component: () => import('./pages/workOrder/index.vue') },
  { path: '/pages/workOrder/addServe', component: () => import('./pages/workOrder/addServe.vue') },
  { path: '/pages/workOrder/addRectify', component: () => import('./pages/workOrder/addRectify.vue') },
  { path: '/pages/workOrder/addCommon', component: () => import('./pages/workOrder/addCommon.vue') },
  { path: '/pages/user/feedback/feedback', component: () => import('./pages/user/feedback/feedback.vue') },
  {
    path: '/pages/workOrder/detail/orderOptionDetail',
    // The same path is RESIDENT_ORDER_PAGE in launch.ts, the target for opened notifications of
    // any other type, including those that carry no type. Both places have to change together.
    component: () => import('./pages/workOrder/detail/orderOptionDetail.vue'),
  },
  {
    path: '/pages/workOrder/detail/carOption',
    component: () => import('./pages/workOrder/detail/carOption.vue'),
  },
  {
    path: '/pages/today/today',
    isTabBar: true,
    isQuit: true,
    // The first tab, although it stands late in this table: the order of the tabs comes from
    // tabBar.list, not from the routes.
    component: () => import('./pages/today/today.vue'),
  },
  {
    path: '/pages/today/newToday',
    enablePullDownRefresh: true,
    // The only route that turns on pull-down refresh. It is an ordinary page beside the tab page
    // /pages/today/today, which leaves the option unset.
    component: () => import('./pages/today/newToday.vue'),
  },
  {
    path: '/pages/workbench/equipmentDetail',
    component: () => import('./pages/workbench/equipmentDetail.vue'),
  },
  { path: '/pages/workbench/equipmentUped', component: () => import('./pages/workbench/equipmentUped.vue') },
  { path: '/pages/web/index', component: () => import('./pages/web/index.vue') },
  { path: '/pages/web/agree', component: () => import('./pages/web/agree.vue') },
  { path: '/pages/maskListSpl/index', component: () => import('./pages/maskListSpl/index.vue') },
  { path: '/pages/maskListSpl/taskList', component: () => import('./pages/maskListSpl/taskList.vue') },
  { path: '/pages/maskListSpl/placeDetail', component: () => import('./pages/maskListSpl/placeDetail.vue') },
  { path: '/pages/maskListSpl/placeList', component: () => import('./pages/maskListSpl/placeList.vue') },
  { path: '/pages/maskListSpl/taskDetail', component: () => import('./pages/maskListSpl/taskDetail.vue') },
  { path: '/pages/haveCharge/haveCharge', component: () => import('./pages/haveCharge/haveCharge.vue') },
  {
    path: '/pages/arrearsInfor/arrearsInfor',
    navigationBarTitleText: '欠费信息',
    // Besides the entry page, this is the only route with a title of its own; the others leave it
    // to globalStyle.
    component: () => import('./pages/arrearsInfor/arrearsInfor.vue'),
  },
  { path: '/pages/orderList/orderList', component: () => import('./pages/orderList/orderList.vue') },
  {
    path: '/pages/orderDetailes/orderDetailes',
    component: () => import('./pages/orderDetailes/orderDetailes.vue'),
  },
  {
    path: '/pages/workOrder/statistics/index',
    component: () => import('./pages/workOrder/statistics/index.vue'),
  },
  {
    path: '/pages/workOrder/statistics/userAnalysis',
    component: () => import('./pages/workOrder/statistics/userAnalysis.vue'),
  },
  {
    path: '/pages/workOrder/statistics/servicesList',
    component: () => import('./pages/workOrder/statistics/servicesList.vue'),
  },
  { path: '/pages/workOrder/consume/index', component: () => import('./pages/workOrder/consume/index.vue') },
  { path: '/pages/warning/index', component: () => import('./pages/warning/index.vue') },
  { path: '/pages/warning/createAiOrder', component: () => import('./pages/warning/createAiOrder.vue') },
  { path: '/pages/today/aaa', component: () => import('./pages/today/aaa.vue') },
]

/**
 * The list sets the tab order, and its three pages are exactly the routes marked isTabBar, so
 * adding or removing a tab means changing both places. The icons are imported instead of given as
 * path strings, which lets the bundler resolve each file and put its final URL here.
 */
export const tabBar: TabBarConfig = {
  color: '#666666',
  selectedColor: '#417CE8',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  height: '50px',
  list: [
    {
      pagePath: 'pages/today/today',
      text: '今日目标',
      iconPath: todayIcon,
      selectedIconPath: todayActiveIcon,
    },
    {
      pagePath: 'pages/contacts/contacts',
      text: '工作台',
      iconPath: workbenchIcon,
      selectedIconPath: workbenchActiveIcon,
    },
    {
      pagePath: 'pages/user/userInfo/userInfo',
      text: '我的',
      iconPath: mineIcon,
      selectedIconPath: mineActiveIcon,
    },
  ],
}

/**
 * main.ts passes this to mountApp, after the shell has been created from appPackage. It holds
 * references to the constants above, not copies.
 */
export const pagesConfig: RuntimeConfig = { routes, tabBar, entryPagePath, globalStyle }

/** What the shell reads of the package before the app starts: its name, version and transfer timeouts. */
export const appPackage: AppPackage = {
  appInfo: { appName, version: versionName, versionCode },
  networkTimeout,
}
