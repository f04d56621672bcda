// SQLite in the browser: sql.js (loaded on first open), images durable in IndexedDB.
import type { Sqlite } from '../types'
import { createSqliteEngine } from './engine'
import { createIndexedDbStore } from './indexedDbStore'

export function createBrowserSqlite(): Sqlite {
  return createSqliteEngine({
    loadSqlJs: () => import('./sqljsBrowser').then((m) => m.initBrowserSqlJs()),
    store: createIndexedDbStore(),
  })
}
