// What the staff app needs of the phone shell. Pages and modules reach the device only through this
// interface; `shell/browser` implements it on the web platform and `shell/testing` records and scripts it.

export type Query = Record<string, string>

// ---------- navigation and page runtime ----------

export interface NavigateOptions {
  url: string
  animationType?: string
  animationDuration?: number
}

export interface PageRoute {
  /** Page address with the leading "/", e.g. "/pages/login/login". */
  path: string
  isTabBar?: boolean
  isQuit?: boolean
  navigationBarTitleText?: string
  enablePullDownRefresh?: boolean
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  height: string
  list: TabBarItem[]
}

export interface LivePage {
  /** Unique per page instance. */
  id: number
  path: string
  query: Query
}

export interface Navigator {
  navigateTo(opts: NavigateOptions): Promise<void>
  redirectTo(opts: { url: string }): Promise<void>
  reLaunch(opts: { url: string }): Promise<void>
  switchTab(opts: { url: string }): Promise<void>
  navigateBack(opts?: { delta?: number }): Promise<void>
  /** The live pages, bottom first; the last is the page on top. */
  getCurrentPages(): LivePage[]
  pageScrollTo(opts: { scrollTop: number; duration?: number }): void
  stopPullDownRefresh(): void
}

// ---------- toasts, loading, dialogs ----------

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** The typed text of an editable dialog. */
  content?: string
}

/** The menu a long press on a previewed picture opens; `index` is the picture's position in `urls`. */
export interface PreviewLongPress {
  itemList: string[]
  itemColor?: string
  success?(r: { tapIndex: number; index: number }): void
}

export interface PreviewImageOptions {
  urls: string[]
  current?: string | number
  longPressActions?: PreviewLongPress
}

export interface Ui {
  showToast(opts: ToastOptions): void
  hideToast(): void
  /** One indicator app-wide: a second call retitles it; any hideLoading closes it. It blocks taps unless `mask` is false. */
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  isLoading(): boolean
  showModal(opts: ModalOptions): Promise<ModalResult>
  /** Rejects when the sheet is cancelled. */
  showActionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }>
  previewImage(opts: PreviewImageOptions): void
  hideKeyboard(): void
  makePhoneCall(opts: { phoneNumber: string }): void
}

// ---------- storage ----------

export interface Storage {
  /** The value as written (records and lists keep their fields); "" when missing. */
  getStorageSync(key: string): unknown
  setStorageSync(key: string, value: unknown): void
  removeStorageSync(key: string): void
  clearStorageSync(): void
  keys(): string[]
}

/** Keeps secrets (the remembered password) out of plain storage. */
export interface SecureStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

// ---------- HTTP and transfers ----------

