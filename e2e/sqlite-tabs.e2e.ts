/*
 * Checks that one tab at a time holds the local database, and that a cache image left in IndexedDB
 * by the earlier engine is carried over. The tab tests follow the database's web lock and what the
 * second tab is told. The image tests build the old bytes in Node with the app's own table code,
 * lay them in the page before anything opens the database, and then open it by hand. Every test
 * starts its own app in the shared `app`, which `afterEach` closes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { createMemorySqlite, createMemoryStore } from '../shell/sqlite/node'
import { createMySqlite, DB_NAME } from '../app/utils/mySqlite'
import { CACHE_TABLE_NAMES, columnSetKeyOf } from '../app/utils/cacheTables'
import { openApp, waitForRoute, type E2E } from './support'
import { openHarness, openHarnessWhenFree } from './sqliteKit'
import { signIn } from './accountsKit'
import { setAppVisible } from './feesKit'

let app: E2E | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

const LOCK = 'tessavo-local-database'
/**
 * The query covers the whole origin, so a tab also sees a lock held by another tab; the name alone
 * does not tell which one holds it.
 */
const heldLocks = (page: Page) =>
  page.evaluate(async () => ((await navigator.locks.query()).held ?? []).map((l) => l.name))

/** The image the earlier engine kept: a task with a judged standard and a remark, and one without any work. */
async function earlierImage(): Promise<number[]> {
  const store = createMemoryStore()
  // The getter may name `sqlite` before its declaration because it is not called until later; a
  // call before the next line has run would throw.
  const db = createMySqlite(() => sqlite)
  const sqlite = createMemorySqlite({ store })
  await db.openDb(DB_NAME)
  for (const t of CACHE_TABLE_NAMES) await db.addTab(t, columnSetKeyOf(t)!)
  // The two tasks get the same rows and differ, apart from their names, only in `executeSelect`
  // and `remark`: 2 and a text for the worked one, 0 and an empty text for the other. The sign-in
  // page's reset has to tell them apart by that.
  for (const taskNo of ['T-WORKED', 'T-UNTOUCHED']) {
    await db.addTabItem('cacheTask', { taskNo, taskName: `任务${taskNo}`, status: 2 })
    await db.addTabItem('listTaskPlace', {
      taskNo,
      tastHostId: 0,
      isStart: 0,
      targetStatusType: '0',
      taskImgList: '',
      taskDes: '任务的描述',
    })
    await db.addTabItem('areaTaskSql', {
      taskNo,
      tastHostId: 0,
      araeHostId: 0,
      staskIndex: 0,
      executeSelect: taskNo === 'T-WORKED' ? 2 : 0,
      remark: taskNo === 'T-WORKED' ? '阀门渗水，已拍照' : '',
      taskImglist: '',
    })
  }
  await db.closeSQL()
  // Plain numbers, as `layEarlierImage` hands them to the page, where they become a `Uint8Array`
  // again.
  return [...store.images.get(DB_NAME)!]
}

/** Lays the image where the earlier engine kept it, before anything of the app opens the database. */
async function layEarlierImage(page: Page, image: number[]): Promise<void> {
  // With `open=manual` the harness page stops at "waiting" until `open()` is called, which leaves
  // time to store the image first.
  await page.goto('/harness/sqlite.html?open=manual')
  await page.locator('#state', { hasText: 'waiting' }).waitFor()
  await page.evaluate(
    (bytes) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('tessavo-sqlite', 1)
        // Runs only when the database does not exist yet, as in a fresh browser context; `put`
        // needs this object store.
        req.onupgradeneeded = () => req.result.createObjectStore('images')
        req.onerror = () => reject(req.error)
        req.onsuccess = () => {
          const tx = req.result.transaction('images', 'readwrite')
          tx.objectStore('images').put(new Uint8Array(bytes), 'pop')
          // Resolved when the transaction completes, not when `put` succeeds, so the bytes are
          // committed. The connection is closed first, so it cannot block another that wants to
          // upgrade or delete the database.
          tx.oncomplete = () => (req.result.close(), resolve())
          tx.onerror = () => reject(tx.error)
        }
      }),
    image,
  )
}

/**
 * True while a value is still stored under the key.
 */
const imageLeft = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const req = indexedDB.open('tessavo-sqlite', 1)
        // If the whole database has been removed, this open creates it again with an empty store,
        // and the answer is false instead of an error.
        req.onupgradeneeded = () => req.result.createObjectStore('images')
        req.onsuccess = () => {
          const get = req.result.transaction('images').objectStore('images').get('pop')
          get.onsuccess = () => (req.result.close(), resolve(get.result !== undefined))
        }
      }),
  )

