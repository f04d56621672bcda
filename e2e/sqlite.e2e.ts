import { afterAll, beforeAll, expect, it } from 'vitest'
import { openApp, type E2E } from './support'

let e2e: E2E

beforeAll(async () => {
  e2e = await openApp()
})

afterAll(async () => {
  await e2e?.close()
})

it('a row written to the local database is still there after a reload', async () => {
  const { page } = e2e
  await page.goto('/harness/sqlite.html')
  await page.locator('#state', { hasText: 'ready' }).waitFor()
  const evil = "'); DROP TABLE cacheTask; --"
  await page.evaluate(
    (name) => window.sqliteHarness.addTask({ taskNo: 'T-durable', taskName: name, status: 1 }),
    evil,
  )

  await page.reload()
  await page.locator('#state', { hasText: 'ready' }).waitFor()
  const rows = await page.evaluate(() => window.sqliteHarness.tasks())
  expect(rows).toMatchObject([{ taskNo: 'T-durable', taskName: evil, status: 1 }])
})
