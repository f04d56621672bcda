// Helpers of the inspection browser tests: a phone that restarts offline and films QR codes, the pages of
// a task worked offline, photos as the place inspection keeps them, and what the services recorded.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import {
  fakeCameraArgs,
  launchBrowser,
  phoneContext,
  qrClip,
  startSignedIn,
  testApi,
  waitForRoute,
  type E2E,
} from './support'
import { callsOf, onPage } from './accountsKit'
import {
  TODAY,
  cacheComplete,
  cacheRows,
  card,
  expectSeen,
  openTab,
  poolTab,
  recordToasts,
  updateCache,
} from './todayKit'
import type { TestServices } from '../services/testing'

export const PLACE_LIST = '/pages/maskListSpl/placeList'
export const TASK_DETAIL = '/pages/maskListSpl/taskDetail'
export const COMMIT_TASK = 'worder/Task/standCheckCommit_ex2'
export const TASK_INFO = 'worder/Task/queryTaskDetails'
export const MATERIAL_OUT = 'staffapp/inventoryRecord/batchOperateOut'
export const MATERIAL_TAKEN = 'staffapp/inventoryRecord/diffPageList'
/** Shown while the submit runs. */
export const UPLOADING = '工单上传中'

export const CODE_OF = {
  'QR-1': 'https://qr.tessavo.example/p?qc=QR-1&v=1',
  'QR-2': 'https://qr.tessavo.example/p?x=1&QC=QR-2',
}

/** The tables that hold a task on the phone, the records of its submit among them. */
export const TASK_TABLES = [
  'cacheTask',
  'listTaskPlace',
  'areaItem',
  'areaTaskSql',
  'taskCommitted',
  'taskSubmit',
] as const

export interface Phone {
  context: BrowserContext
  page: Page
}

/** A phone context: its own storage, the service worker on, so a loaded app starts again without network. */
export async function newPhone(browser: Browser, services: TestServices): Promise<Phone> {
  const context = await browser.newContext({
    baseURL: services.url,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'allow',
  })
  await context.grantPermissions(['camera'])
  return { context, page: await context.newPage() }
}

/** Signed in as 李明 on a phone, with the service worker in control and the toasts recorded. */
export async function signedInPhone(services: TestServices, phone: Phone): Promise<void> {
  await startSignedIn({ services, ...phone } as E2E)
  await phone.page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller)
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
      )
  })
  await recordToasts(phone.page)
}

export interface CameraBrowser {
  browser: Browser
  /** The camera films this code from its next start on. */
  show(text: string): void
  close(): Promise<void>
}

/** A browser whose camera films a QR code. */
export async function cameraBrowser(text: string): Promise<CameraBrowser> {
  const dir = mkdtempSync(join(tmpdir(), 'tessavo-inspect-'))
  const clip = join(dir, 'qr.y4m')
  qrClip(text, clip)
  const browser = await launchBrowser(fakeCameraArgs(clip))
  return {
    browser,
    show: (next) => qrClip(next, clip),
    async close() {
      await browser.close().catch(() => undefined)
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export const placeList = (page: Page) => onPage(page, PLACE_LIST)
export const taskDetail = (page: Page) => onPage(page, TASK_DETAIL)
export const places = (page: Page) => placeList(page).locator('[data-role="place"]')
export const placeResults = (page: Page) =>
  places(page).locator('[data-role="place-result"]').allTextContents()

/** From the today tab's cached task list (offline) or its "我需完成" card (online) to the task's place list. */
export async function openTask(page: Page, name: string, offline: boolean): Promise<void> {
  await openTab(page, TODAY)
  const today = onPage(page, TODAY)
  await poolTab(today, '我需完成')
  const open = offline
    ? today.locator('[data-role="cached-task"]', { hasText: name }).locator('[data-role="open"]')
    : card(today, name).locator('[data-role="open"]')
  await open.click()
  await waitForRoute(page, PLACE_LIST)
  await places(page).first().waitFor()
}

/** A camera photo through a picture grid: the live camera's shutter, or the system camera's file. */
export async function cameraPhoto(
  page: Page,
  grid: Locator,
  file?: { name: string; buffer: Buffer },
): Promise<void> {
  const before = await grid.locator('[data-role="picture"]').count()
  await grid.locator('[data-role="add"]').click()
  const layer = page.locator('[data-shell-overlay="camera"]')
  if (file) {
    const chooser = page.waitForEvent('filechooser')
    await layer.locator('button', { hasText: '系统相机' }).click()
    await (await chooser).setFiles({ ...file, mimeType: 'image/jpeg' })
  } else {
    const shoot = layer.locator('button', { hasText: '拍照' })
    await expect.poll(() => shoot.isEnabled(), { timeout: 10_000 }).toBe(true)
    await shoot.click()
  }
  await expect.poll(() => grid.locator('[data-role="picture"]').count(), { timeout: 10_000 }).toBe(before + 1)
  await expect.poll(() => page.locator('[data-shell="loading"]').count()).toBe(0)
}

/** Waits until the open submit has ended, its indicator closed. */
export async function submitEnded(page: Page): Promise<void> {
  await expect.poll(() => page.locator('[data-shell="loading"]').count(), { timeout: 20_000 }).toBe(0)
}

export async function submitTask(page: Page): Promise<void> {
  await placeList(page).locator('[data-action="submit-task"]').click()
}

/** Every cached row of a task and the mark of its accepted commit, for comparing before and after (the
 *  record of its submit, which a failed try writes, aside). */
export async function cachedTask(page: Page, taskNo: string): Promise<Record<string, unknown>[][]> {
  return Promise.all(TASK_TABLES.filter((t) => t !== 'taskSubmit').map((t) => cacheRows(page, t, { taskNo })))
}

/** A photo as the place inspection keeps it: a saved file of the app, made by the browser. */
export async function keepPhoto(page: Page, name: string): Promise<string> {
  return page.evaluate(async (fileName) => {
    const c = document.createElement('canvas')
    c.width = 320
    c.height = 240
    const ctx = c.getContext('2d') as CanvasRenderingContext2D
    ctx.fillStyle = '#9ccaf5'
    ctx.fillRect(0, 0, 320, 240)
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b as Blob), 'image/jpeg', 0.9))
    const path = `vfs://saved/${Math.random().toString(16).slice(2, 10)}/${fileName}`
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('shell-files', 1)
      req.onupgradeneeded = () => req.result.createObjectStore('files', { keyPath: 'path' })
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('files', 'readwrite')
      tx.objectStore('files').put({ path, name: fileName, type: 'image/jpeg', createTime: Date.now(), blob })
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error)
    })
    db.close()
    return path
  }, name)
}

