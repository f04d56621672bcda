// `$mySqlite`: the promise-based helper over the app's one local database "pop". Callers name a table, a
// column set, rows as records and filters as records of column values; the SQL stays in here.
// Values are always bound parameters. Table and column names come only from the fixed column sets, so a
// name from anywhere else is refused before any SQL is built.
import { shell } from '@shell/index'
import type { Sqlite, SqlRow, SqlValue } from '@shell/types'
import { WRITE_MARK_TABLE } from '@shell/sqlite/names'
import {
  TASK_TABLES_DELETE_ORDER,
  columnSetKeyOf,
  columnSetOf,
  isColumnSetKey,
  tableColumns,
  type StoredRow,
  type TableName,
  type TaskTableName,
} from './cacheTables'

/** What a caller may put in a row or filter; booleans are stored as 1 and 0, undefined as NULL. */
export type SqlInput = string | number | boolean | null | undefined

export type ColumnOf<T extends string> = T extends TableName ? keyof StoredRow<T> & string : string
export type RowOf<T extends string> = T extends TableName ? StoredRow<T> : SqlRow
export type Values<T extends string> = Partial<Record<ColumnOf<T>, SqlInput>>

/** One row of a task for one of the task tables. */
export type TaskRow = { [T in TaskTableName]: { table: T; row: Values<T> } }[TaskTableName]

/** One write of a batch: a row inserted, or columns updated where the filter matches. */
export type WriteOp =
  { table: string; row: Values<string> } | { table: string; values: Values<string>; filter: Values<string> }

/** A call the helper will not turn into SQL (unknown name, unsafe filter, bad value). Nothing was changed. */
export class SqlRefused extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'SqlRefused'
  }
}

export interface MySqlite {
  openDb(name: string): Promise<void>
  /** Answers at once. */
  isOpen(name: string): boolean
  isTable(name: string, table: string): Promise<boolean>
  /** Creates the table from the column set unless it exists (its rows are kept). */
  addTab(table: string, key: string): Promise<void>
  dropTab(table: string): Promise<void>
  addTabItem<T extends string>(table: T, row: Values<T>): Promise<void>
  addTabItem<T extends string>(name: string, table: T, row: Values<T>): Promise<void>
  /** Rows where every named column equals its value (loosely: 1 matches "1"); `{}` gives every row. */
  selectDataList<T extends string>(name: string, table: T, filter?: Values<T>): Promise<RowOf<T>[]>
  /** Each distinct combination of the named columns' values, once (a rule over those columns needs no more). */
  selectDistinct<T extends string>(
    name: string,
    table: T,
    columns: readonly ColumnOf<T>[],
  ): Promise<Partial<RowOf<T>>[]>
  updateMorelist<T extends string>(
    name: string,
    table: T,
    values: Values<T>,
    filter: Values<T>,
  ): Promise<void>
  deleteInformationType<T extends string>(name: string, table: T, filter: Values<T>): Promise<void>
  /** Empties the table; the second argument must be the table's key column. */
  deleteAllId(table: string, keyColumn: string): Promise<void>
  deleteAllId(name: string, table: string, keyColumn: string): Promise<void>
  getTable(name: string): Promise<{ name: string }[]>
  getCount(name: string, table: string): Promise<{ num: number }[]>
  getDataList<T extends string>(
    name: string,
    table: T,
    page: number,
    size: number,
    orderColumn: string,
    direction?: string,
  ): Promise<RowOf<T>[]>
  /** Writes the rows in one transaction; a row that carries an existing key replaces that row. */
  mergeSql<T extends string>(name: string, table: T, rows: Values<T>[]): Promise<void>
  updateSQL<T extends string>(
    name: string,
    table: T,
    values: Values<T>,
    column: string,
    value: SqlInput,
  ): Promise<void>
  /**
   * Deletes every row of the task `taskNo` from the task tables (standards first) and inserts `rows`, in
   * one transaction: all of it happens or none of it. Without rows it only deletes. Every row must belong to
   * that task, so no task can end up cached twice.
   */
  replaceTaskRows(name: string, taskNo: string | number, rows: readonly TaskRow[]): Promise<void>
  /** The inserts and updates as one `batch`: all of them take effect or none. */
  writeBatch(name: string, ops: readonly WriteOp[]): Promise<void>
  closeSQL(): Promise<void>
  /**
   * Statements of the kinds above, gathered by `build` and run as one transaction with one durable flush:
   * all of them or none. A refused one (unknown name, unsafe filter) refuses the batch before anything runs.
   */
  batch(name: string, build: (b: SqlBatch) => void): Promise<void>
}

