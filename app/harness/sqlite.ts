// Test-only page: the browser engine and the local database helper, reachable from a browser test through
// `window.sqliteHarness`, so durability, a second tab and the carry-over of an earlier image are checked for
// real. With "?open=manual" the page waits for `open()`, so a test can lay an earlier image first.
import { createBrowserSqlite } from '@shell/sqlite/browser'
import type { SqlRow, SqlValue } from '@shell/types'
import { createMySqlite, DB_NAME } from '@/utils/mySqlite'
import type { CacheTaskRow } from '@/utils/cacheTables'

const sqlite = createBrowserSqlite()
const db = createMySqlite(() => sqlite)
const stateEl = document.getElementById('state')!

let opened: Promise<void> = Promise.resolve()

function open(): Promise<void> {
  stateEl.textContent = 'opening'
  opened = (async () => {
    await db.openDb(DB_NAME)
    await db.addTab('cacheTask', 'list')
  })()
  opened.then(
    () => (stateEl.textContent = 'ready'),
    (e: unknown) =>
      (stateEl.textContent = `failed: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`),
  )
  return opened
}

export interface SqliteHarness {
  open(): Promise<void>
  close(): Promise<void>
  addTask(row: Partial<CacheTaskRow>): Promise<void>
  tasks(): Promise<Record<string, unknown>[]>
  exec(sql: string, params?: SqlValue[]): Promise<void>
  batch(statements: { sql: string; params?: SqlValue[] }[]): Promise<void>
  select(sql: string, params?: SqlValue[]): Promise<SqlRow[]>
  /** Names in the origin's private storage root (where the page-wise engine keeps its pool). */
  storageEntries(): Promise<string[]>
}

const harness: SqliteHarness = {
  open,
  close: () => db.closeSQL(),
  addTask: async (row) => {
    await opened
    await db.addTabItem('cacheTask', row)
  },
  tasks: async () => {
    await opened
    return db.selectDataList(DB_NAME, 'cacheTask', {})
  },
  exec: (sql, params) => sqlite.executeSql({ name: DB_NAME, sql, params }),
  batch: (statements) => sqlite.executeBatch({ name: DB_NAME, statements }),
  select: (sql, params) => sqlite.selectSql({ name: DB_NAME, sql, params }),
  storageEntries: async () => {
    const root = await navigator.storage.getDirectory()
    const names: string[] = []
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name)
    return names
  },
}

declare global {
  interface Window {
    sqliteHarness: SqliteHarness
  }
}

window.sqliteHarness = harness
if (new URLSearchParams(location.search).get('open') === 'manual') stateEl.textContent = 'waiting'
else void open().catch(() => undefined)
