// The offline road of a planned task: claimed online, worked place by place without a network (a QR check,
// results, photos), kept through a reload, and committed in one submit once the network is back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { distDir, statusOf, testApi, waitForRoute } from './support'
import { startTestServices, type TestServices } from '../services/testing'
import { TODAY, card, confirmDialog, expectSeen, poolTab, recordToasts, toastsSeen } from './todayKit'
import { onPage } from './accountsKit'
import { COLUMN_SETS } from '../app/utils/cacheTables'
import {
  CODE_OF,
  COMMIT_TASK,
  MATERIAL_OUT,
  PLACE_LIST,
  TASK_DETAIL,
  TASK_TABLES,
  bodies,
  cacheComplete,
  cacheRows,
  cameraBrowser,
  cameraPhoto,
  newPhone,
  openTask,
  placeList,
  placeResults,
  places,
  savedSizes,
  servicesTask,
  signedInPhone,
  submitEnded,
  submitTask,
  taskDetail,
  type CameraBrowser,
  type Phone,
} from './inspectKit'

/**
 * The four tests are one continuous story on a single phone, page and set of services, so they
 * depend on their order and none can run alone. The network goes off in the first test and comes
 * back at the start of the last. Along the way the checks set what the page shows against the rows
 * of the phone's cache, and the final test sets those rows against the request bodies and the
 * state the services hold.
 */
const TASK = { taskNo: 'RW-101-02', name: '地下车库消防设施巡检' }

let services: TestServices
let camera: CameraBrowser
let phone: Phone
let page: Page

beforeAll(async () => {
  services = await startTestServices({ staticDir: distDir })
  // The camera shows the first place's code from the start and keeps it until the last test
  // changes it.
  camera = await cameraBrowser(CODE_OF['QR-1'])
  phone = await newPhone(camera.browser, services)
  page = phone.page
})
afterAll(async () => {
  // A failed close of the context is swallowed so that the browser and the services are still shut
  // down; the `?.` covers a set-up that stopped halfway.
  await phone?.context.close().catch(() => undefined)
  await camera?.close()
  await services?.close()
})

/**
 * These are functions because `page` is not assigned until `beforeAll` has run; each call also
 * reads the current page or cache anew.
 */
const standards = () => taskDetail(page).locator('[data-role="standard"]')
const stdRows = () => cacheRows(page, 'areaTaskSql', { taskNo: TASK.taskNo })
const placeRows = () => cacheRows(page, 'listTaskPlace', { taskNo: TASK.taskNo })
/**
 * Reads the inline style, which holds the percentage as written; a computed width would come back
 * in pixels.
 */
const progressWidth = () =>
  placeList(page)
    .locator('.material-pop__fill')
    .evaluate((el) => (el as HTMLElement).style.width)

async function start(place: number): Promise<void> {
  await places(page).nth(place).locator('[data-action="start"]').click()
}

