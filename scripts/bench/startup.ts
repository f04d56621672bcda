// startup: the staff app opened in Chromium at 4× CPU slowdown on a 9 Mbps / 40 ms network, median of 5:
//   cold  a fresh browser context each run (no cache, no service worker)
//   warm  the same context with the service worker installed and the files in its cache
// Figures: time from navigation start to the login page's input on screen (targets 1,000 ms cold, 800 ms
// warm), and the JavaScript and wasm that crossed the network before it, in bytes on the wire (target JS
// ≤ 120 KB, no wasm).
import type { Browser, BrowserContext, Page, Request } from 'playwright-core'
import { distDir, haveBuild } from './lib/built'
import { emit, KB, median, round, RUNS } from './lib/report'

const CPU_SLOWDOWN = 4
const NETWORK = {
  offline: false,
  latency: 40,
  downloadThroughput: (9_000_000 / 8) | 0,
  uploadThroughput: (9_000_000 / 8) | 0,
}
const TARGET_MS = { cold: 1000, warm: 800 }

interface Sample {
  loginInputMs: number
  jsWireBytes: number
  wasmWireBytes: number
  wasmRequests: number
}

/**
 * Notes, on the page's own clock, when the login input is first laid out on screen. A script text: the bench
 * runs under a transpiler whose helpers do not exist in the page.
 */
const WATCH_LOGIN_INPUT = `(() => {
  const look = () => {
    const input = document.querySelector('[data-page-path="/pages/login/login"] [data-field="mobile"]')
    if (input && input.getBoundingClientRect().height > 0) window.loginInputAt = performance.now()
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})()`

async function measure(context: BrowserContext): Promise<Sample> {
  const page: Page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // only noted while the page starts: asking the browser for sizes then would itself cost start-up time
  const finished: Request[] = []
  page.on('requestfinished', (req) => finished.push(req))
  await page.addInitScript({ content: WATCH_LOGIN_INPUT })
  await page.goto('/index.html')
  await page.waitForFunction(() => (window as { loginInputAt?: number }).loginInputAt !== undefined, null, {
    timeout: 30_000,
  })
  const { at, origin } = await page.evaluate(() => ({
    at: (window as { loginInputAt?: number }).loginInputAt!,
    origin: performance.timeOrigin,
  }))
  // the size of a response is known once it has finished: give the last ones their moment
  await page.waitForTimeout(200)
  const before = await Promise.all(
    finished
      .filter((req) => req.timing().startTime <= origin + at)
      .map(async (req) => ({
        url: new URL(req.url()).pathname,
        bytes: (await req.response())?.fromServiceWorker() ? 0 : (await req.sizes()).responseBodySize,
      })),
  )
  const sum = (test: (url: string) => boolean) =>
    before.filter((f) => test(f.url)).reduce((n, f) => n + f.bytes, 0)
  const wasm = (u: string) => u.endsWith('.wasm')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await page.close()
  return {
    loginInputMs: round(at),
    jsWireBytes: sum((u) => /\.m?js$/.test(u)),
    wasmWireBytes: sum(wasm),
    wasmRequests: before.filter((f) => wasm(f.url)).length,
  }
}

const phone = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' }

async function installServiceWorker(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone, baseURL, serviceWorkers: 'allow' })
  const page = await context.newPage()
  await page.goto('/index.html')
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller)
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      )
  })
  await page.close()
  return context
}

function report(mode: 'cold' | 'warm', samples: Sample[]): void {
  const ms = median(samples.map((s) => s.loginInputMs))
  const js = median(samples.map((s) => s.jsWireBytes))
  const wasm = Math.max(...samples.map((s) => s.wasmWireBytes))
  emit({
    bench: 'startup',
    mode,
    cpuSlowdown: CPU_SLOWDOWN,
    network: '9 Mbps / 40 ms',
    loginInputMedianMs: ms,
    targetMs: TARGET_MS[mode],
    jsWireBytesMedian: js,
    jsTargetBytes: 120 * KB,
    wasmWireBytesMax: wasm,
    withinTarget: ms <= TARGET_MS[mode] && js <= 120 * KB && wasm === 0,
    runsMs: samples.map((s) => s.loginInputMs),
  })
}

export async function run(): Promise<void> {
  if (!haveBuild('startup')) return
  const { launchBrowser } = await import('../../e2e/support')
  const { startTestServices } = await import('../../services/testing')
  const services = await startTestServices({ staticDir: distDir })
  const browser = await launchBrowser()
  try {
    const cold: Sample[] = []
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ ...phone, baseURL: services.url, serviceWorkers: 'allow' })
      try {
        cold.push(await measure(context))
      } finally {
        await context.close()
      }
    }
    report('cold', cold)

    const context = await installServiceWorker(browser, services.url)
    try {
      const warm: Sample[] = []
      for (let i = 0; i < RUNS; i++) warm.push(await measure(context))
      report('warm', warm)
    } finally {
      await context.close()
    }
  } finally {
    await browser.close()
    await services.close()
  }
}
