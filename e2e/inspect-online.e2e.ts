// The online road of a planned task: the task detail, the device page and its commit (the last one clears
// the task's offline copy), the read-only results page, and the material block of a task worked offline.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phoneContext, startSignedIn, statusOf, testApi, waitForRoute, type E2E } from './support'
import { onPage, withApp } from './accountsKit'
import { WORKBENCH, cacheRows, expectSeen, recordToasts } from './todayKit'
import { makePicture } from './uploadsKit'
import { bodies, cameraPhoto, servicesTask } from './inspectKit'

/**
 * Set by the callback given to withApp, so it is read only inside functions that run during a
 * test, not while the module loads.
 */
let e: E2E
withApp((app) => (e = app))

const TASKS = '/pages/workbench/index'
const DETAIL = '/pages/workbench/completedDetail'
const DEVICE = '/pages/workbench/equipmentDetail'
const RESULTS = '/pages/workbench/equipmentUped'

/**
 * Each call opens a context of its own, so two phones share no storage and `mobile` decides who is
 * signed in. The spread puts this context and page in place of those in `e`, so the sign-in acts
 * on the new phone. The caller closes it through `close`.
 */
async function phone(mobile = '13800000001'): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await phoneContext(e.browser, e.services)
  const page = await context.newPage()
  await startSignedIn({ ...e, context, page }, {}, mobile)
  await recordToasts(page)
  return { page, close: () => context.close() }
}

/** The workbench's task list, searched by name, to the task detail. */
async function openDetail(page: Page, name: string): Promise<void> {
  // The page must stand on the workbench here, as it does right after sign-in.
  await onPage(page, WORKBENCH).locator(`[data-role="tile"][data-url="${TASKS}"]`).click()
  await waitForRoute(page, TASKS)
  const list = onPage(page, TASKS)
  await list.locator('input[type="search"]').fill(name)
  await list.locator('input[type="search"]').press('Enter')
  await list.locator('[data-role="task-card"]', { hasText: name }).locator('[data-role="open"]').click()
  await waitForRoute(page, DETAIL)
  // Callers count and read elements straight after this returns, without polling. Waiting for the
  // first place keeps a count of 0 from merely meaning that the detail had not rendered yet.
  await onPage(page, DETAIL).locator('[data-role="place"]').first().waitFor()
}

/**
 * Must be called from the task detail. `path` is the page the caller expects the tap to lead to:
 * DEVICE for a place still to be worked, RESULTS for one of a task worked offline.
 */
async function openPlace(page: Page, name: string, path: string): Promise<void> {
  await onPage(page, DETAIL).locator('[data-role="place"]', { hasText: name }).click()
  await waitForRoute(page, path)
}

async function backToDetail(page: Page): Promise<void> {
  await page.goBack()
  await waitForRoute(page, DETAIL)
}