/** The sizes of saved files of the app, by path. */
export function savedSizes(page: Page, paths: string[]): Promise<number[]> {
  return page.evaluate(async (list) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('shell-files', 1)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    const sizes = await Promise.all(
      list.map(
        (p) =>
          new Promise<number>((resolve) => {
            const req = db.transaction('files', 'readonly').objectStore('files').get(p)
            req.onsuccess = () => resolve((req.result as { blob?: Blob } | undefined)?.blob?.size ?? -1)
            req.onerror = () => resolve(-1)
          }),
      ),
    )
    db.close()
    return sizes
  }, paths)
}

/**
 * Every place of a cached task judged, as the place inspection saves it: the first standard of the first
 * place 不合格 (报修, an engineer, a remark and a photo), every other one 合格, a photo per place.
 */
export async function workDone(page: Page, taskNo: string): Promise<string[]> {
  const placeRows = await cacheRows(page, 'listTaskPlace', { taskNo })
  const photos: string[] = []
  for (const p of placeRows) {
    const photo = await keepPhoto(page, `place-${p.tastHostId}.jpg`)
    photos.push(photo)
    await updateCache(
      page,
      'listTaskPlace',
      { isStart: 1, status: 2, taskImgList: photo, targetStatusType: p.tastHostId === 0 ? 1 : 2 },
      { taskNo, tastHostId: p.tastHostId },
    )
  }
  await updateCache(page, 'areaTaskSql', { executeSelect: 2, remark: '正常' }, { taskNo })
  const failed = await keepPhoto(page, 'failed.jpg')
  photos.push(failed)
  await updateCache(
    page,
    'areaTaskSql',
    {
      executeSelect: 1,
      remark: '阀门渗漏',
      problemType: 3,
      processorName: '孙浩',
      processorUuid: 'mb-1101',
      taskImglist: failed,
    },
    { taskNo, tastHostId: 0, araeHostId: 0, staskIndex: 0 },
  )
  await updateCache(page, 'cacheTask', { status: 2, statueName: '执行中' }, { taskNo })
  return photos
}

export interface ServicesStandard {
  taskStandardUuid: string
  executeResult: number
  remark: string
  problemType: number
  processorName: string
  imageUrl: string
}

/** What the services hold of a task: its status and its standards' results. */
export async function servicesTask(services: TestServices, taskNo: string) {
  const tasks = await testApi<{ uuid: string; taskNo: string; status: number }[]>(services, 'state/tasks')
  const task = tasks.find((t) => t.taskNo === taskNo)!
  const standards = await testApi<(ServicesStandard & { deviceId: number })[]>(
    services,
    'state/task_standards',
  )
  const devices = await testApi<{ id: number; placeId: number }[]>(services, 'state/task_devices')
  const placeRows = await testApi<{ id: number; taskUuid: string; imageUrl: string }[]>(
    services,
    'state/task_places',
  )
  const mine = placeRows.filter((p) => p.taskUuid === task.uuid)
  const ids = new Set(devices.filter((d) => mine.some((p) => p.id === d.placeId)).map((d) => d.id))
  return {
    status: task.status,
    uuid: task.uuid,
    places: mine,
    standards: standards.filter((s) => ids.has(s.deviceId)),
  }
}

export async function bodies(services: TestServices, path: string): Promise<Record<string, unknown>[]> {
  return (await callsOf(services, path)).map((c) => c.body)
}

export { cacheComplete, cacheRows, expectSeen }

