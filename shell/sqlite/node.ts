// SQLite in Node (tests, the test shell, scripts): the same engine as the browser, kept in memory or in files.
import type { SqlJsStatic } from 'sql.js'
import type { Sqlite } from '../types'
import { createSqliteEngine, type ImageStore } from './engine'
import { createFileStore } from './fileStore'
import { createMemoryStore } from './stores'

let loading: Promise<SqlJsStatic> | null = null

/** Compiling the module costs tens of milliseconds: once per process. */
export function loadSqlJsNode(): Promise<SqlJsStatic> {
  loading ??= import('sql.js/dist/sql-wasm.js').then((m) => m.default())
  return loading
}

/** Images kept in memory (or in the given store), e.g. to reopen a database as after a reload. */
export function createMemorySqlite(opts: { store?: ImageStore } = {}): Sqlite {
  return createSqliteEngine({ loadSqlJs: loadSqlJsNode, store: opts.store ?? createMemoryStore() })
}

/** One file per database, `<dir>/<name>.sqlite`. */
export function createNodeFileSqlite(dir: string): Sqlite {
  return createSqliteEngine({ loadSqlJs: loadSqlJsNode, store: createFileStore(dir) })
}

export { createMemoryStore } from './stores'
export { createFileStore } from './fileStore'
export type { ImageStore } from './engine'
