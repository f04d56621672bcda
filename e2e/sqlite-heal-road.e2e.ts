// The offline road of a task while the database worker is lost under the app: the place list shows its
// places and results, the next place is saved, and nothing is lost or doubled, as a reload shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { distDir, phoneContext, startSignedIn, testApi, waitForRoute, type E2E } from './support'
import { startTestServices, type TestServices } from '../services/testing'
import { TODAY, WORKBENCH, card, expectSeen, openTab, poolTab, recordToasts, updateCache } from './todayKit'
import { onPage } from './accountsKit'
import {
  CODE_OF,
  FAULT_TASK,
  PLACE_LIST,
  TASK_DETAIL,
  TASK_TABLES,
  cacheComplete,
  cachedTask,
  cameraBrowser,
  cameraPhoto,
  openTask,
  placeResults,
  places,
  taskDetail,
  type CameraBrowser,
} from './inspectKit'
import { breakDatabaseWorker, databaseWorker, type WorkerFault } from './sqliteKit'
import { setAppVisible } from './feesKit'

let services: TestServices
let camera: CameraBrowser

beforeAll(async () => {
  services = await startTestServices({ staticDir: distDir })
  camera = await cameraBrowser(CODE_OF['QR-1'])
})
afterAll(async () => {
  // The `?.` lets the cleanup run through when `beforeAll` failed before the camera browser was
  // there.
  await camera?.close()
  await services?.close()
})

/** Every standard of a started place judged 合格, a photo of the place; "保存" follows. */
async function judgePlace(page: Page, index: number): Promise<void> {
  await places(page).nth(index).locator('[data-action="start"]').click()
  await waitForRoute(page, TASK_DETAIL)
  const standards = taskDetail(page).locator('[data-role="standard"]')
  // `count()` does not wait; without this line the loop could see no standards and judge nothing.
  await standards.first().waitFor()
  for (let i = 0; i < (await standards.count()); i++)
    await standards.nth(i).locator('[data-result="2"]').click()
  await cameraPhoto(page, taskDetail(page).locator('[data-role="place-info"]'))
}

/** A fresh phone signed in as 李明, its offline cache complete, on the today tab. */
async function signedInPhone() {
  await testApi(services, 'reset', {})
  const context = await phoneContext(camera.browser, services)
  await context.grantPermissions(['camera'])
  const page = await context.newPage()
  // Only these three fields are given, hence the cast; a helper that reads another field of E2E
  // cannot be used with this object.
  await startSignedIn({ services, context, page } as E2E)
  await recordToasts(page)
  await openTab(page, TODAY)
  // The tests change and count cached rows next, so the cache has to be filled first.
  await cacheComplete(page)
  return { context, page }
}

/**
 * Resolves only when the toast has been seen and the place list is back, so a caller may go on
 * from there at once.
 */
async function save(page: Page): Promise<void> {
  await taskDetail(page).locator('[data-action="save"]').click()
  await expectSeen(page, '保存成功')
  await waitForRoute(page, PLACE_LIST)
}

