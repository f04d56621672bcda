// Shared set-up of the browser tests: the system's Chromium, a phone-sized page, fresh local services.
import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core'
import { startTestServices, type TestServices } from '../services/testing'

export const distDir = fileURLToPath(new URL('../dist', import.meta.url))

function chromiumPath(): string {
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

/** A phone-sized page of the services; `extra` adds options (a time zone, say). */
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

/** Fresh services and a fresh phone page; call close() in afterAll/afterEach. */
export async function openApp(): Promise<E2E> {
  const services = await startTestServices({ staticDir: distDir })
  const browser = await launchBrowser()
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

/** Calls a test-only endpoint of the services. */
export async function testApi<T = unknown>(services: TestServices, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${services.url}/__test/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`test endpoint ${path}: HTTP ${res.status}`)
  const text = await res.text()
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
