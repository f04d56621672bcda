// The shell's test double. Every call is recorded as { api: "group.method", args: [...] }; dialogs,
// sheets, HTTP, uploads and downloads answer from scripts; storage is in memory; SQLite is real sql.js
// in memory. Nothing here waits on timers, so fake timers work.
//
//   const t = installTestShell()            // installs it as the active shell
//   t.script.modal({ confirm: false })      // next showModal answers "cancel"
//   t.script.http('/api/login', { data: { code: 0 } })
//   t.setNetwork('none')                    // change callbacks run
//   t.callsOf('nav.navigateTo')[0].args[0]  // { url: ... }
import type {
  AppInfo,
  HttpRequestOptions,
  HttpResponse,
  LivePage,
  ModalResult,
  NetworkChange,
  NetworkType,
  OpenedNotification,
  PushPlugin,
  Shell,
  ToastOptions,
  TransferError,
  UploadOptions,
  UploadProgress,
} from '../types'
import { installShell } from '../index'
import { parseUrl } from '../runtime/url'
import { createEnvelopeStorage } from '../browser/storage'
import { createMemorySavedStore, createVirtualFiles } from '../browser/files'
import { createEvents } from '../browser/events'
import { createSecureStore, createMemoryVault } from '../secure/secureStore'
import { createTestMedia } from '../media/testing'
import { createMemorySqlite } from '../sqlite/node'
import { createMemoryBacking } from './memoryStorage'
import { realRequest } from './realHttp'

/**
 * `args` holds the references the caller passed, not copies, so an options object changed after
 * the call also looks changed in the log.
 */
export interface Call {
  api: string
  args: unknown[]
}

/**
 * A string matches when the URL contains it anywhere, so a short path can also catch longer URLs.
 * The function form also receives the call's options, for scripts that depend on method or body.
 */
export type Matcher = string | RegExp | ((url: string, opts: unknown) => boolean)

export type HttpReply = Partial<HttpResponse> | TransferError
/**
 * May return a promise, which lets a test hold a request open until it chooses to settle it.
 */
type ReplyFn<O> = (opts: O) => HttpReply | Promise<HttpReply>

/**
 * `times` is the number of uses left. `take` lowers it in place and removes the entry when it runs
 * out.
 */
interface Scripted<O> {
  match: Matcher
  reply: HttpReply | ReplyFn<O>
  times: number
}

export interface TestShellOptions {
  platform?: string
  networkType?: NetworkType
  /** The installed package the runtime reports (a fixed test package unless given). */
  appInfo?: AppInfo
}

/** The package a test shell reports when the test gives none. */
export const TEST_APP_INFO: AppInfo = { appName: 'Tessavo', version: '1.2.1', versionCode: 121 }

/**
 * Only the presence of a top-level `errMsg` key marks a failure. An `errMsg` inside a reply's
 * `data` is ordinary body content.
 */
const isError = (v: unknown): v is TransferError => typeof v === 'object' && v !== null && 'errMsg' in v

/**
 * A RegExp with the g or y flag keeps its `lastIndex` between tests, so its result can change from
 * call to call; scripts should use patterns without them.
 */
function matches(m: Matcher, url: string, opts: unknown): boolean {
  if (typeof m === 'string') return url === m || url.endsWith(m) || url.includes(m)
  if (m instanceof RegExp) return m.test(url)
  return m(url, opts)
}

/**
 * The shell's methods and the returned test controls close over the same local variables. A
 * control such as `setPlatform` therefore takes effect on the next shell call, with no need to
 * rebuild or reinstall the shell.
 */