describe('the offline road', () => {
  it('claims online, then offline: a wrong code starts nothing, the right code starts the place', async () => {
    await signedInPhone(services, phone)
    await page.locator(`.shell-tabbar [data-tab-path="${TODAY}"]`).click()
    const today = onPage(page, TODAY)
    await cacheComplete(page)
    await poolTab(today, '我需完成')
    await card(today, TASK.name).locator('[data-action="receive"]').click()
    await confirmDialog(page, '您确定领取该任务?')
    await expectSeen(page, '领取成功')
    // The claim's rows must be in the cache before the network is cut, since everything up to the
    // last test works from them.
    await expect.poll(async () => (await placeRows()).length).toBe(2)

    await phone.context.setOffline(true)
    await openTask(page, TASK.name, true)
    expect(await placeResults(page)).toEqual(['未开始', '未开始'])
    await expect.poll(progressWidth).toBe('0%')
    expect(await placeList(page).locator('[data-action="submit-task"]').textContent()).toContain(
      '完成所有点位任务后点此提交',
    )
    expect(await placeList(page).locator('[data-role="material-block"]').isVisible()).toBe(false)

    // the second place's code is not in the cache: offline no code starts it
    await start(1)
    const scanner = page.locator('[data-shell-overlay="scanner"]')
    await scanner.waitFor({ state: 'attached' })
    // The rows are checked after the scanner has closed. Checked earlier, `isStart` would be 0
    // simply because nothing had been scanned yet.
    await scanner.waitFor({ state: 'detached', timeout: 15_000 })
    await expect.poll(async () => (await placeRows()).map((r) => r.isStart)).toEqual([0, 0])
    expect(await toastsSeen(page)).not.toContain('请扫描正确的二维码')

    await start(0)
    await waitForRoute(page, TASK_DETAIL)
    // The scan marks its own place alone, while the task as a whole moves to status 2 with this
    // first started place.
    expect((await placeRows()).map((r) => r.isStart)).toEqual([1, 0])
    expect((await cacheRows(page, 'cacheTask', { taskNo: TASK.taskNo }))[0]).toMatchObject({
      statueName: '执行中',
      status: 2,
    })
  }, 120_000)

  it('judges the place: gaps first, then a failure with an engineer, a remark and photos; "保存成功" moves the progress', async () => {
    // Snapshot for the refused save: with results missing, nothing may be written, not even the
    // parts already filled in.
    const before = await stdRows()
    await taskDetail(page).locator('[data-action="save"]').click()
    await expectSeen(page, '有检查结果未填，请检查')
    expect(await stdRows()).toEqual(before)

    // Result 2 is a pass and 1 a failure. The first and third standards pass, the second fails and
    // takes the engineer, the remark and a photo.
    await standards().nth(0).locator('[data-result="2"]').click()
    await standards().nth(2).locator('[data-result="2"]').click()
    const failing = standards().nth(1)
    await failing.locator('[data-result="1"]').click()
    await failing.locator('[data-role="problem-type"][data-type="3"]').click()
    const pop = failing.locator('[data-role="engineer-pop"]')
    // The surname alone is expected to list nobody, the full name exactly one engineer.
    await pop.locator('[data-field="engineer-search"]').fill('孙')
    await pop.locator('[data-field="engineer-search"]').press('Enter')
    await expect.poll(() => pop.locator('[data-role="engineer"]').count()).toBe(0)
    await pop.locator('[data-field="engineer-search"]').fill('孙浩')
    await pop.locator('[data-field="engineer-search"]').press('Enter')
    await expect.poll(() => pop.locator('[data-role="engineer"]').allTextContents()).toEqual(['孙浩'])
    await pop.locator('[data-role="engineer"]').click()
    await pop.locator('[data-action="confirm"]').click()
    await expect.poll(() => failing.locator('[data-role="engineer-name"]').textContent()).toBe('孙浩')
    await failing.locator('[data-role="text"]').fill('压力表指针在红区')
    await failing.locator('[data-role="text"]').blur()
    // One photo belongs to the failing standard and the next to the place itself; they are kept in
    // different tables.
    await cameraPhoto(page, failing.locator('.reply'))
    await cameraPhoto(page, taskDetail(page).locator('[data-role="place-info"]'))

    await taskDetail(page).locator('[data-action="save"]').click()
    await expectSeen(page, '保存成功')
    await waitForRoute(page, PLACE_LIST)
    // A single failed standard fails the place, yet the place counts as done: 1 of 2 gives 50%.
    await expect.poll(() => placeResults(page)).toEqual(['不合格', '未开始'])
    await expect.poll(progressWidth).toBe('50%')
    // `tastHostId` 0 picks the first place's three standards; the task's fourth belongs to the
    // second place. The passed ones keep problem type 1 and no engineer.
    const saved = (await stdRows()).filter((r) => r.tastHostId === 0)
    expect(saved.map((r) => [r.executeSelect, r.problemType, r.processorName])).toEqual([
      [2, 1, ''],
      [1, 3, '孙浩'],
      [2, 1, ''],
    ])
    expect(saved[1]).toMatchObject({ remark: '压力表指针在红区', processorUuid: 'mb-1101' })
    // Mind the spelling: `taskImglist` on a standard's row, `taskImgList` on a place's row.
    expect(String(saved[1]!.taskImglist)).toMatch(/^vfs:\/\/saved\//)
    expect(String((await placeRows())[0]!.taskImgList)).toMatch(/^vfs:\/\/saved\//)
  }, 120_000)

  it('a reload offline starts without network or sign-in; the results and photos are there; a started place opens without a scan', async () => {
    const rows = await stdRows()
    await page.reload()
    await waitForRoute(page, '/pages/contacts/contacts', 20_000)
    await recordToasts(page)
    await openTask(page, TASK.name, true)
    expect(await placeResults(page)).toEqual(['不合格', '未开始'])
    expect(await stdRows()).toEqual(rows)
    await start(0)
    await waitForRoute(page, TASK_DETAIL)
    // The place's `isStart` of 1 survived the reload, so its page opens without the scanner.
    expect(await page.locator('[data-shell-overlay="scanner"]').count()).toBe(0)
    for (const grid of [
      standards().nth(1).locator('.reply'),
      taskDetail(page).locator('[data-role="place-info"]'),
    ]) {
      const img = grid.locator('[data-role="picture"] img')
      // `naturalWidth` stays 0 for a picture that is still loading or cannot be read, so a
      // positive width shows that the saved photo outlived the reload.
      await expect
        .poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth), { timeout: 10_000 })
        .toBeGreaterThan(0)
    }
    expect(await standards().nth(1).locator('[data-result="1"]').getAttribute('data-marked')).toBe('1')
    await page.goBack()
    await waitForRoute(page, PLACE_LIST)

    await submitTask(page)
    // The second place is still unstarted, yet the answer is about the network. No photo or commit
    // has gone out, so the lists read in the last test hold the online submit alone.
    await expectSeen(page, '当前无网络下暂不支持提交')
    expect(await page.locator('[data-shell="loading"]').count()).toBe(0)
    expect(await bodies(services, COMMIT_TASK)).toEqual([])
    expect(await bodies(services, 'oss')).toEqual([])
  }, 120_000)

  it('online: the place the services know starts; the submit commits photos, results and a material, and the task leaves the phone', async () => {
    await phone.context.setOffline(false)
    // The camera has to show the second place's code before the scanner opens.
    camera.show(CODE_OF['QR-2'])
    await start(1)
    await waitForRoute(page, TASK_DETAIL)
    // A single scan request is recorded: the two scans made offline did not reach the services.
    expect((await bodies(services, 'staffapp/QrInfo/scanQRCode')).map((b) => b.qrCode)).toEqual(['QR-2'])
    await standards().nth(0).locator('[data-result="2"]').click()
    await cameraPhoto(page, taskDetail(page).locator('[data-role="place-info"]'))
    await taskDetail(page).locator('[data-action="save"]').click()
    await waitForRoute(page, PLACE_LIST)
    await expect.poll(() => placeResults(page)).toEqual(['不合格', '合格'])
    expect(await placeList(page).locator('[data-action="submit-task"]').textContent()).toContain(
      '点击提交工单',
    )

    const block = placeList(page).locator('[data-role="material-block"]')
    await block.waitFor()
    await block.locator('[data-action="add-material"]').click()
    const chooser = block.locator('[data-role="material-chooser"]')
    // The chosen material has an ampersand in its name, so this search also shows that the
    // character gets through unharmed.
    await chooser.locator('[data-field="material-search"]').fill('&')
    await chooser.locator('[data-field="material-search"]').press('Enter')
    await expect.poll(() => chooser.locator('[data-role="stock-row"]').count()).toBe(1)
    await chooser.locator('[data-role="stock-row"]').click()
    await chooser.locator('[data-action="confirm"]').click()
    const quantity = block.locator('[data-control="number-stepper"] input')
    await quantity.fill('5')
    await quantity.blur()

    // The photo paths and their sizes are read before the submit, because a successful one deletes
    // these rows from the phone.
    const local = [
      String((await placeRows())[0]!.taskImgList),
      String((await placeRows())[1]!.taskImgList),
      String((await stdRows()).find((r) => r.executeSelect === 1)!.taskImglist),
    ]
    const localSizes = await savedSizes(page, local)
    const stockBefore = (
      await testApi<{ materielName: string; quantity: number }[]>(services, 'state/materials')
    ).find((m) => m.materielName === '螺栓&螺母套装 M8')!.quantity
    await submitTask(page)
    await waitForRoute(page, TODAY, 20_000)
    await submitEnded(page)

    const uploads = (await bodies(services, 'oss')).map((b) => (b.file as { size: number }).size)
    // Upload order does not matter here. The default sort compares numbers as text, which is fine
    // as both lists are sorted the same way.
    expect(uploads.sort()).toEqual(localSizes.sort())
    const [commit, ...more] = await bodies(services, COMMIT_TASK)
    expect(more).toEqual([])
    const placeEntries = commit!.taskStandLocation as Record<string, unknown>[]
    const columns = COLUMN_SETS.listDetail.columns
    for (const p of placeEntries)
      expect(Object.keys(p).sort()).toEqual([...columns, 'imageUrl', 'locationStandard'].sort())
    const standardEntries = placeEntries.flatMap((p) => p.locationStandard as Record<string, unknown>[])
    // Three standards of the first place and one of the second.
    expect(standardEntries).toHaveLength(4)
    for (const s of standardEntries) {
      // The choice made on the phone goes out as the result too, while the cache's `areaTaskId`
      // stays behind.
      expect(s.executeResult).toBe(s.executeSelect)
      expect([s.processorJobName, s.processorJobUuid]).toEqual(['', ''])
      expect(s).not.toHaveProperty('areaTaskId')
    }
    const addresses = [
      ...placeEntries.map((p) => String(p.imageUrl)),
      ...standardEntries.map((s) => String(s.imageUrl)).filter((u) => u !== ''),
    ]
    // Two place photos and the failing standard's one; standards without a photo send an empty
    // address and are filtered out.
    expect(addresses).toHaveLength(3)
    for (const url of addresses) {
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/\d{4}-\d{2}-\d{2}\//)
      expect(await statusOf(url)).toBe(200)
    }
    const outs = await bodies(services, MATERIAL_OUT)
    expect(outs).toHaveLength(1)
    // The outbound is tied to the task by the same uuid the commit carried.
    expect(outs[0]).toEqual([expect.objectContaining({ quantity: 5, taskOrderUuid: commit!.taskUuid })])

    // Once the commit and the outbound are both through, the task's rows must be gone from each of
    // its tables.
    for (const table of TASK_TABLES) expect(await cacheRows(page, table, { taskNo: TASK.taskNo })).toEqual([])
    const held = await servicesTask(services, TASK.taskNo)
    expect([3, 9]).toContain(held.status)
    // The first place's 2, 1, 2 and the second's 2, sorted.
    expect(held.standards.map((s) => s.executeResult).sort()).toEqual([1, 2, 2, 2])
    expect(held.standards.find((s) => s.executeResult === 1)).toMatchObject({
      remark: '压力表指针在红区',
      problemType: 3,
      processorName: '孙浩',
    })
    const stockAfter = (
      await testApi<{ materielName: string; quantity: number }[]>(services, 'state/materials')
    ).find((m) => m.materielName === '螺栓&螺母套装 M8')!.quantity
    expect(stockAfter).toBe(stockBefore - 5)
  }, 120_000)
})