/** The changing calls of the helper, gathered for one transaction. */
export interface SqlBatch {
  addTab(table: string, key: string): void
  addTabItem<T extends string>(table: T, row: Values<T>): void
  mergeSql<T extends string>(table: T, rows: Values<T>[]): void
  updateMorelist<T extends string>(table: T, values: Values<T>, filter: Values<T>): void
  deleteInformationType<T extends string>(table: T, filter: Values<T>): void
  deleteAllId(table: string, keyColumn: string): void
  /** Deletes the rows whose `column` is none of `kept` (loosely: "1" keeps 1); rows without a value stay. */
  deleteAllExcept<T extends string>(table: T, column: ColumnOf<T>, kept: Iterable<SqlInput>): void
}

export const DB_NAME = 'pop'

type Record_ = Record<string, unknown>

const q = (ident: string): string => `"${ident}"`

function isRecord(v: unknown): v is Record_ {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function columnsOf(table: unknown): ReadonlySet<string> {
  const cols = typeof table === 'string' ? tableColumns(table) : undefined
  if (!cols) throw new SqlRefused(`unknown table ${JSON.stringify(table)}`)
  return cols
}

function checkColumns(table: string, record: Record_, what: string): string[] {
  const cols = columnsOf(table)
  const names = Object.keys(record)
  for (const name of names) {
    if (!cols.has(name)) throw new SqlRefused(`unknown column ${JSON.stringify(name)} in ${what} of ${table}`)
  }
  return names
}

function param(value: unknown, column: string): SqlValue {
  switch (typeof value) {
    case 'string':
    case 'number':
      return value
    case 'boolean':
      return value ? 1 : 0
    case 'undefined':
      return null
    default:
      if (value === null) return null
      throw new SqlRefused(`value of ${column} is not a number or text`)
  }
}

/** Text that a number prints as, e.g. "12" or "2.5" (not "012", "1e3" or " 1"). */
function numericText(v: string): number | null {
  if (v.trim() !== v || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) && String(n) === v ? n : null
}

/**
 * Callers compare loosely, and values come back as they were written (number or text), so a filter value
 * matches both its number and its text form: `tastHostId` 0 finds a row whatever read the index back.
 */
function whereClause(
  table: string,
  filter: Record_,
  params: SqlValue[],
  opts: { refuseEmptyValues: boolean },
): string {
  const names = checkColumns(table, filter, 'filter')
  if (names.length === 0) return ''
  const parts = names.map((name) => {
    const raw = filter[name]
    if (raw === undefined || raw === null) {
      if (opts.refuseEmptyValues) throw new SqlRefused(`filter value of ${name} is ${String(raw)}`)
      params.push(null)
      return `${q(name)} = ?`
    }
    const v = param(raw, name)
    const twin = typeof v === 'number' ? String(v) : typeof v === 'string' ? numericText(v) : null
    if (twin === null) {
      params.push(v)
      return `${q(name)} = ?`
    }
    params.push(v, twin)
    return `${q(name)} IN (?, ?)`
  })
  return ` WHERE ${parts.join(' AND ')}`
}

/** A cache fill writes thousands of rows of one shape per table: remember the last checked shape. */
const lastInsert = new Map<string, { names: string[]; sql: string }>()

function sameNames(a: string[], b: string[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

function insertStatement(table: string, row: unknown, verb: string): { sql: string; params: SqlValue[] } {
  if (!isRecord(row)) throw new SqlRefused(`row for ${table} is not a record`)
  const key = `${verb} ${table}`
  const last = lastInsert.get(key)
  let names = Object.keys(row)
  let sql: string
  if (last && sameNames(last.names, names)) sql = last.sql
  else {
    names = checkColumns(table, row, 'row')
    sql =
      names.length === 0
        ? `${verb} INTO ${q(table)} DEFAULT VALUES`
        : `${verb} INTO ${q(table)} (${names.map(q).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`
    lastInsert.set(key, { names, sql })
  }
  const params: SqlValue[] = new Array<SqlValue>(names.length)
  for (let i = 0; i < names.length; i++) params[i] = param(row[names[i]!], names[i]!)
  return { sql, params }
}

function updateStatement(
  table: string,
  values: unknown,
  filter: unknown,
): { sql: string; params: SqlValue[] } {
  if (!isRecord(values)) throw new SqlRefused(`new values for ${table} are not a record`)
  if (!isRecord(filter)) throw new SqlRefused(`filter for ${table} is not a record`)
  const names = checkColumns(table, values, 'new values')
  if (names.length === 0) throw new SqlRefused(`no new values for ${table}`)
  const params = names.map((name) => param(values[name], name))
  const where = whereClause(table, filter, params, { refuseEmptyValues: true })
  return { sql: `UPDATE ${q(table)} SET ${names.map((n) => `${q(n)} = ?`).join(', ')}${where}`, params }
}

type Built = { sql: string; params: SqlValue[] }

function createTableStatement(table: string, key: string): Built {
  const set = isColumnSetKey(key) ? columnSetOf(table) : undefined
  if (!set || columnSetKeyOf(table) !== key)
    throw new SqlRefused(`column set ${JSON.stringify(key)} does not serve table ${JSON.stringify(table)}`)
  const cols = set.columns.map(q).join(', ')
  return {
    sql: `CREATE TABLE IF NOT EXISTS ${q(set.table)} (${q(set.keyColumn)} INTEGER PRIMARY KEY, ${cols})`,
    params: [],
  }
}

function deleteStatement(table: string, filter: unknown): Built {
  if (!isRecord(filter)) throw new SqlRefused(`filter for ${table} is not a record`)
  const params: SqlValue[] = []
  const where = whereClause(table, filter, params, { refuseEmptyValues: true })
  return { sql: `DELETE FROM ${q(table)}${where}`, params }
}

function emptyTableStatement(table: unknown, keyColumn: unknown): Built {
  const set = typeof table === 'string' ? columnSetOf(table) : undefined
  if (!set) throw new SqlRefused(`unknown table ${JSON.stringify(table)}`)
  if (keyColumn !== set.keyColumn)
    throw new SqlRefused(`${JSON.stringify(keyColumn)} is not the key column of ${set.table}`)
  return { sql: `DELETE FROM ${q(set.table)}`, params: [] }
}

function deleteExceptStatement(table: string, column: string, kept: Iterable<SqlInput>): Built {
  const cols = columnsOf(table)
  if (!cols.has(column)) throw new SqlRefused(`unknown column ${JSON.stringify(column)} of ${table}`)
  const params: SqlValue[] = []
  for (const raw of kept) {
    const v = param(raw, column)
    if (v === null) continue
    params.push(v)
    const twin = typeof v === 'number' ? String(v) : numericText(v)
    if (twin !== null) params.push(twin)
  }
  if (params.length === 0) return { sql: `DELETE FROM ${q(table)} WHERE ${q(column)} IS NOT NULL`, params }
  return {
    sql: `DELETE FROM ${q(table)} WHERE ${q(column)} NOT IN (${params.map(() => '?').join(', ')})`,
    params,
  }
}

function positiveInt(v: unknown, what: string): number {
  const n = Number(v)
  if (!Number.isInteger(n) || n < 1) throw new SqlRefused(`${what} must be a whole number from 1`)
  return n
}

/** The helper over the given platform interface (looked up per call, so tests can swap it). */
export function createMySqlite(sqlite: () => Sqlite): MySqlite {
  const path = (name: string): string => `${name}.db`

  const exec = (name: string, sql: string, params: SqlValue[] = []): Promise<void> =>
    sqlite().executeSql({ name, sql, params })
  const select = (name: string, sql: string, params: SqlValue[] = []): Promise<SqlRow[]> =>
    sqlite().selectSql({ name, sql, params })

  /** Refusals reject like failing statements do, so callers see one kind of failure. */
  const guard = <T>(build: () => Promise<T>): Promise<T> => {
    try {
      return build()
    } catch (e) {
      return Promise.reject(e)
    }
  }

  const helper: MySqlite = {
    openDb: (name) => guard(() => sqlite().openDatabase({ name, path: path(name) })),

    isOpen: (name) => sqlite().isOpenDatabase({ name, path: path(name) }),

    isTable: (name, table) =>
      guard(async () => {
        const rows = await select(
          name,
          `SELECT count(*) AS num FROM sqlite_master WHERE type = 'table' AND name = ?`,
          [String(table)],
        )
        return Number(rows[0]?.num ?? 0) > 0
      }),

    addTab: (table, key) => guard(() => exec(DB_NAME, createTableStatement(table, key).sql)),

    dropTab: (table) =>
      guard(() => {
        columnsOf(table)
        return exec(DB_NAME, `DROP TABLE ${q(table)}`)
      }),

    addTabItem: (...args: unknown[]) =>
      guard(() => {
        const [name, table, row] = args.length >= 3 ? args : [DB_NAME, ...args]
        const { sql, params } = insertStatement(String(table), row, 'INSERT')
        return exec(String(name), sql, params)
      }),

    selectDataList: <T extends string>(name: string, table: T, filter: Values<T> = {}) =>
      guard(() => {
        columnsOf(table)
        if (!isRecord(filter)) throw new SqlRefused(`filter for ${table} is not a record`)
        const params: SqlValue[] = []
        const where = whereClause(table, filter, params, { refuseEmptyValues: false })
        return select(name, `SELECT * FROM ${q(table)}${where}`, params) as Promise<RowOf<T>[]>
      }),

    selectDistinct: <T extends string>(name: string, table: T, columns: readonly ColumnOf<T>[]) =>
      guard(() => {
        const cols = columnsOf(table)
        if (!Array.isArray(columns) || columns.length === 0)
          throw new SqlRefused(`no columns of ${table} to select`)
        for (const c of columns)
          if (!cols.has(c)) throw new SqlRefused(`unknown column ${JSON.stringify(c)} of ${table}`)
        return select(name, `SELECT DISTINCT ${columns.map(q).join(', ')} FROM ${q(table)}`) as Promise<
          Partial<RowOf<T>>[]
        >
      }),

    updateMorelist: (name, table, values, filter) =>
      guard(() => {
        const { sql, params } = updateStatement(table, values, filter)
        return exec(name, sql, params)
      }),

    deleteInformationType: (name, table, filter) =>
      guard(() => {
        const { sql, params } = deleteStatement(table, filter)
        return exec(name, sql, params)
      }),

    deleteAllId: (...args: unknown[]) =>
      guard(() => {
        const [name, table, keyColumn] = args.length >= 3 ? args : [DB_NAME, ...args]
        return exec(String(name), emptyTableStatement(table, keyColumn).sql)
      }),

    // the engine's own tables are not the app's
    getTable: (name) =>
      guard(
        () =>
          select(
            name,
            `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' AND name <> ? ORDER BY name`,
            [WRITE_MARK_TABLE],
          ) as Promise<{ name: string }[]>,
      ),

    getCount: (name, table) =>
      guard(async () => {
        columnsOf(table)
        const rows = await select(name, `SELECT count(*) AS num FROM ${q(table)}`)
        return rows.map((r) => ({ num: Number(r.num) }))
      }),

    getDataList: <T extends string>(
      name: string,
      table: T,
      page: number,
      size: number,
      orderColumn: string,
      direction?: string,
    ) =>
      guard(() => {
        const cols = columnsOf(table)
        if (!cols.has(orderColumn))
          throw new SqlRefused(`unknown column ${JSON.stringify(orderColumn)} of ${table}`)
        const dir = (direction ?? 'asc').toLowerCase()
        if (dir !== 'asc' && dir !== 'desc')
          throw new SqlRefused(`unknown order direction ${JSON.stringify(direction)}`)
        const pageSize = positiveInt(size, 'page size')
        const offset = (positiveInt(page, 'page number') - 1) * pageSize
        return select(
          name,
          `SELECT * FROM ${q(table)} ORDER BY ${q(orderColumn)} ${dir.toUpperCase()} LIMIT ? OFFSET ?`,
          [pageSize, offset],
        ) as Promise<RowOf<T>[]>
      }),

    mergeSql: (name, table, rows) =>
      guard(() => {
        if (!Array.isArray(rows)) throw new SqlRefused(`rows for ${table} are not a list`)
        columnsOf(table)
        const statements = rows.map((row) => insertStatement(table, row, 'INSERT OR REPLACE'))
        if (statements.length === 0) return Promise.resolve()
        return sqlite().executeBatch({ name, statements })
      }),

    updateSQL: (name, table, values, column, value) =>
      guard(() => {
        if (typeof column !== 'string') throw new SqlRefused(`column of ${table} is not a name`)
        const { sql, params } = updateStatement(table, values, { [column]: value })
        return exec(name, sql, params)
      }),

    replaceTaskRows: (name, taskNo, rows) =>
      guard(() => {
        const key = typeof taskNo === 'number' ? String(taskNo) : taskNo
        if (typeof key !== 'string' || key.trim() === '') throw new SqlRefused('a task without a number')
        if (!Array.isArray(rows)) throw new SqlRefused(`rows of task ${key} are not a list`)
        const statements = TASK_TABLES_DELETE_ORDER.map((table) => deleteStatement(table, { taskNo: key }))
        for (const item of rows as readonly unknown[]) {
          if (!isRecord(item) || !TASK_TABLES_DELETE_ORDER.includes(item.table as TaskTableName))
            throw new SqlRefused(`a row of task ${key} names no task table`)
          const row = item.row
          if (!isRecord(row) || String(row.taskNo ?? '') !== key)
            throw new SqlRefused(`a row for ${String(item.table)} belongs to another task than ${key}`)
          statements.push(insertStatement(item.table as string, row, 'INSERT'))
        }
        return sqlite().executeBatch({ name, statements })
      }),

    writeBatch: (name, ops) =>
      helper.batch(name, (b) => {
        if (!Array.isArray(ops)) throw new SqlRefused('writes are not a list')
        for (const op of ops as readonly unknown[]) {
          if (!isRecord(op) || typeof op.table !== 'string') throw new SqlRefused('a write names no table')
          if ('row' in op) b.addTabItem(op.table, op.row as Values<string>)
          else b.updateMorelist(op.table, op.values as Values<string>, op.filter as Values<string>)
        }
      }),

    closeSQL: () => guard(() => sqlite().closeDatabase({ name: DB_NAME })),

    batch: (name, build) =>
      guard(() => {
        const statements: Built[] = []
        const rowsOf = (table: string, rows: unknown): void => {
          if (!Array.isArray(rows)) throw new SqlRefused(`rows for ${table} are not a list`)
          columnsOf(table)
          for (const row of rows) statements.push(insertStatement(table, row, 'INSERT OR REPLACE'))
        }
        build({
          addTab: (table, key) => void statements.push(createTableStatement(table, key)),
          addTabItem: (table, row) => void statements.push(insertStatement(table, row, 'INSERT')),
          mergeSql: rowsOf,
          updateMorelist: (table, values, filter) =>
            void statements.push(updateStatement(table, values, filter)),
          deleteInformationType: (table, filter) => void statements.push(deleteStatement(table, filter)),
          deleteAllId: (table, keyColumn) => void statements.push(emptyTableStatement(table, keyColumn)),
          deleteAllExcept: (table, column, kept) =>
            void statements.push(deleteExceptStatement(table, column, kept)),
        })
        if (statements.length === 0) return Promise.resolve()
        return sqlite().executeBatch({ name, statements })
      }),
  }
  return helper
}

const $mySqlite: MySqlite = createMySqlite(() => shell.sqlite)

export default $mySqlite
