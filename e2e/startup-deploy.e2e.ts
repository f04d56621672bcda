// A new build deployed while the app runs on the one before: a tap to a page not yet opened opens it on the
// new build, with every local table, setting and saved file kept; with no network and no copy of the page,
// a message says so instead of a dead tap.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { distDir, launchBrowser, phoneContext, startSignedIn, waitForRoute, type E2E } from './support'
import { startTestServices, type TestServices } from '../services/testing'
import { onPage } from './accountsKit'
import { TODAY, WORKBENCH, cacheComplete, openTab } from './todayKit'
import { FAULT_TASK, workDone } from './inspectKit'
import { breakDatabaseWorker } from './sqliteKit'
import {
  forgetCachedFiles,
  localState,
  localStateWhenOpen,
  runningEntry,
  stageDeploy,
  takeNewServiceWorker,
  type StagedDeploy,
} from './deployKit'

const TASKS = '/pages/workbench/index'

/**
 * Made anew for each test, because a deploy changes the served directory and the next test must
 * start on the first build again.
 */
let stage: StagedDeploy
let services: TestServices
let browser: Browser
beforeEach(async () => {
  stage = stageDeploy(distDir)
  // The server reads from the staged directory, so the stage has to exist first; `stage.deploy()`
  // later changes the build under the running server.
  services = await startTestServices({ staticDir: stage.live })
  browser = await launchBrowser()
})
// Taken down in the reverse order of the set-up, the directory last, as the server still serves
// from it. The `?.` covers a set-up that failed halfway, and a failing browser close does not keep
// the rest from being cleaned up.
afterEach(async () => {
  await browser?.close().catch(() => undefined)
  await services?.close()
  stage?.remove()
})

/** Signed in on the first build, a task worked offline (results and photos kept on the phone). */
async function workingPhone(
  serviceWorkers: 'allow' | 'block',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, services, { serviceWorkers })
  const page = await context.newPage()
  // Just these three fields are filled and the cast hides the others: a helper that comes to need
  // more of `E2E` would find it undefined here.
  await startSignedIn({ services, context, page } as E2E)
  if (serviceWorkers === 'allow')
    await page.evaluate(async () => {
      // `ready` means a worker is active, not that it controls this page. Until it does, the
      // page's requests bypass it, so the set-up also waits for the controller.
      await navigator.serviceWorker.ready
      if (!navigator.serviceWorker.controller)
        await new Promise((r) =>
          navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
        )
    })
  await openTab(page, TODAY)
  await cacheComplete(page)
  await workDone(page, FAULT_TASK.taskNo)
  await openTab(page, WORKBENCH)
  // Makes sure the phone really runs the first build; otherwise finding the next one later would
  // prove nothing.
  expect(await runningEntry(page)).toBe(stage.entries.first)
  return { context, page }
}

/**
 * Does not wait for the route, since in one test the tap ends in a message and no page opens.
 */
const openTasks = (page: Page) =>
  onPage(page, WORKBENCH).locator(`[data-role="tile"][data-url="${TASKS}"]`).click()

/** What the reload kept, counted for the report. */
function figures(state: Awaited<ReturnType<typeof localState>>): string {
  // Two tables of 2 and 3 rows are reported as "2 tables (5 rows)".
  const rows = Object.values(state.tables).reduce((n, t) => n + t.length, 0)
  return `${Object.keys(state.tables).length} tables (${rows} rows), ${Object.keys(state.settings).length} settings, ${state.files.length} saved files`
}

describe('a new build deployed under the running app', () => {
  it.each([
    ['online', false],
    ['offline, the new service worker holding the new build', true],
  ])(
    '%s: the tap to a page not yet opened opens it on the new build; every local table, setting and file is kept',
    async (_label, offline) => {
      const { context, page } = await workingPhone('allow')
      const before = await localState(page)

      stage.deploy()
      // Has to come before the network is cut: the new service worker must fetch the new build
      // while it still can.
      await takeNewServiceWorker(page)
      if (offline) await context.setOffline(true)
      await forgetCachedFiles(page)
      await openTasks(page)

      await waitForRoute(page, TASKS, 20_000)
      // A running document keeps the entry script it was loaded with, so the next entry here means
      // that the app was loaded again.
      expect(await runningEntry(page)).toBe(stage.entries.next)
      // Either a card or the empty notice shows that the page has drawn its content. `first()` is
      // needed because several cards would make the locator ambiguous.
      await onPage(page, TASKS).locator('[data-role="task-card"], [data-role="no-data"]').first().waitFor()
      const after = await localStateWhenOpen(page)
      // Comparing the strings also compares the order of keys and rows, which an object comparison
      // would partly let pass.
      expect(JSON.stringify(after)).toBe(JSON.stringify(before))
      console.log(`kept byte for byte across the update's reload: ${figures(after)}`)
      // the pages open before the tap are there below it
      await page.goBack()
      await waitForRoute(page, WORKBENCH)
    },
    120_000,
  )

  it('offline with no copy of the page: a message instead of a dead tap; online again, the tap opens it', async () => {
    // With service workers blocked, nothing can answer for the page's files once the network is
    // off.
    const { context, page } = await workingPhone('block')
    stage.deploy()
    await context.setOffline(true)
    await forgetCachedFiles(page)
    await openTasks(page)
    const told = page.locator('[data-shell="modal"] .shell-dialog__content', { hasText: '当前没有网络' })
    await told.waitFor({ timeout: 15_000 })
    // The message must not leave the loading layer up, which would keep the user waiting after the
    // tap has failed.
    expect(await page.locator('[data-shell="loading"]').count()).toBe(0)
    await page.locator('[data-shell="modal"] [data-action="confirm"]').click()
    // The app must still be the running first build: a reload without network or service worker
    // would have lost it.
    expect(await runningEntry(page)).toBe(stage.entries.first)

    await context.setOffline(false)
    const before = await localState(page)
    await openTasks(page)
    await waitForRoute(page, TASKS, 20_000)
    expect(await runningEntry(page)).toBe(stage.entries.next)
    expect(JSON.stringify(await localStateWhenOpen(page))).toBe(JSON.stringify(before))
  }, 120_000)

  it('the database worker lost after the deploy, its file gone: the app comes back on the new build, all kept', async () => {
    const { page } = await workingPhone('allow')
    const before = await localState(page)
    stage.deploy()
    await takeNewServiceWorker(page)
    await forgetCachedFiles(page)

    // The error ends up uncaught in the worker. Its replacement would have to be loaded from a
    // file that the deploy has taken away.
    await breakDatabaseWorker(page, 'throw')
    // the next call of the local database finds no worker that can start: the reload answers it
    await page
      .evaluate(() => {
        const app = document.querySelector('#app') as unknown as {
          __vue_app__: { config: { globalProperties: { $mySqlite: { getTable(n: string): Promise<unknown> } } } }
        }
        // The reload destroys the context in which this promise is awaited, so the evaluation may
        // reject; that is expected, and the `catch` below drops it.
        return app.__vue_app__.config.globalProperties.$mySqlite.getTable('pop')
      })
      .catch(() => undefined)

    // While the page is reloading, asking for its entry can fail; `null` then counts as "not yet"
    // and the poll goes on.
    await expect.poll(() => runningEntry(page).catch(() => null), { timeout: 20_000 }).toBe(stage.entries.next)
    await waitForRoute(page, WORKBENCH, 20_000)
    expect(JSON.stringify(await localStateWhenOpen(page))).toBe(JSON.stringify(before))
    // The recovery has to happen without a dialog for the user to answer.
    expect(await page.locator('[data-shell="modal"]').count()).toBe(0)
  }, 120_000)
})