export interface HttpRequestOptions {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/** The platform's error record when no reply arrived. */
export interface TransferError {
  errMsg: string
}

export interface UploadOptions {
  url: string
  filePath: string
  /** Name of the multipart part that holds the file. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadProgress {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadTask {
  onProgressUpdate(cb: (p: UploadProgress) => void): void
  abort(): void
  /** Resolves with the reply (any HTTP status); rejects with a TransferError when none arrived. */
  result: Promise<HttpResponse<string>>
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export interface Http {
  request<T = unknown>(opts: HttpRequestOptions): Promise<HttpResponse<T>>
  uploadFile(opts: UploadOptions): UploadTask
  downloadFile(opts: {
    url: string
    header?: Record<string, string>
    timeout?: number
  }): Promise<DownloadResult>
}

// ---------- network ----------

export type NetworkType = 'none' | '2g' | '3g' | '4g' | '5g' | 'wifi' | 'ethernet' | 'unknown'

export interface NetworkChange {
  isConnected: boolean
  networkType: NetworkType
}

export interface Network {
  getNetworkType(): Promise<{ networkType: NetworkType }>
  onNetworkStatusChange(cb: (change: NetworkChange) => void): void
  offNetworkStatusChange(cb: (change: NetworkChange) => void): void
}

// ---------- files (a virtual file system of blobs) ----------

export interface FileInfo {
  path: string
  size: number
  name: string
  type: string
  createTime: number
}

export interface Files {
  /** A new temporary file (lost on reload); resolves with its path. */
  writeTempFile(data: Blob, name: string): Promise<string>
  /** Copies a temporary file to the app's saved files (they survive a reload). */
  saveFile(tempFilePath: string): Promise<{ savedFilePath: string }>
  getSavedFileList(): Promise<FileInfo[]>
  removeSavedFile(path: string): Promise<void>
  /** Moves a file within its own folder to a new name; resolves with the new path. */
  moveFile(path: string, newName: string): Promise<string>
  readFile(path: string): Promise<Blob>
  getFileInfo(path: string): Promise<FileInfo>
  /** A URL the page can show (img src, a link); valid while the page lives. */
  toUrl(path: string): Promise<string>
  /** Opens a document in the browser's viewer. */
  openDocument(path: string): Promise<void>
}

// ---------- media ----------

export interface ChosenImage {
  path: string
  size: number
  name: string
}

export interface Media {
  chooseImage(opts: {
    count?: number
    sizeType?: ('original' | 'compressed')[]
    sourceType?: ('album' | 'camera')[]
  }): Promise<{ tempFilePaths: string[]; tempFiles: ChosenImage[] }>
  chooseVideo(opts: { sourceType?: ('album' | 'camera')[]; maxDuration?: number }): Promise<{
    tempFilePath: string
    size: number
    duration: number
    width: number
    height: number
  }>
  /** Pictures and videos in one choice. */
  chooseMedia(opts: {
    count?: number
    mediaType?: ('image' | 'video')[]
    sourceType?: ('album' | 'camera')[]
    sizeType?: ('original' | 'compressed')[]
    maxDuration?: number
    camera?: 'back' | 'front'
  }): Promise<{ type: 'image' | 'video' | 'mix'; tempFiles: ChosenMedia[] }>
  /** Documents of any kind; rejects when cancelled. */
  chooseFile(opts: { count?: number; accept?: string }): Promise<{ tempFiles: ChosenImage[] }>
  /** The document picker control: picks one file and posts it as one multipart part; the reply body read as JSON when it is. */
  pickAndUploadDocument(opts: {
    url: string
    name: string
    header?: Record<string, string>
    formData?: Record<string, string>
    accept?: string
  }): Promise<{ statusCode: number; data: unknown; file: ChosenImage }>
  getImageInfo(src: string): Promise<{ width: number; height: number; path: string }>
  /** Draws the picture with text lines and exports a region as a JPEG temporary file. */
  exportCanvas(opts: CanvasExportOptions): Promise<{ tempFilePath: string }>
  measureText(text: string, font: string): number
  /** Keeps a picture where the device keeps its pictures (the browser downloads it); rejects when it cannot. */
  saveImageToPhotosAlbum(opts: { filePath: string }): Promise<void>
  /** Asks for the camera; resolves whether it may be used. */
  requestCameraPermission(): Promise<boolean>
  /** Camera or picture; rejects when cancelled. */
  scanCode(opts: {
    onlyFromCamera?: boolean
    scanType?: string[]
  }): Promise<{ result: string; scanType: string }>
}

export interface CanvasTextItem {
  text: string
  x: number
  y: number
  font: string
  color: string
}

export interface ChosenMedia {
  tempFilePath: string
  size: number
  fileType: 'image' | 'video'
  duration?: number
  width?: number
  height?: number
}

export interface CanvasRect {
  x: number
  y: number
  width: number
  height: number
  color: string
  /** Outline only, with this line width (a filled box otherwise). */
  strokeWidth?: number
  lineJoin?: 'round' | 'bevel' | 'miter'
}

export interface CanvasExportOptions {
  width: number
  height: number
  image: { src: string; x: number; y: number; width: number; height: number }
  rects?: CanvasRect[]
  texts?: CanvasTextItem[]
  region: { x: number; y: number; width: number; height: number }
  destWidth: number
  destHeight: number
  quality: number
}

// ---------- device ----------

export interface SystemInfo {
  platform: string
  model: string
  deviceId: string
  system: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

export interface AppInfo {
  appName: string
  version: string
  versionCode: number
}

/** Timeouts of the platform's transfer calls, in milliseconds. */
export interface NetworkTimeouts {
  request: number
  uploadFile: number
  downloadFile: number
}

/** The app package's own configuration, which the shell reads before any app code runs. */
export interface AppPackage {
  appInfo: AppInfo
  networkTimeout: NetworkTimeouts
}

export interface Device {
  getSystemInfoSync(): SystemInfo
  getAppInfo(): AppInfo
  closeSplashscreen(): void
  /** Opens the system's settings of this app (its permissions); resolves once the user is back. */
  openAppSettings(): Promise<void>
}

// ---------- push plugin ----------

export interface AndroidOpenedNotification {
  notificationExtras: string
  [k: string]: unknown
}

export type OpenedNotification = AndroidOpenedNotification | Record<string, unknown>

export interface PushPlugin {
  android_init(cb: (r: unknown) => void): void
  setAlias(opts: { alias: string; sequence?: number }, cb?: (r: unknown) => void): void
  deleteAlias(opts: { sequence?: number }, cb?: (r: unknown) => void): void
  addJYPushReceiveNotificationListener(cb: (ev: unknown) => void): void
  addJYPushReceiveOpenNotificationListener(cb: (ev: OpenedNotification) => void): void
  addJYPushCustomReceiveNotificationListener(cb: (ev: unknown) => void): void
}

export interface NativePlugins {
  requireNativePlugin(name: 'JY-Push'): PushPlugin
}

// ---------- SQLite ----------

export type SqlValue = string | number | null
export type SqlRow = Record<string, SqlValue>

export interface Sqlite {
  openDatabase(opts: { name: string; path: string }): Promise<void>
  isOpenDatabase(opts: { name: string; path: string }): boolean
  /** Runs one statement with bound parameters; resolves once its effect is durable. */
  executeSql(opts: { name: string; sql: string; params?: SqlValue[] }): Promise<void>
  /** Runs several statements in one transaction; resolves once durable. */
  executeBatch(opts: { name: string; statements: { sql: string; params?: SqlValue[] }[] }): Promise<void>
  selectSql(opts: { name: string; sql: string; params?: SqlValue[] }): Promise<SqlRow[]>
  closeDatabase(opts: { name: string }): Promise<void>
  /**
   * Calls `listener` when the databases were lost and could not be opened again (the storage is gone or held
   * elsewhere); their calls have failed, and a later open tries again. Returns the unsubscribe.
   */
  onUnavailable?(listener: (error: Error) => void): () => void
}

// ---------- location ----------

export interface Position {
  longitude: number
  latitude: number
  [k: string]: unknown
}

export interface Geo {
  /** Rejects with a TransferError-like record when the position is not available. */
  getLocation(opts: { type: 'wgs84' }): Promise<Position>
  /** A place picked on a map picker; rejects when cancelled or unavailable. */
  chooseLocation(): Promise<Position & { name?: string; address?: string }>
}

// ---------- web view ----------

export interface WebView {
  /** Places the page's web view (an iframe) at a top offset and height. */
  setStyle(opts: { top: number; height: number }): void
}

// ---------- app lifecycle and events ----------

export interface AppHooks {
  onLaunch?(): void
  onShow?(): void
  onHide?(): void
}

export interface Events {
  emit(name: string, payload?: unknown): void
  on(name: string, cb: (payload: unknown) => void): void
  off(name: string, cb: (payload: unknown) => void): void
}

export interface Shell {
  nav: Navigator
  ui: Ui
  storage: Storage
  secure: SecureStore
  http: Http
  network: Network
  files: Files
  media: Media
  device: Device
  plugins: NativePlugins
  sqlite: Sqlite
  webview: WebView
  /** Optional: a shell without positioning leaves it out. */
  geo?: Geo
  events: Events
}