export const FAULT_TASK = { taskNo: 'RW-101-06', name: 'B&C栋#2 水泵房 100%巡检' }

export interface RoadContext {
  e: E2E
  page: Page
  context: BrowserContext
  /** The place list of the task, from the today tab. */
  openList(): Promise<void>
  /** From the place list back to the today tab. */
  leaveList(): Promise<void>
}

export interface FaultRoad {
  name: string
  /** From the place list of a task whose places are all saved: the fault, and whatever follows it, up to the
   *  place list again (the runner then submits once more unless `submits` says the road did). */
  fault(r: RoadContext): Promise<void>
  /** `commitTask` calls the services received in all (one of them accepted). */
  commits: number
  /** The road ends with a submit of its own that cleared the task. */
  submits?: boolean
  /** How many of a stock material are chosen before the fault: they are taken out once, whatever happens. */
  material?: number
}

/** The stock material the fault roads take out, and its stock in the seed. */
export const BOLTS = { name: '螺栓&螺母套装 M8', stock: 100 }

/**
 * A fresh phone signed in as 李明 with the work of every place saved offline; the fault road; then, unless the
 * road did, a submit that goes through. Nothing saved may be lost: the services hold every result and photo.
 */
export async function runFaultRoad(e: E2E, road: FaultRoad): Promise<void> {
  await testApi(e.services, 'reset', {})
  const context = await phoneContext(e.browser, e.services)
  const page = await context.newPage()
  try {
    await startSignedIn({ ...e, context, page })
    await recordToasts(page)
    await openTab(page, TODAY)
    await cacheComplete(page)
    await workDone(page, FAULT_TASK.taskNo)
    const saved = await cacheRows(page, 'areaTaskSql', { taskNo: FAULT_TASK.taskNo })
    const r: RoadContext = {
      e,
      page,
      context,
      openList: () => openTask(page, FAULT_TASK.name, false),
      async leaveList() {
        await page.goBack()
        await waitForRoute(page, TODAY)
      },
    }
    await r.openList()
    if (road.material) await chooseMaterial(page, BOLTS.name, road.material)
    await road.fault(r)
    if (!road.submits) {
      await submitTask(page)
      await waitForRoute(page, TODAY, 20_000)
    }
    await submitEnded(page)

    for (const table of TASK_TABLES)
      expect(await cacheRows(page, table, { taskNo: FAULT_TASK.taskNo })).toEqual([])
    expect(await bodies(e.services, COMMIT_TASK)).toHaveLength(road.commits)
    const held = await servicesTask(e.services, FAULT_TASK.taskNo)
    expect([3, 9]).toContain(held.status)
    const byUuid = new Map(held.standards.map((s) => [s.taskStandardUuid, s]))
    for (const s of saved) {
      const there = byUuid.get(String(s.taskStandardUuid))!
      expect([there.executeResult, there.remark, there.processorName]).toEqual([
        s.executeSelect,
        s.remark,
        Number(s.executeSelect) === 1 ? s.processorName : '',
      ])
      if (s.taskImglist) expect(there.imageUrl).toMatch(/\/oss\/\d{4}-/)
    }
    for (const p of held.places) expect(p.imageUrl).toMatch(/\/oss\/\d{4}-/)
    if (road.material) {
      const outbounds = (await bodies(e.services, MATERIAL_OUT)) as unknown as { quantity: number }[][]
      expect(outbounds.map((b) => b.map((row) => row.quantity))).toEqual([[road.material]])
      const stock = await testApi<{ materielName: string; quantity: number }[]>(e.services, 'state/materials')
      expect(stock.find((m) => m.materielName === BOLTS.name)?.quantity).toBe(BOLTS.stock - road.material)
    }
  } finally {
    await context.close()
  }
}

/** One browser test per fault road, each on a fresh phone; `app` gives the app of the file's tests. */
export function faultRoadTests(title: string, roads: FaultRoad[], app: () => E2E, outcome: string): void {
  describe(title, () => {
    it.each(roads.map((r) => [r.name, r] as const))(
      `%s: ${outcome}`,
      async (_n, road) => {
        await runFaultRoad(app(), road)
      },
      120_000,
    )
  })
}

/** Chooses the first stock material of a search and sets its quantity in the place list's material block. */
export async function chooseMaterial(page: Page, search: string, quantity: number): Promise<void> {
  const block = placeList(page).locator('[data-role="material-block"]')
  await block.locator('[data-action="add-material"]').click()
  const chooser = block.locator('[data-role="material-chooser"]')
  await chooser.locator('[data-field="material-search"]').fill(search)
  await chooser.locator('[data-field="material-search"]').press('Enter')
  await expect.poll(() => chooser.locator('[data-role="stock-row"]').count()).toBeGreaterThan(0)
  await chooser.locator('[data-role="stock-row"]').first().click()
  await chooser.locator('[data-action="confirm"]').click()
  await setQuantity(page, quantity)
}

export async function setQuantity(page: Page, quantity: number): Promise<void> {
  const input = placeList(page).locator('[data-role="material-block"] [data-control="number-stepper"] input')
  await input.fill(String(quantity))
  await input.blur()
}
