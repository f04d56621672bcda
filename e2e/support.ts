// Shared set-up of the browser tests: the system's Chromium, a phone-sized page, fresh local services.
import { existsSync, writeFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { request } from 'node:https'
import { fileURLToPath } from 'node:url'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type FrameLocator,
  type Page,
} from 'playwright-core'
import QRCode from 'qrcode'
import { startTestServices, type TestServices } from '../services/testing'

export const distDir = fileURLToPath(new URL('../dist', import.meta.url))

export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH
  if (fromSetting) return fromSetting
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  if (!existsSync(`${distDir}/index.html`)) throw new Error('dist/ is missing: run `npm run build` first')
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  })
}

/** A phone-sized context on the services; `extra` adds to or overrides its options (a time zone, ...). */
export async function phoneContext(
  browser: Browser,
  services: TestServices,
  extra: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    baseURL: services.url,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
    // services over https carry a certificate made for the run
    ignoreHTTPSErrors: !!services.ca,
    ...extra,
  })
}

export interface E2E {
  browser: Browser
  services: TestServices
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

/** Fresh services (over https when asked) and a fresh phone page; call close() in afterAll/afterEach. */
export async function openApp(opts: { https?: boolean; browserArgs?: string[] } = {}): Promise<E2E> {
  const services = await startTestServices({ staticDir: distDir, https: opts.https ?? false })
  const browser = await launchBrowser(opts.browserArgs)
  const context = await phoneContext(browser, services)
  const page = await context.newPage()
  return {
    browser,
    services,
    context,
    page,
    async close() {
      await context.close().catch(() => undefined)
      await browser.close().catch(() => undefined)
      await services.close()
    },
  }
}

/** A request to services over https, trusting the run's certificate. */
function httpsRequest(url: string, ca: string, method: string, body?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method, ca, headers: body === undefined ? {} : { 'content-type': 'application/json' } },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

/** The status of a GET, its body read to the end: a body left unread holds its connection past the services' close. */
export async function statusOf(url: string): Promise<number> {
  const res = await fetch(url)
  await res.arrayBuffer()
  return res.status
}

/** Calls a test-only endpoint of the services. */
export async function testApi<T = unknown>(services: TestServices, path: string, body?: unknown): Promise<T> {
  const url = `${services.url}/__test/${path}`
  const method = body === undefined ? 'GET' : 'POST'
  const json = body === undefined ? undefined : JSON.stringify(body)
  const { status, text } = services.ca
    ? await httpsRequest(url, services.ca, method, json)
    : await fetch(url, {
        method,
        headers: json === undefined ? {} : { 'content-type': 'application/json' },
        body: json,
      }).then(async (res) => ({ status: res.status, text: await res.text() }))
  if (status < 200 || status >= 300) throw new Error(`test endpoint ${path}: HTTP ${status}`)
  return (text ? JSON.parse(text) : undefined) as T
}

/**
 * Sets the services' clock: `time` in ms or as "YYYY-MM-DD HH:mm:ss" of the services' zone, held or `running` on
 * from it; without `time`, the real time again. A reset after it lays the dated seed rows at that time.
 */
export async function setServicesClock(
  services: TestServices,
  time?: number | string,
  running = false,
): Promise<void> {
  await testApi(services, 'clock', time === undefined ? {} : { time, running })
}

/** The page on top of the app: its address and decoded query (from the visible page's root element). */
export async function currentRoute(
  page: Page,
): Promise<{ path: string; query: Record<string, string> } | null> {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-page-visible="true"]')
    if (!el) return null
    return {
      path: el.dataset.pagePath ?? '',
      query: JSON.parse(el.dataset.pageQuery ?? '{}') as Record<string, string>,
    }
  })
}

/** Waits until the page on top is `path` (e.g. "/pages/login/login"); returns its query. */
export async function waitForRoute(
  page: Page,
  path: string,
  timeout = 10_000,
): Promise<Record<string, string>> {
  await page.waitForSelector(`[data-page-visible="true"][data-page-path="${path}"]`, {
    timeout,
    state: 'attached',
  })
  return (await currentRoute(page))?.query ?? {}
}

/**
 * Storage the app finds at start, written before any page script runs: app keys as the shell's storage
 * keeps them (`sysVersion`, `token` ...), and shell settings (`shell.platform`: "android" | "ios" | ...).
 */