export function createTestShell(options: TestShellOptions = {}) {
  const calls: Call[] = []
  // `void` drops the count that `push` returns, so shell methods can return `record(...)` directly
  // and still yield undefined.
  const record = (api: string, args: unknown[]) => void calls.push({ api, args })

  // Both queues are first in, first out, and one entry is used per dialog. An empty queue falls
  // back to a default, so unscripted dialogs never hang.
  const modalQueue: ModalResult[] = []
  const sheetQueue: (number | 'cancel')[] = []
  // Kept apart by kind, so a reply scripted for an upload cannot be used up by a request to the
  // same URL.
  const scripts = { request: [] as Scripted<HttpRequestOptions>[], upload: [] as Scripted<UploadOptions>[], download: [] as Scripted<{ url: string }>[] }
  let realHttp = false
  let platform = options.platform ?? 'android'
  let networkType: NetworkType = options.networkType ?? 'wifi'
  const netCallbacks = new Set<(c: NetworkChange) => void>()
  const toasts: ToastOptions[] = []
  // null means no indicator is open; an empty string means one is open without a title.
  let loading: string | null = null
  // Starts empty: `getCurrentPages` returns no page until the test navigates. Navigation replaces
  // the array instead of changing it in place.
  let pages: LivePage[] = []
  // Only ever counts up, so opening the same URL twice gives two pages with different ids.
  let pageId = 1
  let viewerWorks = true
  const pushListeners = { received: [] as ((ev: unknown) => void)[], opened: [] as ((ev: OpenedNotification) => void)[], custom: [] as ((ev: unknown) => void)[] }
  const backing = createMemoryBacking()

  // Scripts are tried in the order they were added and the first match wins. With `times` 2, the
  // first use leaves 1 and the second leaves 0 and removes the entry, so a third call falls
  // through to a later match. `Infinity` never runs out.
  function take<O>(list: Scripted<O>[], url: string, opts: O): Scripted<O> | undefined {
    const i = list.findIndex((s) => matches(s.match, url, opts))
    if (i < 0) return undefined
    const s = list[i]
    // Counted before the reply is awaited, so two overlapping requests cannot both use a
    // single-use script.
    if (--s.times <= 0) list.splice(i, 1)
    return s
  }

  // Fills the gaps of a partial reply: { data: { code: 0 } } becomes status 200 with an empty
  // header. An error status such as 404 still resolves; only a reply with `errMsg` rejects, and it
  // is thrown as the plain object it is.
  async function answer<O>(s: Scripted<O>, opts: O): Promise<HttpResponse> {
    const r = typeof s.reply === 'function' ? await s.reply(opts) : s.reply
    if (isError(r)) throw r
    return { statusCode: r.statusCode ?? 200, data: r.data ?? '', header: r.header ?? {} }
  }

  const files = createVirtualFiles({
    saved: createMemorySavedStore(),
    // Read at each opening, so `script.documentViewer(false)` also affects a shell already in use.
    openWindow: () => viewerWorks,
  })

  // The callers build the new page before they reassign `pages`, so `parseUrl` gets the path of
  // the page being left, or "/" when the stack is empty.
  const livePage = (url: string): LivePage => {
    const { path, query } = parseUrl(url, pages[pages.length - 1]?.path ?? '/')
    return { id: pageId++, path, query }
  }

  // Success callbacks run before the method returns, so code under test must not rely on them
  // coming later.
  const push: PushPlugin = {
    android_init: (cb) => {
      record('push.android_init', [cb])
      cb({ code: 0 })
    },
    setAlias: (o, cb) => {
      record('push.setAlias', [o])
      cb?.({ code: 0 })
    },
    deleteAlias: (o, cb) => {
      record('push.deleteAlias', [o])
      cb?.({ code: 0, iResCode: '0' })
    },
    addJYPushReceiveNotificationListener: (cb) => {
      record('push.addJYPushReceiveNotificationListener', [cb])
      // Kept in an array, so a listener registered twice runs twice per event, unlike the network
      // callbacks, which sit in a Set.
      pushListeners.received.push(cb)
    },
    addJYPushReceiveOpenNotificationListener: (cb) => {
      record('push.addJYPushReceiveOpenNotificationListener', [cb])
      pushListeners.opened.push(cb)
    },
    addJYPushCustomReceiveNotificationListener: (cb) => {
      record('push.addJYPushCustomReceiveNotificationListener', [cb])
      pushListeners.custom.push(cb)
    },
  }

  const storage = createEnvelopeStorage(backing)
  const events = createEvents()
  const sqlite = createMemorySqlite()
  const secure = createSecureStore(createMemoryVault())

  const shell: Shell = {
    nav: {
      // Nothing is awaited here, so the stack has already changed when the call returns its
      // promise.
      navigateTo: async (o) => {
        record('nav.navigateTo', [o])
        pages = [...pages, livePage(o.url)]
      },
      redirectTo: async (o) => {
        record('nav.redirectTo', [o])
        pages = [...pages.slice(0, -1), livePage(o.url)]
      },
      reLaunch: async (o) => {
        record('nav.reLaunch', [o])
        pages = [livePage(o.url)]
      },
      switchTab: async (o) => {
        record('nav.switchTab', [o])
        // A tab page carries no query: "/home?x=1" opens "/home".
        pages = [livePage(o.url.split('?')[0])]
      },
      navigateBack: async (o) => {
        record('nav.navigateBack', [o])
        const delta = Math.max(1, o?.delta ?? 1)
        // The bottom page always stays. With 3 pages, a delta of 5 gives max(1, -2) and keeps 1
        // page; a delta of 0 counts as 1.
        pages = pages.slice(0, Math.max(1, pages.length - delta))
      },
      // Pages and their queries are copied, so a caller that edits them cannot alter the stack.
      // Reads are not recorded.
      getCurrentPages: () => pages.map((p) => ({ ...p, query: { ...p.query } })),
      pageScrollTo: (o) => record('nav.pageScrollTo', [o]),
      stopPullDownRefresh: () => record('nav.stopPullDownRefresh', []),
    },
    ui: {
      showToast: (o) => {
        record('ui.showToast', [o])
        toasts.push(o)
      },
      hideToast: () => record('ui.hideToast', []),
      showLoading: (o) => {
        record('ui.showLoading', [o])
        loading = o?.title ?? ''
      },
      hideLoading: () => {
        record('ui.hideLoading', [])
        loading = null
      },
      isLoading: () => loading !== null,
      showModal: async (o) => {
        record('ui.showModal', [o])
        // With nothing scripted, the dialog is confirmed.
        const r = modalQueue.shift() ?? { confirm: true, cancel: false }
        // The empty `content` comes first so that scripted content overrides it.
        return o.editable ? { content: '', ...r } : r
      },
      showActionSheet: async (o) => {
        record('ui.showActionSheet', [o])
        // With nothing scripted, the first item is picked.
        const next = sheetQueue.shift() ?? 0
        if (next === 'cancel') throw { errMsg: 'showActionSheet:fail cancel' }
        return { tapIndex: next }
      },
      previewImage: (o) => record('ui.previewImage', [o]),
      hideKeyboard: () => record('ui.hideKeyboard', []),
      makePhoneCall: (o) => record('ui.makePhoneCall', [o]),
    },
    storage: {
      getStorageSync: (k) => {
        record('storage.getStorageSync', [k])
        return storage.getStorageSync(k)
      },
      setStorageSync: (k, v) => {
        record('storage.setStorageSync', [k, v])
        storage.setStorageSync(k, v)
      },
      removeStorageSync: (k) => {
        record('storage.removeStorageSync', [k])
        storage.removeStorageSync(k)
      },
      clearStorageSync: () => {
        record('storage.clearStorageSync', [])
        storage.clearStorageSync()
      },
      keys: () => storage.keys(),
    },
    secure: {
      get: (k) => (record('secure.get', [k]), secure.get(k)),
      // The log gets a mask in place of the value, while the store receives the real one.
      set: (k, v) => (record('secure.set', [k, '***']), secure.set(k, v)),
      remove: (k) => (record('secure.remove', [k]), secure.remove(k)),
    },
    http: {
      async request<T>(o: HttpRequestOptions) {
        record('http.request', [o])
        // A scripted reply wins even when real HTTP is on; without either, the request rejects, so
        // a forgotten script shows up at once.
        const s = take(scripts.request, o.url, o)
        if (s) return (await answer(s, o)) as HttpResponse<T>
        if (realHttp) return realRequest<T>(o)
        throw { errMsg: `request:fail no scripted reply for ${o.url}` }
      },
      uploadFile(o) {
        record('http.uploadFile', [o])
        const progress: ((p: UploadProgress) => void)[] = []
        // Starts at once but waits for the file read first, which gives the caller time to add
        // progress callbacks to the returned task. Failures reject `result`; they are not thrown
        // from `uploadFile`.
        const result = (async () => {
          // Checked before `take`, so an upload of a missing file does not use up a script.
          await files.readFile(o.filePath).catch(() => {
            throw { errMsg: `uploadFile:fail file not found "${o.filePath}"` }
          })
          const s = take(scripts.upload, o.url, o)
          if (!s) throw { errMsg: `uploadFile:fail no scripted reply for ${o.url}` }
          for (const cb of progress) cb({ progress: 100, totalBytesSent: 1, totalBytesExpectedToSend: 1 })
          const r = await answer(s, o)
          // Upload bodies are text, so a scripted { code: 0 } arrives as '{"code":0}'.
          return { ...r, data: typeof r.data === 'string' ? r.data : JSON.stringify(r.data) }
        })()
        return { onProgressUpdate: (cb) => void progress.push(cb), abort: () => record('http.abortUpload', [o]), result }
      },
      async downloadFile(o) {
        record('http.downloadFile', [o])
        const s = take(scripts.download, o.url, o)
        if (!s) throw { errMsg: `downloadFile:fail no scripted reply for ${o.url}` }
        const r = await answer(s, o)
        const body = r.data instanceof Blob ? r.data : new Blob([typeof r.data === 'string' ? r.data : JSON.stringify(r.data)])
        // "/files/a.pdf?v=2" gives "a.pdf"; a path that ends in a slash gives "download".
        const name = o.url.split(/[?#]/)[0].split('/').pop() || 'download'
        return { statusCode: r.statusCode, tempFilePath: await files.writeTempFile(body, name) }
      },
    },
    network: {
      getNetworkType: async () => {
        record('network.getNetworkType', [])
        return { networkType }
      },
      onNetworkStatusChange: (cb) => {
        record('network.onNetworkStatusChange', [cb])
        netCallbacks.add(cb)
      },
      offNetworkStatusChange: (cb) => {
        record('network.offNetworkStatusChange', [cb])
        netCallbacks.delete(cb)
      },
    },
    files: {
      // Only the name is recorded, not the data.
      writeTempFile: (d, n) => (record('files.writeTempFile', [n]), files.writeTempFile(d, n)),
      saveFile: (p) => (record('files.saveFile', [p]), files.saveFile(p)),
      getSavedFileList: () => (record('files.getSavedFileList', []), files.getSavedFileList()),
      removeSavedFile: (p) => (record('files.removeSavedFile', [p]), files.removeSavedFile(p)),
      moveFile: (p, n) => (record('files.moveFile', [p, n]), files.moveFile(p, n)),
      readFile: (p) => (record('files.readFile', [p]), files.readFile(p)),
      getFileInfo: (p) => (record('files.getFileInfo', [p]), files.getFileInfo(p)),
      toUrl: (p) => (record('files.toUrl', [p]), files.toUrl(p)),
      openDocument: (p) => (record('files.openDocument', [p]), files.openDocument(p)),
    },
    media: createTestMedia(files, (c) => record(`media.${c.api}`, [c.args])),
    device: {
      getSystemInfoSync: () => {
        record('device.getSystemInfoSync', [])
        return {
          platform,
          model: 'test',
          deviceId: 'test-device',
          system: platform,
          screenWidth: 375,
          screenHeight: 812,
          windowWidth: 375,
          windowHeight: 812,
          statusBarHeight: 20,
          pixelRatio: 2,
          safeAreaInsets: { top: 20, bottom: 0, left: 0, right: 0 },
        }
      },
      // A copy, so a caller cannot change the shared `TEST_APP_INFO`.
      getAppInfo: () => (record('device.getAppInfo', []), { ...(options.appInfo ?? TEST_APP_INFO) }),
      closeSplashscreen: () => record('device.closeSplashscreen', []),
      openAppSettings: async () => record('device.openAppSettings', []),
    },
    plugins: {
      requireNativePlugin: (name) => {
        record('plugins.requireNativePlugin', [name])
        // The same push double answers for whatever plugin name is asked.
        return push
      },
    },
    sqlite: {
      openDatabase: (o) => (record('sqlite.openDatabase', [o]), sqlite.openDatabase(o)),
      isOpenDatabase: (o) => (record('sqlite.isOpenDatabase', [o]), sqlite.isOpenDatabase(o)),
      executeSql: (o) => (record('sqlite.executeSql', [o]), sqlite.executeSql(o)),
      executeBatch: (o) => (record('sqlite.executeBatch', [o]), sqlite.executeBatch(o)),
      selectSql: (o) => (record('sqlite.selectSql', [o]), sqlite.selectSql(o)),
      closeDatabase: (o) => (record('sqlite.closeDatabase', [o]), sqlite.closeDatabase(o)),
      onUnavailable: (listener) => sqlite.onUnavailable!(listener),
    },
    webview: { setStyle: (o) => record('webview.setStyle', [o]) },
    events: {
      emit: (n, p) => (record('events.emit', [n, p]), events.emit(n, p)),
      on: (n, cb) => (record('events.on', [n, cb]), events.on(n, cb)),
      off: (n, cb) => (record('events.off', [n, cb]), events.off(n, cb)),
    },
  }

  return {
    shell,
    calls,
    callsOf: (api: string) => calls.filter((c) => c.api === api),
    lastCall: (api: string) => calls.filter((c) => c.api === api).pop(),
    // Empties the array in place, so a test that kept a reference to `calls` sees it cleared too.
    clearCalls: () => void calls.splice(0),
    /** Toasts shown so far, oldest first. */
    toasts,
    /** The title of the open loading indicator, or null. */
    loading: () => loading,
    /** The live pages of the recorded navigation, bottom first. */
    pages: () => shell.nav.getCurrentPages(),
    storageData: backing.data,
    files,
    sqlite,
    media: shell.media as ReturnType<typeof createTestMedia>,
    script: {
      // Giving one flag settles the other: { confirm: false } becomes confirm false, cancel true.
      modal: (...results: Partial<ModalResult>[]) =>
        void modalQueue.push(...results.map((r) => ({ confirm: r.confirm ?? !r.cancel, cancel: r.cancel ?? !r.confirm, ...r }))),
      actionSheet: (...picks: (number | 'cancel')[]) => void sheetQueue.push(...picks),
      http: (match: Matcher, reply: HttpReply | ReplyFn<HttpRequestOptions>, times = 1) =>
        void scripts.request.push({ match, reply, times }),
      upload: (match: Matcher, reply: HttpReply | ReplyFn<UploadOptions>, times = 1) =>
        void scripts.upload.push({ match, reply, times }),
      download: (match: Matcher, reply: HttpReply | ReplyFn<{ url: string }>, times = 1) =>
        void scripts.download.push({ match, reply, times }),
      /** Requests without a scripted reply go out over real HTTP (e.g. to the local services). */
      realHttp: (on = true) => void (realHttp = on),
      documentViewer: (works: boolean) => void (viewerWorks = works),
    },
    setPlatform: (p: string) => void (platform = p),
    /** Changes the network type and runs the change callbacks. */
    setNetwork(type: NetworkType) {
      // Set before the callbacks run, so one that calls `getNetworkType` gets the new type.
      networkType = type
      const change = { isConnected: type !== 'none', networkType: type }
      // Runs over a copy, so callbacks may add or remove listeners; an added one first runs at the
      // next change.
      for (const cb of [...netCallbacks]) cb(change)
    },
    networkCallbackCount: () => netCallbacks.size,
    push: {
      /** As if the user tapped a notification. */
      open: (ev: OpenedNotification) => pushListeners.opened.forEach((cb) => cb(ev)),
      receive: (ev: unknown) => pushListeners.received.forEach((cb) => cb(ev)),
      custom: (ev: unknown) => pushListeners.custom.forEach((cb) => cb(ev)),
      listeners: pushListeners,
    },
  }
}

export type TestShell = ReturnType<typeof createTestShell>

/** Creates a test shell and makes it the active shell. */
export function installTestShell(options: TestShellOptions = {}): TestShell {
  const t = createTestShell(options)
  installShell(t.shell)
  return t
}