describe('the offline road, its database worker lost', () => {
  // The second value says where the fault is set: before the task is opened again, so that the
  // list has to be read without the old worker, or after the second place is judged, so that the
  // save meets it.
  it.each<[WorkerFault, 'before the list' | 'during the save']>([
    ['close', 'before the list'],
    ['throw', 'before the list'],
    ['closeAfterWrite', 'during the save'],
  ])(
    'worker fault %s %s: the places and results show, the second place is saved, a reload keeps it all',
    async (fault, when) => {
      const { context, page } = await signedInPhone()
      try {
        const { taskNo, name } = FAULT_TASK
        // both places started (their codes matched earlier): no scan on the way
        await updateCache(page, 'listTaskPlace', { isStart: 1 }, { taskNo })
        // The rows of every task table before any result is saved; their counts are the measure
        // for "nothing lost or doubled" below.
        const cached = await cachedTask(page, taskNo)

        await openTask(page, name, false)
        await judgePlace(page, 0)
        await save(page)
        await page.goBack()
        await waitForRoute(page, TODAY)
        // Remembered before the fault, so that a different worker at the end proves the
        // replacement.
        const first = await databaseWorker(page)

        if (when === 'before the list') await breakDatabaseWorker(page, fault)
        await openTask(page, name, false)
        // The 合格 of the first place was saved through the first worker, so in the "before the
        // list" cases it has to come back from storage.
        expect(await placeResults(page)).toEqual(['合格', '未开始'])
        await judgePlace(page, 1)
        if (when === 'during the save') await breakDatabaseWorker(page, fault)
        await save(page)
        await expect.poll(() => placeResults(page)).toEqual(['合格', '合格'])
        expect(await databaseWorker(page)).not.toBe(first)

        const saved = await cachedTask(page, taskNo)
        // Judging changes rows but adds none: each table must have as many as before the two
        // saves.
        expect(saved.map((rows) => rows.length)).toEqual(cached.map((rows) => rows.length))
        // `cachedTask` gives the tables in the order of `TASK_TABLES`, hence the index. Within
        // this block the name now means the rows and hides the imported `places` helper.
        const places = saved[TASK_TABLES.indexOf('listTaskPlace')]!
        expect(
          places.map((p) => [p.targetStatusType, String(p.taskImgList).startsWith('vfs://saved/')]),
        ).toEqual([
          [2, true],
          [2, true],
        ])

        // Drops everything the page held in memory, so what is read afterwards comes from the
        // stored database.
        await page.reload()
        await waitForRoute(page, WORKBENCH, 20_000)
        // The full rows are compared, not just their number; the polling gives the reloaded page
        // time to open its database.
        await expect.poll(() => cachedTask(page, taskNo), { timeout: 15_000 }).toEqual(saved)
        await openTask(page, name, false)
        expect(await placeResults(page)).toEqual(['合格', '合格'])
      } finally {
        // Closed on failure too, so no phone of one case is still running during the next.
        await context.close()
      }
    },
    120_000,
  )
})

describe('the database worker that cannot be started again', () => {
  it('is told plainly in a dialog, no call waits on it, and the next foreground show opens the database', async () => {
    const { context, page } = await signedInPhone()
    try {
      const script = '**/assets/worker-opfsWorker-*.js'
      // In place before the fault: the running worker is already loaded, and only the attempt to
      // start another one meets the 404.
      await context.route(script, (route) => route.fulfill({ status: 404, body: '' }))
      await breakDatabaseWorker(page, 'throw')
      const today = onPage(page, TODAY)
      await poolTab(today, '我需完成')
      await card(today, FAULT_TASK.name).locator('[data-role="open"]').click()
      await waitForRoute(page, PLACE_LIST)
      const dialog = page.locator('[data-shell="modal"] .shell-dialog__content', {
        hasText: '本地数据库无法启动',
      })
      await dialog.waitFor({ timeout: 20_000 })
      expect(await dialog.textContent()).toContain('请关闭本应用的其他窗口，然后重新打开本应用')
      await page.locator('[data-shell="modal"] [data-action="confirm"]').click()
      // The list has opened but is empty, as there is no database to read its places from.
      expect(await places(page).count()).toBe(0)

      // The script has to be reachable again before the app returns to the front, because that
      // return is what starts the next attempt.
      await context.unroute(script)
      // Hidden first, so that the following call is a real change to visible.
      await setAppVisible(page, false)
      await setAppVisible(page, true)
      // The same list fills in place, with no reload and no new navigation.
      await expect.poll(() => places(page).count(), { timeout: 15_000 }).toBe(2)
      expect(await placeResults(page)).toEqual(['未开始', '未开始'])
      expect(await page.locator('[data-shell="modal"]').count()).toBe(0)
    } finally {
      await context.close()
    }
  }, 120_000)
})
