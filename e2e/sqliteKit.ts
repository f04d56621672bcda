// Helpers of the local-database browser tests: the test page of the engine, and a browser of our own that
// the tests can kill outright (a crash, not a clean close), on a profile kept between its runs.
import { spawn, type ChildProcess } from 'node:child_process'
import { chromium, type Browser, type BrowserContext, type Page, type Worker } from 'playwright-core'
import { expect } from 'vitest'
import { chromiumPath } from './support'

export const HARNESS = '/harness/sqlite.html'

/** Opens the engine's test page and waits until its database is open (or its open has failed). */
export async function openHarness(page: Page, query = ''): Promise<string> {
  await page.goto(`${HARNESS}${query}`)
  await page
    .locator('#state')
    .filter({ hasNotText: /^(loading|opening)$/ })
    .waitFor()
  return (await page.locator('#state').textContent()) ?? ''
}

/** The database is held by one page at a time: a page just closed may take a moment to let go of it. */
export async function openHarnessWhenFree(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const state = await openHarness(page)
        return state
      },
      { timeout: 10_000, interval: 200 },
    )
    .toBe('ready')
}

export interface KillableBrowser {
  browser: Browser
  context: BrowserContext
  /** SIGKILL: nothing of the browser gets to run any more. */
  kill(): Promise<void>
}

/** Chromium started by us on `profile`, reached over its debugging protocol. */
export async function startKillableBrowser(profile: string, baseURL: string): Promise<KillableBrowser> {
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    // a group of its own: the kill takes its helper processes too, not only the browser process
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  )
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = ''
    const timer = setTimeout(() => reject(new Error(`no debugging address from Chromium: ${seen}`)), 20_000)
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(seen)
      if (m) {
        clearTimeout(timer)
        resolve(m[1]!)
      }
    })
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}): ${seen}`)))
  })
  const browser = await chromium.connectOverCDP(endpoint)
  const context = browser.contexts()[0]!
  const goto = (page: Page) => {
    const original = page.goto.bind(page)
    page.goto = (url, opts) => original(new URL(url, baseURL).href, opts)
    return page
  }
  context.on('page', goto)
  for (const p of context.pages()) goto(p)
  return {
    browser,
    context,
    async kill() {
      if (child.exitCode !== null || child.signalCode !== null) return
      const exited = new Promise((r) => child.once('exit', r))
      process.kill(-child.pid!, 'SIGKILL')
      await exited
    },
  }
}

/** The page's database worker (the newest, after one was replaced). */
export async function databaseWorker(page: Page): Promise<Worker> {
  let found: Worker | undefined
  await expect
    .poll(
      () => {
        found = page
          .workers()
          .filter((w) => w.url().includes('opfsWorker'))
          .pop()
        return Boolean(found)
      },
      { timeout: 15_000 },
    )
    .toBe(true)
  return found!
}

/**
 * Faults of the database worker, made from inside it: `close` ends it without an error (as the browser
 * dropping it does); `throw` leaves an error uncaught; `closeAfterWrite` applies the next group that writes
 * and ends before answering it; `closeBeforeWrite` ends as that group arrives.
 */
export type WorkerFault = 'close' | 'throw' | 'closeAfterWrite' | 'closeBeforeWrite'

export async function breakDatabaseWorker(page: Page, fault: WorkerFault): Promise<void> {
  const worker = await databaseWorker(page)
  const done = worker.evaluate((f) => {
    type Msg = { id: number; type?: string; ops?: { kind: string }[] }
    const scope = self as unknown as {
      onmessage: ((ev: MessageEvent<Msg>) => void) | null
      postMessage(m: unknown): void
      close(): void
    }
    if (f === 'close') return scope.close()
    if (f === 'throw') {
      setTimeout(() => {
        throw new Error('a fault nobody caught')
      }, 0)
      return
    }
    const handle = scope.onmessage!
    const post = scope.postMessage.bind(scope)
    let armed: number | null = null
    scope.onmessage = (ev) => {
      const writes = ev.data.type === 'run' && ev.data.ops!.some((op) => op.kind !== 'select')
      if (writes && armed === null) {
        if (f === 'closeBeforeWrite') return scope.close()
        armed = ev.data.id
      }
      handle(ev)
    }
    scope.postMessage = (m) => {
      if (armed !== null && (m as Msg).id === armed) return scope.close()
      post(m)
    }
  }, fault)
  // a worker closing itself may never answer the evaluation
  await Promise.race([done.catch(() => undefined), new Promise((r) => setTimeout(r, 500))])
}