describe('a second tab', () => {
  it('of the test page is told the database is held, and takes it over once the first tab is gone', async () => {
    app = await openApp()
    const first = app.page
    expect(await openHarness(first)).toBe('ready')
    const second = await app.context.newPage()
    expect(await openHarness(second)).toMatch(/^failed: OpenElsewhere/)
    // the first tab goes on writing; the second cannot reach the database at all
    await first.evaluate(() => window.sqliteHarness.addTask({ taskNo: 'T-first', status: 1 }))
    await expect(second.evaluate(() => window.sqliteHarness.select('SELECT 1'))).rejects.toThrow(/not open/)

    await first.close()
    await openHarnessWhenFree(second)
    // Written after the second tab had been turned away, so the second tab now reads the first
    // one's storage and not a copy of its own.
    expect(await second.evaluate(() => window.sqliteHarness.tasks())).toMatchObject([{ taskNo: 'T-first' }])
    expect(await second.evaluate(() => window.sqliteHarness.select('PRAGMA integrity_check'))).toEqual([
      { integrity_check: 'ok' },
    ])
  })

  it('of the app says plainly that the app is open elsewhere; the first tab keeps its database', async () => {
    app = await openApp()
    const first = app.page
    await first.goto('/index.html')
    await waitForRoute(first, '/pages/login/login')
    // The first tab must hold the lock before the second one loads; otherwise either could win it.
    await expect.poll(() => heldLocks(first)).toContain(LOCK)

    const second = await app.context.newPage()
    await second.goto('/index.html')
    await waitForRoute(second, '/pages/login/login')
    await second
      .locator('[data-shell="modal"] .shell-dialog__content', { hasText: '应用已在其他窗口打开' })
      .waitFor()
    // Only the tab that came too late is told.
    expect(await first.locator('[data-shell="modal"]').count()).toBe(0)
    expect(await heldLocks(second)).toContain(LOCK) // the same origin's one holder: the first tab
  })

  it('of the app takes the database over when it comes to the front after the first tab is closed', async () => {
    app = await openApp()
    const first = app.page
    await first.goto('/index.html')
    await waitForRoute(first, '/pages/login/login')
    await expect.poll(() => heldLocks(first)).toContain(LOCK)
    const second = await app.context.newPage()
    await second.goto('/index.html')
    await waitForRoute(second, '/pages/login/login')
    const told = second.locator('[data-shell="modal"] .shell-dialog__content', {
      hasText: '应用已在其他窗口打开',
    })
    await told.waitFor()
    // Dismissed here, so that the count of 0 at the end shows the message did not come back.
    await second.locator('[data-shell="modal"] [data-action="confirm"]').click()

    await first.close()
    // The lock becomes free and the second tab does not take it by itself; it tries again only
    // when it is shown.
    await expect.poll(() => heldLocks(second)).not.toContain(LOCK)
    // Hidden and then shown, which is how the app learns that it has come to the front.
    await setAppVisible(second, false)
    await setAppVisible(second, true)
    // The first tab is closed, so the holder can only be this one.
    await expect.poll(() => heldLocks(second)).toContain(LOCK)
    expect(await told.count()).toBe(0)
  })
})

describe('an earlier cache image', () => {
  it('that cannot be read is left where it is, and the database opens fresh', async () => {
    app = await openApp()
    const { page } = app
    // Plain text in place of a database file, so reading it as an image has to fail.
    await layEarlierImage(page, [...Buffer.from('not a database image, but bytes all the same')])
    await page.evaluate(() => window.sqliteHarness.open())
    await page.locator('#state', { hasText: 'ready' }).waitFor()
    expect(await page.evaluate(() => window.sqliteHarness.tasks())).toEqual([])
    // The unreadable bytes stay stored, although an empty database was opened beside them.
    expect(await imageLeft(page)).toBe(true)
  })

  it('is carried over once, with its results, and the sign-in page reset keeps the worked task', async () => {
    app = await openApp()
    const { page, context } = app
    await layEarlierImage(page, await earlierImage())
    await page.evaluate(() => window.sqliteHarness.open())
    await page.locator('#state', { hasText: 'ready' }).waitFor()
    // A function, so the same query can run after the import and again after the reload.
    const standards = () =>
      page.evaluate(() =>
        window.sqliteHarness.select('SELECT taskNo, executeSelect, remark FROM areaTaskSql ORDER BY taskNo'),
      )
    expect(await standards()).toEqual([
      { taskNo: 'T-UNTOUCHED', executeSelect: 0, remark: '' },
      { taskNo: 'T-WORKED', executeSelect: 2, remark: '阀门渗水，已拍照' },
    ])
    // carried over once: the image is gone, and a reload reads the page-wise storage
    expect(await imageLeft(page)).toBe(false)
    expect(await openHarness(page)).toBe('ready')
    // Still two rows: a second import at the reload would have doubled them or failed.
    expect(await standards()).toHaveLength(2)
    // The harness page holds the database, so it has to go before the app's page can open it.
    await page.close()

    // the app's own road: the sign-in page's reset (a sign-in waits for it) keeps only the worked task
    const appPage = await context.newPage()
    await appPage.goto('/index.html')
    await waitForRoute(appPage, '/pages/login/login')
    await signIn(appPage, '13800000001')
    // Closed for the same reason, now to free the database for the page that checks it.
    await appPage.close()
    const check = await context.newPage()
    await openHarnessWhenFree(check)
    // tasks of the services may have been cached by the today tab meanwhile; of the earlier ones only the worked stays
    const cached = (await check.evaluate(() =>
      window.sqliteHarness.select('SELECT taskNo FROM cacheTask ORDER BY taskNo'),
    )) as { taskNo: string }[]
    // The `T-` prefix picks out the two tasks of the image; T-UNTOUCHED had no work in it and is
    // gone.
    expect(cached.map((r) => r.taskNo).filter((n) => n.startsWith('T-'))).toEqual(['T-WORKED'])
    expect(
      await check.evaluate(() =>
        window.sqliteHarness.select(
          "SELECT executeSelect, remark FROM areaTaskSql WHERE taskNo = 'T-WORKED'",
        ),
      ),
    ).toEqual([{ executeSelect: 2, remark: '阀门渗水，已拍照' }])
  })
})
