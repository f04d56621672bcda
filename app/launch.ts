// What the root component does at launch (push, splash) and at each foreground show (network, database),
// and when start-up is over (the database opens).
import { shell } from '@shell/index'
import type { NetworkChange } from '@shell/types'
import { buildUrl } from '@shell/runtime/url'
import { isOpenElsewhere } from '@shell/sqlite/errors'
import { registerServiceWorker } from '@shell/browser/serviceWorker'
import $mySqlite, { DB_NAME } from '@/utils/mySqlite'
import { globalData } from '@/globalData'

export const NON_PLANNED_ORDER_PAGE = '/pages/work/temporary/commDetailPublish'
export const RESIDENT_ORDER_PAGE = '/pages/workOrder/detail/orderOptionDetail'
const NON_PLANNED_TYPES = [11, 12, 13]

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The order extras of an opened notification, in the platform's shape; null when unreadable. */
export function openedExtras(platform: string, ev: unknown): Record<string, unknown> | null {
  if (platform === 'android') {
    const text = isRecord(ev) ? ev.notificationExtras : undefined
    if (typeof text !== 'string') return null
    try {
      const parsed: unknown = JSON.parse(text)
      return isRecord(parsed) ? parsed : null
    } catch {
      return null
    }
  }
  if (platform === 'ios') return isRecord(ev) ? ev : null
  return null
}

/** 11 and "11" are alike (a loose comparison with the numbers). */
function isNonPlanned(type: unknown): boolean {
  if (typeof type === 'symbol') return false
  return NON_PLANNED_TYPES.includes(Number(type))
}

/** The page an opened notification opens, its query values encoded; null opens nothing. */
export function openedNotificationUrl(platform: string, ev: unknown): string | null {
  const extras = openedExtras(platform, ev)
  if (!extras) return null
  const page = isNonPlanned(extras.mqMsgDetailedType) ? NON_PLANNED_ORDER_PAGE : RESIDENT_ORDER_PAGE
  return buildUrl(page, { orderNo: extras.tableId, orderStatus: extras.mqMsgDetailedStatus, type: 'index' })
}

const platform = () => shell.device.getSystemInfoSync().platform
const nothing = () => undefined

export function onOpenedNotification(ev: unknown): void {
  let url: string | null = null
  try {
    url = openedNotificationUrl(platform(), ev)
  } catch (err) {
    console.error('opened notification', err)
  }
  if (url) shell.nav.navigateTo({ url }).catch((err: unknown) => console.error(err))
}

export function launch(): void {
  const name = platform()
  if (name === 'android') {
    shell.plugins.requireNativePlugin('JY-Push').android_init(nothing)
    shell.device.closeSplashscreen()
  } else if (name === 'ios') {
    shell.device.closeSplashscreen()
  }
  shell.plugins.requireNativePlugin('JY-Push').addJYPushReceiveNotificationListener(nothing)
  shell.plugins.requireNativePlugin('JY-Push').addJYPushReceiveOpenNotificationListener(onOpenedNotification)
  shell.plugins.requireNativePlugin('JY-Push').addJYPushCustomReceiveNotificationListener(nothing)
  // a database worker that could not be brought back: the staff member learns what to do
  shell.sqlite.onUnavailable?.(tellUnavailable)
}

let networkWatch: ((change: NetworkChange) => void) | null = null

/** Resolves once what the current page shows has been painted (at once in a hidden tab, which paints nothing). */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden')
      setTimeout(resolve, 0)
    else requestAnimationFrame(() => setTimeout(resolve, 0))
  })
}

/** The mark index.html sets on the first frame, which shows the entry page's loading animation. */
const SPLASH_SHOWN = 'splash-shown'

/**
 * How long the entry page's loading animation has already been on screen when the page first shows: the
 * page's splash draws it from the first frame. Counted once (the mark is used up); every later show starts an
 * animation of its own.
 */
export function splashShownFor(): number {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return 0
  const mark = performance.getEntriesByName(SPLASH_SHOWN, 'mark')[0]
  if (!mark) return 0
  performance.clearMarks(SPLASH_SHOWN)
  return Math.max(0, performance.now() - mark.startTime)
}

const OPEN_ELSEWHERE = '应用已在其他窗口打开，本窗口无法使用离线数据，请回到原窗口继续操作'
const UNAVAILABLE =
  '本地数据库无法启动，离线任务暂时不能查看和保存。请关闭本应用的其他窗口，然后重新打开本应用。'
let started = false
let toldElsewhere = false
/** Told once until the database opens again (each later try fails the same way). */
let toldUnavailable = false

/** Asked before the dialog: a worker whose file went with a deploy comes back on the build there is now. */
let moveIfDeployed: () => Promise<boolean> = () => Promise.resolve(false)

export function healDatabaseBy(move: () => Promise<boolean>): void {
  moveIfDeployed = move
}

function tellUnavailable(): void {
  if (toldUnavailable) return
  toldUnavailable = true
  void moveIfDeployed()
    .catch((err: unknown) => (console.error('looking for a new build', err), false))
    .then((moved) => {
      if (!moved)
        shell.ui.showModal({ title: '提示', content: UNAVAILABLE, showCancel: false }).catch(() => undefined)
    })
}

function openLocalDatabase(): void {
  if ($mySqlite.isOpen(DB_NAME)) return
  $mySqlite.openDb(DB_NAME).then(
    () => {
      toldUnavailable = false
      console.log(`database ${DB_NAME} opened`)
    },
    (err: unknown) => {
      if (!isOpenElsewhere(err) || toldElsewhere) return
      toldElsewhere = true
      shell.ui.showModal({ title: '提示', content: OPEN_ELSEWHERE, showCancel: false }).catch(() => undefined)
    },
  )
}

/**
 * The first page after the entry page is on screen. The local database (and the wasm it runs on) is opened
 * and the offline copy of the app is fetched only now, so neither competes with the way to that page.
 */
export function startupDone(): void {
  if (started) return
  started = true
  void afterPaint().then(() => {
    openLocalDatabase()
    registerServiceWorker()
  })
}

function stopNetworkWatch(): void {
  if (networkWatch) shell.network.offNetworkStatusChange(networkWatch)
  networkWatch = null
}

export function appShow(): void {
  // one callback at a time: each show replaces the previous one, so a change is reported once
  stopNetworkWatch()
  networkWatch = (change) => {
    if (change.isConnected) {
      shell.events.emit('NetworkStatusChange', { msg: true })
      globalData.OnLines = true
    } else {
      globalData.OnLines = false
      shell.events.emit('NetworkStatusChange', { msg: false })
    }
  }
  shell.network.onNetworkStatusChange(networkWatch)

  if (started) openLocalDatabase()

  shell.network.getNetworkType().then(
    ({ networkType }) => {
      globalData.OnLines = !!networkType && networkType !== 'none'
    },
    (err: unknown) => console.error(err),
  )
}

export function appHide(): void {
  stopNetworkWatch()
}
