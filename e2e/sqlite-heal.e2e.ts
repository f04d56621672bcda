// The database worker lost under the page (ended from inside, an error nobody caught, ended during a write):
// a new worker takes over with the database open again, the calls waiting are answered, and a write is
// applied exactly once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, type E2E } from './support'
import {
  breakDatabaseWorker,
  databaseWorker,
  openHarness,
  openHarnessWhenFree,
  type WorkerFault,
} from './sqliteKit'

let e2e: E2E

beforeAll(async () => {
  e2e = await openApp()
})

afterAll(async () => {
  await e2e?.close()
})

const COUNT = 'SELECT count(*) AS n FROM "cacheTask" WHERE "taskNo" = ?'

describe('the engine on its test page, its worker lost', () => {
  it.each<WorkerFault>(['close', 'throw', 'closeAfterWrite', 'closeBeforeWrite'])(
    '%s: a write is answered and applied once, a read answered, both kept after a reload',
    async (fault) => {
      const page = await e2e.context.newPage()
      await openHarnessWhenFree(page)
      const first = await databaseWorker(page)
      const taskNo = `T-${fault}`
      await breakDatabaseWorker(page, fault)

      const [, rows] = await page.evaluate(
        ([sql, no]) =>
          Promise.all([
            window.sqliteHarness.exec('INSERT INTO "cacheTask" ("taskNo", "taskName") VALUES (?, ?)', [
              no,
              '只写一次',
            ]),
            window.sqliteHarness.select(sql, [no]),
          ]),
        [COUNT, taskNo] as const,
      )
      expect(rows).toEqual([{ n: 1 }])
      expect(await databaseWorker(page)).not.toBe(first)

      expect(await openHarness(page)).toBe('ready')
      expect(
        await page.evaluate(([sql, no]) => window.sqliteHarness.select(sql, [no]), [COUNT, taskNo] as const),
      ).toEqual([{ n: 1 }])
      await page.close()
    },
    60_000,
  )
})
