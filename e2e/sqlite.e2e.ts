/*
 * Drives the engine's harness page in a real browser and checks that a write whose promise has
 * resolved is still there after a reload, a page close, a killed browser and a lost database
 * worker. Most tests share one context, and with it one stored database, so they count a
 * difference or use a `taskNo` of their own. The kill test works on a temporary profile instead,
 * with browsers it starts itself. Each test that opens a page in the shared context closes it at
 * the end, as another page can open the database only once it is let go.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, type E2E } from './support'
import {
  breakDatabaseWorker,
  databaseWorker,
  openHarness,
  openHarnessWhenFree,
  startKillableBrowser,
  type WorkerFault,
} from './sqliteKit'

let e2e: E2E

beforeAll(async () => {
  e2e = await openApp()
})

afterAll(async () => {
  await e2e?.close()
})

const COUNT = 'SELECT count(*) AS n FROM "cacheTask"'

describe('an acknowledged write is kept', () => {
  it('after a reload, in the page-wise storage (not an IndexedDB image)', async () => {
    const page = await e2e.context.newPage()
    expect(await openHarness(page)).toBe('ready')
    const evil = "'); DROP TABLE cacheTask; --"
    await page.evaluate(
      (name) => window.sqliteHarness.addTask({ taskNo: 'T-durable', taskName: name, status: 1 }),
      evil,
    )

    await page.reload()
    await page.locator('#state', { hasText: 'ready' }).waitFor()
    const rows = await page.evaluate(() => window.sqliteHarness.tasks())
    // `toMatchObject` compares the length of an array too, so the table must hold exactly this
    // row: the test has to run before the others fill the shared storage. The name coming back
    // unchanged shows that it was taken as a value, not as SQL.
    expect(rows).toMatchObject([{ taskNo: 'T-durable', taskName: evil, status: 1 }])
    expect(await page.evaluate(() => window.sqliteHarness.storageEntries())).toContain('.tessavo-pool')
    const idb = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))
    expect(idb).not.toContain('tessavo-sqlite')
    await page.close()
  })

  it('when the page is closed the moment the write is acknowledged', async () => {
    const page = await e2e.context.newPage()
    await openHarnessWhenFree(page)
    // Rows of earlier tests may still be in the table, so the check is on the difference: with 1
    // row before, 302 are expected after.
    const before = Number((await page.evaluate((sql) => window.sqliteHarness.select(sql), COUNT))[0]!.n)
    // Resolves when both calls are answered, and the page is closed straight after. The 300
    // inserts of the batch and the single one sent beside it make the 301 counted below.
    await page.evaluate(() =>
      Promise.all([
        window.sqliteHarness.batch(
          Array.from({ length: 300 }, (_, i) => ({
            sql: 'INSERT INTO "cacheTask" ("taskNo", "taskName") VALUES (?, ?)',
            params: [`T-close-${i}`, `关闭前 ${i}`],
          })),
        ),
        window.sqliteHarness.exec('INSERT INTO "cacheTask" ("taskNo") VALUES (?)', ['T-close-last']),
      ]),
    )
    await page.close()

    const next = await e2e.context.newPage()
    await openHarnessWhenFree(next)
    const after = Number((await next.evaluate((sql) => window.sqliteHarness.select(sql), COUNT))[0]!.n)
    expect(after - before).toBe(301)
    await next.close()
  })

  it('when the browser is killed right after the acknowledgement, and started again', async () => {
    // Both browsers run on this one directory: what the second finds is what the first had left on
    // disk when it was killed.
    const profile = mkdtempSync(join(tmpdir(), 'tessavo-profile-'))
    try {
      const first = await startKillableBrowser(profile, e2e.services.url)
      try {
        const page = await first.context.newPage()
        await openHarnessWhenFree(page)
        await page.evaluate(() =>
          window.sqliteHarness.addTask({ taskNo: 'T-crash', taskName: '崩溃前', status: 2 }),
        )
      } finally {
        // `kill` waits for the process to exit, so the second browser does not start on a profile
        // still in use.
        await first.kill()
      }

      const second = await startKillableBrowser(profile, e2e.services.url)
      try {
        const again = await second.context.newPage()
        await openHarnessWhenFree(again)
        expect(await again.evaluate(() => window.sqliteHarness.tasks())).toMatchObject([
          { taskNo: 'T-crash', taskName: '崩溃前', status: 2 },
        ])
      } finally {
        await second.kill()
      }
    } finally {
      // A directory whose files are still being let go can refuse removal for a moment, hence the
      // retries.
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 })
    }
  })
})

// the worker lost under the page: a new one takes over, the calls waiting are answered, a write applied once
const COUNT_OF = 'SELECT count(*) AS n FROM "cacheTask" WHERE "taskNo" = ?'

describe('the engine on its test page, its worker lost', () => {
  // The two write faults pull in opposite directions. After `closeAfterWrite` the row is stored
  // but its answer is lost, so simply sending it again would give n = 2; after `closeBeforeWrite`
  // nothing is stored, so not sending it again would give n = 0.
  it.each<WorkerFault>(['close', 'throw', 'closeAfterWrite', 'closeBeforeWrite'])(
    '%s: a write is answered and applied once, a read answered, both kept after a reload',
    async (fault) => {
      const page = await e2e.context.newPage()
      await openHarnessWhenFree(page)
      const first = await databaseWorker(page)
      const taskNo = `T-${fault}`
      await breakDatabaseWorker(page, fault)

      // The read is sent without waiting for the write, so both can be pending when the worker
      // goes. The read must still come after the write, or it would count 0.
      const [, rows] = await page.evaluate(
        ([sql, no]) =>
          Promise.all([
            window.sqliteHarness.exec('INSERT INTO "cacheTask" ("taskNo", "taskName") VALUES (?, ?)', [
              no,
              '只写一次',
            ]),
            window.sqliteHarness.select(sql, [no]),
          ]),
        [COUNT_OF, taskNo] as const,
      )
      expect(rows).toEqual([{ n: 1 }])
      // Compares the worker objects themselves: a different one means the lost worker was
      // replaced, not that it survived the fault.
      expect(await databaseWorker(page)).not.toBe(first)

      expect(await openHarness(page)).toBe('ready')
      expect(
        await page.evaluate(([sql, no]) => window.sqliteHarness.select(sql, [no]), [
          COUNT_OF,
          taskNo,
        ] as const),
      ).toEqual([{ n: 1 }])
      await page.close()
    },
    60_000,
  )
})
