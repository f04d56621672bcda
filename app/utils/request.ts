// The staff app's one road to its REST backend: session headers, the app id, the session and refusal
// codes; everything else goes back to the caller as the whole reply.
import { shell } from '@shell/index'
import type { HttpResponse } from '@shell/types'
import { settings, onSettingsChange, type Settings } from '@/settings'
import { getCookies } from '@/utils/auth'
import { networkTimeout } from '@/pages'

/** The JSON body of every backend reply. */
export interface ApiReply<T = unknown> {
  code?: number | string
  message?: string
  data?: T
  msg?: string
  errMsg?: string
  statusCode?: number | string
  [field: string]: unknown
}

/** `data` of paged list replies. */
export interface PageData<T> {
  records: T[]
  rowsCount: number
  pageNumber: number
}

/** A body record or a list of them. */
export type ApiBody = object | object[]

export interface RequestOptions {
  /** Appended to the base address as it stands. */
  url: string
  method?: string
  header?: Record<string, string>
  data: ApiBody
}

// ---------- base addresses ----------

export let apiURL = settings.apiURL
export let WebURL = settings.WebURL
export let fileUpload = settings.fileUpload
export let imageServer = settings.imageServer
export let imageUrl1 = `${settings.imageServer}/sys/accessory/showAdminFile/`
export let imageUrl2 = `${settings.imageServer}/sys/accessory/showAppFile/`
export let webSocketUrl = settings.webSocketUrl
export { apiURL as URL }

onSettingsChange((s: Settings) => {
  apiURL = s.apiURL
  WebURL = s.WebURL
  fileUpload = s.fileUpload
  imageServer = s.imageServer
  imageUrl1 = `${s.imageServer}/sys/accessory/showAdminFile/`
  imageUrl2 = `${s.imageServer}/sys/accessory/showAppFile/`
  webSocketUrl = s.webSocketUrl
})

/** Paths of the chat backend, sent to WebURL and without `Authentication`. */
export const CHAT_PATHS: readonly string[] = [
  '/chatController/queryMessageListByChatId',
  '/chatController/updateChatRecordByRead',
  '/chatController/editGroupInfo',
  '/chatController/queryGropuInfoByCharId',
  '/chatController/joinGroupByList',
  '/chatController/queryGropuInfoByGropyId',
  '/chatController/getGroupInfoByChatId',
]

export const LOGIN_PAGE = '/pages/login/login'
const SESSION_CODES = [100, 102]
const SILENT_REFUSALS = [2001, 2004]
const MESSAGE_REFUSAL = 3001

// ---------- session expiry ----------

// Several expired replies in flight must end in one toast and one login page, not one per reply.
let reloginScheduled = false

function onLoginPage(): boolean {
  const pages = shell.nav.getCurrentPages()
  return pages.length > 0 && pages[pages.length - 1]?.path === LOGIN_PAGE
}

function sessionExpired(): void {
  shell.storage.removeStorageSync('token')
  if (reloginScheduled || onLoginPage()) return
  reloginScheduled = true
  shell.ui.showToast({ title: '请重新登录', mask: true, icon: 'none', duration: 3000 })
  setTimeout(() => {
    reloginScheduled = false
    if (!onLoginPage()) void shell.nav.navigateTo({ url: LOGIN_PAGE })
  }, 1000)
}

// ---------- replies left pending ----------

/**
 * How a request ends whose reply is left pending (code 3001): the user has been told in a toast, and the
 * caller's road goes no further. Only what waits on that request learns of it (its guard, its pager).
 */
export class LeftPending extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'LeftPending'
  }
}

/** The rejection of `apiRequest` came from a reply left pending (3001). */
export function isLeftPending(err: unknown): err is LeftPending {
  return err instanceof LeftPending
}

// ---------- no reply ----------

/** What a page tells the user when a call of its own road got no reply at all. */
export const NO_REPLY_TEXT = '网络异常，请检查网络后重试'