describe('the online road', () => {
  it.each([
    ['its reply', false],
    ['the last commit’s reply lost after the services took it, read back from the task', true],
  ])(
    'commits a place device by device: no photo is refused, a photo is recorded, the last commit clears the offline copy; %s',
    async (_n, lost) => {
      // Both cases commit the same task and expect it to start as 未执行, so neither may inherit what
      // the other left in the services.
      await testApi(e.services, 'reset', {})
      const { page, close } = await phone()
      await openDetail(page, '中央空调维保')
      const detail = onPage(page, DETAIL)
      expect(await detail.locator('[data-role="task-header"]').textContent()).toContain('未执行')
      expect(await detail.locator('[data-role="place"]').allTextContents()).toEqual(['空调机房', '未知点位'])
      expect(await detail.locator('[data-role="material-block"]').count()).toBe(0)
      // what a claim cached of the task stays until the commit that finishes it
      await page.evaluate(async () => {
        // Reaches the running app's own storage through the Vue root element, so the row is
        // written the way the app writes its cache.
        const root = document.querySelector('#app') as unknown as {
          __vue_app__: {
            config: {
              globalProperties: {
                $mySqlite: {
                  addTab(t: string, k: string): Promise<void>
                  addTabItem(t: string, r: object): Promise<void>
                }
              }
            }
          }
        }
        const db = root.__vue_app__.config.globalProperties.$mySqlite
        await db.addTab('cacheTask', 'list')
        // The taskNo is what the row is looked up by after each commit.
        await db.addTabItem('cacheTask', { taskNo: 'RW-101-07', taskName: '中央空调维保' })
      })
      // Handing cameraPhoto a file sends it down the system camera's file chooser instead of the
      // live shutter. One picture serves both places.
      const photo = { name: 'unit.jpg', buffer: await makePicture(page, 640, 480) }

      // These are the task's only two places, so the second commit finishes it. The flag sets the
      // expected cache: one row after 空调机房, none after 未知点位.
      for (const [place, finishes] of [
        ['空调机房', false],
        ['未知点位', true],
      ] as const) {
        await openPlace(page, place, DEVICE)
        const device = onPage(page, DEVICE)
        await device.locator('[data-role="standard"]').first().waitFor()
        // A tap with nothing filled in must stop at the toast. The call count at the end shows
        // that it sent nothing.
        await device.locator('[data-action="commit"]').click()
        await expectSeen(page, '有检查结果未填，请检查')
        await device.locator('[data-role="text"]').fill('运行正常')
        await device.locator('[data-role="text"]').blur()
        await cameraPhoto(page, device.locator('[data-role="standard"] .reply'), photo)
        // Armed after the refused tap and for the finishing place only, so the reply that gets
        // lost is that of the commit which completes the task. The page must still report success.
        if (finishes && lost) await testApi(e.services, 'drop', { path: 'worder/Task/standCheckCommit' })
        await device.locator('[data-action="commit"]').click()
        await expectSeen(page, '提交成功')
        // a second tap before the reload sends nothing
        await device
          .locator('[data-action="commit"]')
          .click({ force: true, timeout: 1000 })
          .catch(() => undefined)
        // the page reloads the task: the standard shows as recorded
        await expect
          .poll(() => device.locator('[data-role="recorded-result"]').allTextContents(), { timeout: 10_000 })
          .toEqual(['合格'])
        expect(await device.locator('[data-action="commit"]').count()).toBe(0)
        await expect
          .poll(async () => (await cacheRows(page, 'cacheTask', { taskNo: 'RW-101-07' })).length)
          .toBe(finishes ? 0 : 1)
        // The next place can only be opened from the detail.
        await backToDetail(page)
      }
      const held = await servicesTask(e.services, 'RW-101-07')
      expect([3, 9]).toContain(held.status)
      for (const s of held.standards) {
        // Result 2 is what the page showed as 合格.
        expect(s).toMatchObject({ executeResult: 2, remark: '运行正常', problemType: 1 })
        // Drops the query and turns the first `/oss//` into `/oss/`, so `/oss//a.jpg?v=1` is
        // fetched as `/oss/a.jpg`. A 200 shows that the photo itself was stored, not just its
        // address.
        expect(await statusOf(s.imageUrl.split('?')[0]!.replace('/oss//', '/oss/'))).toBe(200)
      }
      // Each commit's body is itself a list of standards, hence the cast and the flattening of
      // both commits into one list.
      const rows = (await bodies(e.services, 'worder/Task/standCheckCommit')).flat() as unknown as Record<
        string,
        unknown
      >[]
      // The key must be absent altogether: an empty name would fail here too.
      for (const r of rows) expect(r).not.toHaveProperty('processorName')
      // One call per place, although each place also saw an unfilled tap and an attempted second
      // one. With the lost reply it is still two, so the page did not commit again.
      expect(await bodies(e.services, 'worder/Task/standCheckCommit')).toHaveLength(2)
      await close()
    },
    120_000,
  )

  it('a task worked offline: its holder sees the results and takes materials out once; another member sees neither', async () => {
    await testApi(e.services, 'reset', {})
    const { page, close } = await phone()
    await openDetail(page, '绿化带巡查')
    const detail = onPage(page, DETAIL)
    const block = detail.locator('[data-role="material-block"]')
    await block.locator('[data-action="add-material"]').waitFor()
    await block.locator('[data-action="add-material"]').click()
    const chooser = block.locator('[data-role="material-chooser"]')
    // Waits until the stock has loaded, so the confirm below really is one with nothing chosen.
    await expect.poll(() => chooser.locator('[data-role="stock-row"]').count()).toBe(10)
    await chooser.locator('[data-action="confirm"]').click()
    await block.locator('[data-action="submit-materials"]').click()
    await expectSeen(page, '请选择物料')

    await block.locator('[data-action="add-material"]').click()
    await chooser.locator('[data-role="stock-row"]', { hasText: 'PPR水管' }).click()
    await chooser.locator('[data-action="confirm"]').click()
    await block.locator('[data-role="material-toggle"]').click()
    // A material is chosen now but has no quantity, which meets the second refusal.
    await block.locator('[data-action="submit-materials"]').click()
    await expectSeen(page, '请填写物料数量')
    const quantity = block.locator('[data-control="number-stepper"] input')
    await quantity.fill('4')
    await quantity.blur()
    // the outbound's reply is lost after the services took it: the next tap finds it taken
    await testApi(e.services, 'drop', { path: 'staffapp/inventoryRecord/batchOperateOut' })
    await block.locator('[data-action="submit-materials"]').click()
    await expectSeen(page, '网络异常，请检查网络后重试')
    await block.locator('[data-action="submit-materials"]').click()
    await expectSeen(page, '提交成功')
    // Once the taken quantity shows, the block has been redrawn, so the two counts below can be
    // read without polling.
    await expect.poll(() => block.locator('[data-role="taken"]').textContent()).toBe('4')
    expect(await block.locator('[data-action="add-material"]').count()).toBe(0)
    expect(await block.locator('[data-action="submit-materials"]').count()).toBe(0)
    // Submit was tapped four times: two were refused, one lost its reply and one found the
    // outbound already taken. Only a single outbound of 4 may have reached the services.
    expect(await bodies(e.services, 'staffapp/inventoryRecord/batchOperateOut')).toEqual([
      [expect.objectContaining({ quantity: 4, receiverName: '李明' })],
    ])

    await openPlace(page, '绿化带', RESULTS)
    const results = onPage(page, RESULTS)
    await expect
      .poll(() => results.locator('[data-role="recorded-result"]').allTextContents())
      .toEqual(['合格'])
    expect(await results.locator('[data-role="remark"]').textContent()).toContain('喷头出水正常')
    expect(await results.locator('[data-role="photo"]').count()).toBe(1)
    await backToDetail(page)
    await openPlace(page, '花园入口', RESULTS)
    // The same locator served the previous place, so the title is awaited first. Otherwise the
    // device count could be read before this place has loaded.
    await expect.poll(() => results.locator('[data-role="place-title"]').textContent()).toBe('花园入口')
    expect(await results.locator('[data-role="device"]').count()).toBe(0)
    expect(await results.locator('[data-role="place-info"]').count()).toBe(1)
    await close()

    // The services are not reset here: the second member looks at the very task whose results the
    // holder has just seen.
    const other = await phone('13800000003')
    await openDetail(other.page, '绿化带巡查')
    expect(await onPage(other.page, DETAIL).locator('[data-role="material-block"]').count()).toBe(0)
    await openPlace(other.page, '绿化带', RESULTS)
    const seen = onPage(other.page, RESULTS)
    // The standard itself is visible to this member. Waiting for it makes the two zero counts
    // below mean withheld results rather than a page still loading.
    await seen.locator('[data-role="standard"]').waitFor()
    expect(await seen.locator('[data-role="recorded"]').count()).toBe(0)
    expect(await seen.locator('[data-role="place-info"]').count()).toBe(0)
    await other.close()
  }, 120_000)
})
