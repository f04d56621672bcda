// Settings of the deployment. Each key may be set at build time by a VITE_* variable; the local defaults
// point at the local services on the page's own origin. The object-store key pair defaults to the local
// services' own defaults; a real deployment supplies its own and never writes them here.

export interface OssSettings {
  /** Base address of the bucket, ending with "/": forms are posted to it and object addresses built from it. */
  uploadImageUrl: string
  OSSAccessKeyId: string
  /** HMAC key of the policy signature: never sent, shown or logged. */
  AccessKeySecret: string
  /** Validity of a policy in hours. */
  timeout: number
  /** Upper bound of a file in the policies of the image uploader, in bytes. */
  maxSize: number
}

export interface Settings {
  /** The staff-app REST backend, ending with "/". */
  apiURL: string
  /** The chat backend, ending with "/". */
  WebURL: string
  /** The project backend's file upload endpoint. */
  fileUpload: string
  /** The file server, without a trailing "/". */
  imageServer: string
  webSocketUrl: string
  oss: OssSettings
  /** Hosts whose http(s) addresses may open in the web view. */
  webViewHosts: string[]
  /** Pay landing page of the payment QR code ("?orderId=" and the pre-order id follow). */
  wx_server_url: string
  /** The same landing page for the companies served through "/tollan": wx_server_url followed by it. */
  wx_tlServer_url: string
  /** Application id of the script kit; held for the deployment, read by no code. */
  scriptKitAppId: string
  /** The agreement site; "#/service" and "#/privacy" follow. */
  agreementUrl: string
  /** The production staff-app backend, compared with apiURL by the sign-in page's build check. */
  productionApiUrl: string
  /** The fixed footer line of the personal tab. */
  footerText: string
}

type Env = Record<string, string | boolean | undefined>

function readEnv(): Env {
  try {
    return (import.meta.env ?? {}) as Env
  } catch {
    return {}
  }
}

function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location
  const origin = loc?.origin
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1:8080'
}

function text(env: Env, key: string, fallback: string): string {
  const v = env[key]
  return typeof v === 'string' && v !== '' ? v : fallback
}

function list(env: Env, key: string, fallback: string[]): string[] {
  const v = env[key]
  if (typeof v !== 'string' || v.trim() === '') return fallback
  return v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The settings for a base address (the page's origin by default), with VITE_* values over the defaults. */
export function defaultSettings(origin: string = pageOrigin(), env: Env = readEnv()): Settings {
  const host = new globalThis.URL(origin).host
  const wsOrigin = origin.replace(/^http/, 'ws')
  const payUrl = text(env, 'VITE_PAY_QR_URL', `${origin}/pay`)
  return {
    apiURL: text(env, 'VITE_API_URL', `${origin}/api/`),
    WebURL: text(env, 'VITE_WEB_URL', `${origin}/chat/`),
    fileUpload: text(env, 'VITE_FILE_UPLOAD_URL', `${origin}/project/oss/upload`),
    imageServer: text(env, 'VITE_IMAGE_SERVER', `${origin}/files`),
    webSocketUrl: text(env, 'VITE_WEBSOCKET_URL', `${wsOrigin}/socket`),
    oss: {
      uploadImageUrl: text(env, 'VITE_OSS_URL', `${origin}/oss/`),
      OSSAccessKeyId: text(env, 'VITE_OSS_ACCESS_KEY_ID', 'tessavo-local-key-id'),
      AccessKeySecret: text(env, 'VITE_OSS_ACCESS_KEY_SECRET', 'local-tessavo-oss-secret'),
      timeout: 87600,
      maxSize: 134217728,
    },
    webViewHosts: list(env, 'VITE_WEBVIEW_HOSTS', [host]),
    wx_server_url: payUrl,
    wx_tlServer_url: `${payUrl}/tollan`,
    scriptKitAppId: text(env, 'VITE_SCRIPT_KIT_APPID', '__TESSAVO_LOCAL__'),
    agreementUrl: text(env, 'VITE_AGREEMENT_URL', `${origin}/hybrid/html/agreement/index.html`),
    productionApiUrl: text(env, 'VITE_PRODUCTION_API_URL', ''),
    footerText: text(env, 'VITE_FOOTER_TEXT', 'Tessavo'),
  }
}

export const settings: Settings = defaultSettings()

type Listener = (s: Settings) => void
const listeners: Listener[] = []

/** Called by modules that derive constants from the settings, so they follow a later `configureSettings`. */
export function onSettingsChange(cb: Listener): void {
  listeners.push(cb)
}

export interface SettingsPatch extends Partial<Omit<Settings, 'oss'>> {
  /** Re-derives every address from this base address before the other fields are applied. */
  origin?: string
  oss?: Partial<OssSettings>
}

/** Points the settings at another base address or overrides single keys (start-up and tests only). */
export function configureSettings(patch: SettingsPatch): Settings {
  const { origin, oss, ...rest } = patch
  if (origin !== undefined) Object.assign(settings, defaultSettings(origin.replace(/\/+$/, ''), {}))
  Object.assign(settings, rest)
  if (oss) settings.oss = { ...settings.oss, ...oss }
  for (const cb of listeners) cb(settings)
  return settings
}