// the platform's error records of calls that got no reply (told apart from refusals, which reject with `data`)
const noReplies = new WeakSet<object>()

/** The rejection of `apiRequest` came from a call that got no reply (offline, time-out, services down). */
export function isNoReply(err: unknown): boolean {
  return typeof err === 'object' && err !== null && noReplies.has(err)
}

/** Tells the user in a toast when `err` is a call without reply; answers whether it was one. */
export function tellNoReply(err: unknown): boolean {
  if (!isNoReply(err)) return false
  shell.ui.showToast({ title: NO_REPLY_TEXT, icon: 'none', duration: 2000 })
  return true
}

// ---------- the request ----------

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === false
}

/** body.code, else body.statusCode when code is empty or 0, else the HTTP status. */
function replyCode(body: unknown, status: number): number {
  const rec = isRecord(body) ? body : {}
  const raw = !isEmpty(rec.code) ? rec.code : !isEmpty(rec.statusCode) ? rec.statusCode : status
  return Number(raw)
}

function buildHeaders(url: string, extra: Record<string, string> | undefined): Record<string, string> {
  const stored = getCookies('token')
  const token = isEmpty(stored) ? '' : String(stored)
  const header: Record<string, string> = { token }
  if (extra) for (const key of Object.keys(extra)) header[key] = extra[key] as string
  if (!CHAT_PATHS.includes(url) && token !== '') header.Authentication = token
  return header
}

function prepareBody(data: ApiBody): ApiBody {
  if (Array.isArray(data)) return data
  const rec = data as Record<string, unknown>
  rec.appId = 4
  if (rec.isLoadingLock !== undefined && rec.isLoadingLock !== null) delete rec.isLoadingLock
  return rec
}

function handleReply<T>(
  res: HttpResponse<unknown>,
  resolve: (r: ApiReply<T>) => void,
  reject: (e: unknown) => void,
): void {
  shell.ui.hideLoading()
  const body = res.data
  const rec = isRecord(body) ? body : {}
  const code = replyCode(body, res.statusCode)
  if (SESSION_CODES.includes(code)) {
    sessionExpired()
    reject(rec.data)
    return
  }
  if (SILENT_REFUSALS.includes(code)) {
    reject(rec.data)
    return
  }
  if (code === MESSAGE_REFUSAL) {
    const title = !isEmpty(rec.msg) ? String(rec.msg) : String(rec.errMsg ?? '')
    shell.ui.showToast({ title, mask: true, icon: 'none', duration: 3000 })
    // the caller's success road never runs; what waits on this request is told it has ended
    reject(new LeftPending(title))
    return
  }
  resolve(body as ApiReply<T>)
}

/**
 * Resolves with the whole reply; rejects with the reply's `data` for 100, 102, 2001 and 2004, with the
 * platform's error record when no reply arrives, and with a `LeftPending` for 3001.
 */
export function apiRequest<T = unknown>(options: RequestOptions): Promise<ApiReply<T>> {
  const { url, method, header, data } = options
  const base = CHAT_PATHS.includes(url) ? WebURL : apiURL
  const headers = buildHeaders(url, header)
  const body = prepareBody(data)
  return new Promise<ApiReply<T>>((resolve, reject) => {
    shell.http
      .request<unknown>({
        url: base + url,
        method: method || 'GET',
        data: body,
        header: headers,
        timeout: networkTimeout.request,
      })
      .then(
        (res) => handleReply(res, resolve, reject),
        (err: unknown) => {
          shell.ui.hideLoading()
          console.log('没有网')
          if (typeof err === 'object' && err !== null) noReplies.add(err)
          reject(err)
        },
      )
  })
}

/** The form every backend function has: a JSON POST of one body to a path. */
export function apiPost<T = unknown>(url: string, data: ApiBody): Promise<ApiReply<T>> {
  return apiRequest<T>({ url, method: 'post', header: { 'content-type': 'application/json' }, data })
}