export async function seedStorage(
  context: BrowserContext,
  app: Record<string, unknown>,
  settings: Record<string, string> = {},
): Promise<void> {
  await context.addInitScript(
    ({ app, settings }) => {
      if (sessionStorage.getItem('e2e.seeded')) return
      sessionStorage.setItem('e2e.seeded', '1')
      for (const [k, v] of Object.entries(app)) localStorage.setItem(`app:${k}`, JSON.stringify({ v }))
      for (const [k, v] of Object.entries(settings)) localStorage.setItem(k, v)
    },
    { app, settings },
  )
}

interface SessionUser {
  uuid: string
  accountName: string
  memberId: number | string
  memberUuid: string
  memberName: string
  postUuid: string
  postName: string
  organizationalStructureRespDTOS: { id: number; uuid: string; name: string }[]
}

/** The storage keys a sign-in writes for the services' session of an account. */
export function signInKeys(token: string, user: SessionUser): Record<string, unknown> {
  const first = user.organizationalStructureRespDTOS[0]
  return {
    newUserInfo: [
      {
        id: user.memberId,
        uuid: user.memberUuid,
        name: user.memberName,
        postUuid: user.postUuid,
        postName: user.postName,
      },
    ],
    operatorUuid: user.memberUuid,
    operatorId: user.memberId,
    phoneNumber: user.accountName,
    userInfo: user,
    userId: user.uuid,
    project: user.organizationalStructureRespDTOS,
    token,
    userName: user.memberName,
    projectUuid: first?.uuid,
    projectId: first?.id,
    projectName: first?.name,
  }
}

/**
 * A session made by the services for the mobile, seeded before the app starts with the keys a sign-in
 * writes (`keys` replace any of them); the app is opened on the workbench.
 */
export async function startSignedIn(
  { page, context, services }: E2E,
  keys: Record<string, unknown> = {},
  mobile = '13800000001',
): Promise<string> {
  const { token, user } = await testApi<{ token: string; user: SessionUser }>(services, 'session', { mobile })
  await seedStorage(context, { sysVersion: '1.2.1', ...signInKeys(token, user), ...keys })
  await page.goto('/index.html')
  await waitForRoute(page, '/pages/contacts/contacts')
  return token
}

export const WEB_VIEW_PAGE = '/pages/web/index'

/** Opens `address` in the app's web-view page (as a scanned address would) and returns its frame. */
export async function openInWebView(page: Page, address: string): Promise<FrameLocator> {
  await page.evaluate(
    ([path, query]) => {
      const root = document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: { $velmora: { toparams(u: string, r: object): void } } } }
      }
      root.__vue_app__.config.globalProperties.$velmora.toparams(path, query)
    },
    [WEB_VIEW_PAGE, { url: address }] as const,
  )
  const onTop = `[data-page-visible="true"][data-page-path="${WEB_VIEW_PAGE}"]`
  await page.locator(onTop).waitFor({ state: 'visible', timeout: 15_000 })
  return page.frameLocator(`${onTop} iframe[data-control="web-view"]`)
}

/**
 * Writes a short clip (YUV 4:2:0) of a QR code for the browser's fake camera. The browser reads the clip
 * each time a camera starts, so writing another clip to the same file shows another code at the next scan.
 */
export function qrClip(text: string, file: string): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = qr.modules.size
  const W = 640
  const H = 480
  const cell = Math.floor((H * 0.8) / (size + 8))
  const ox = Math.floor((W - cell * (size + 8)) / 2)
  const oy = Math.floor((H - cell * (size + 8)) / 2)
  const y = Buffer.alloc(W * H, 235)
  for (let r = 0; r < size; r++)
    for (let c = 0; c < size; c++) {
      if (!qr.modules.get(r, c)) continue
      for (let dy = 0; dy < cell; dy++) {
        const row = (oy + (r + 4) * cell + dy) * W
        y.fill(16, row + ox + (c + 4) * cell, row + ox + (c + 5) * cell)
      }
    }
  const uv = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, uv])
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...Array(5).fill(frame)]),
  )
}

/** Chromium's switches for a fake camera that films `clip`. */
export function fakeCameraArgs(clip: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${clip}`,
  ]
}
