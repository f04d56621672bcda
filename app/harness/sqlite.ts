// Test-only page: the browser engine and the local database helper, reachable from a browser test through
// `window.sqliteHarness`, so durability across a reload can be checked for real.
import { createBrowserSqlite } from '@shell/sqlite/browser'
import { createMySqlite, DB_NAME } from '@/utils/mySqlite'
import type { CacheTaskRow } from '@/utils/cacheTables'

const sqlite = createBrowserSqlite()
const db = createMySqlite(() => sqlite)

async function ready(): Promise<void> {
  await db.openDb(DB_NAME)
  await db.addTab('cacheTask', 'list')
}

const opened = ready()

export interface SqliteHarness {
  ready: Promise<void>
  addTask(row: Partial<CacheTaskRow>): Promise<void>
  tasks(): Promise<Record<string, unknown>[]>
}

const harness: SqliteHarness = {
  ready: opened,
  addTask: async (row) => {
    await opened
    await db.addTabItem('cacheTask', row)
  },
  tasks: async () => {
    await opened
    return db.selectDataList(DB_NAME, 'cacheTask', {})
  },
}

declare global {
  interface Window {
    sqliteHarness: SqliteHarness
  }
}

window.sqliteHarness = harness
opened.then(
  () => (document.getElementById('state')!.textContent = 'ready'),
  (e: unknown) => (document.getElementById('state')!.textContent = `failed: ${String(e)}`),
)
