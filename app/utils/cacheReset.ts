// The one rule for emptying the offline cache at a sign-in page load and at a project switch: missing tables
// are created again, and only the rows of tasks without unsubmitted local work are dropped. A task whose
// member has started a place, judged a standard, written a remark or taken photos keeps every row until its
// commit has succeeded.
import $mySqlite from '@/utils/mySqlite'
import { numberOf, textOf } from '@/utils/loose'
import {
  CACHE_TABLE_NAMES,
  TASK_TABLES_DELETE_ORDER as TASK_TABLE_NAMES,
  columnSetKeyOf,
  columnSetOf,
  type TableName,
} from '@/utils/cacheTables'

const DB = 'pop'

export interface CacheTableDef {
  table: TableName
  columnSet: string
  keyColumn: string
}

function def(table: TableName): CacheTableDef {
  const set = columnSetOf(table)!
  return { table, columnSet: columnSetKeyOf(table)!, keyColumn: set.keyColumn }
}

/** The cache tables in the order the resets start them. */
export const CACHE_TABLES: readonly CacheTableDef[] = CACHE_TABLE_NAMES.map(def)

/** The task tables in the order a task's rows are deleted (standards first, the task row last). */
export const TASK_TABLES_DELETE_ORDER: readonly CacheTableDef[] = TASK_TABLE_NAMES.map(def)

export const ENGINEER_TABLE: CacheTableDef = def('EngineerSql')

type Row = Record<string, unknown>

/** The place description a cache fill writes; anything else was typed by the member. */
const FILLED_PLACE_DESCRIPTIONS = new Set(['', '任务的描述'])

/** The columns the two rules below read (with the task they belong to). */
const PLACE_WORK_COLUMNS = ['taskNo', 'isStart', 'targetStatusType', 'taskImgList', 'taskDes'] as const
const STANDARD_WORK_COLUMNS = ['taskNo', 'executeSelect', 'remark', 'taskImglist'] as const

/** A place row holds local work once started, judged, described or photographed. */
export function placeHasLocalWork(row: Row): boolean {
  return (
    numberOf(row.isStart) === 1 ||
    [1, 2].includes(numberOf(row.targetStatusType)) ||
    textOf(row.taskImgList) !== '' ||
    !FILLED_PLACE_DESCRIPTIONS.has(textOf(row.taskDes))
  )
}

/** A standard row holds local work once judged, remarked or photographed. */
export function standardHasLocalWork(row: Row): boolean {
  return (
    (numberOf(row.executeSelect) || 0) !== 0 || textOf(row.remark) !== '' || textOf(row.taskImglist) !== ''
  )
}

/** The `taskNo`s of the tasks with unsubmitted local work. */
export function tasksWithLocalWork(placeRows: Row[], standardRows: Row[]): Set<string> {
  const keep = new Set<string>()
  for (const r of placeRows) if (placeHasLocalWork(r)) keep.add(textOf(r.taskNo))
  for (const r of standardRows) if (standardHasLocalWork(r)) keep.add(textOf(r.taskNo))
  return keep
}

async function ensureOpen(): Promise<void> {
  if (!$mySqlite.isOpen(DB)) await $mySqlite.openDb(DB)
}

/**
 * What the local-work rule needs of a table (each distinct combination once: the thousands of untouched rows
 * of a task are one), or nothing when the table does not exist yet; any other failure stops the reset.
 */
async function workColumnsOf(
  table: 'listTaskPlace' | 'areaTaskSql',
  existing: Promise<{ name: string }[]>,
): Promise<Row[]> {
  const columns = table === 'listTaskPlace' ? PLACE_WORK_COLUMNS : STANDARD_WORK_COLUMNS
  const read = $mySqlite.selectDistinct(DB, table, columns).then(
    (rows) => ({ ok: true as const, rows: rows as Row[] }),
    (error: unknown) => ({ ok: false as const, error }),
  )
  const [names, result] = await Promise.all([existing, read])
  if (result.ok) return result.rows
  if (!names.some((t) => t.name === table)) return []
  throw result.error
}

/** `rebuild`: a full cache fill starts (every cache table, like a sign-in); it skips the kept tasks. */
export type ResetOccasion = 'signIn' | 'projectSwitch' | 'rebuild'

let queue: Promise<unknown> = Promise.resolve()
let generation = 0

/** Counts the resets of a sign-in page load and a project switch: a rebuild started before one is outdated. */
export function resetGeneration(): number {
  return generation
}

/**
 * Resets the cache for a sign-in page load or a rebuild (every table; the engineer list is emptied) or
 * a project switch (the task tables). Resolves with the `taskNo`s kept for their local work. Resets run one
 * after another, never interleaved; each is one transaction, so a reset is never left half done.
 */
export function resetCacheTables(occasion: ResetOccasion): Promise<Set<string>> {
  if (occasion !== 'rebuild') generation++
  const run = queue.then(async () => {
    await ensureOpen()
    const all = occasion !== 'projectSwitch'
    const tables = all ? CACHE_TABLES : CACHE_TABLES.filter((t) => t.table !== ENGINEER_TABLE.table)
    // reads first (they share one pass and cost no flush), then every change in one transaction
    const existing = $mySqlite.getTable(DB)
    const [places, standards] = await Promise.all([
      workColumnsOf('listTaskPlace', existing),
      workColumnsOf('areaTaskSql', existing),
    ])
    const kept = tasksWithLocalWork(places, standards)
    await $mySqlite.batch(DB, (b) => {
      for (const t of tables) b.addTab(t.table, t.columnSet)
      for (const t of TASK_TABLES_DELETE_ORDER) {
        if (kept.size === 0) b.deleteAllId(t.table, t.keyColumn)
        else b.deleteAllExcept(t.table, 'taskNo', kept)
      }
      if (all) b.deleteAllId(ENGINEER_TABLE.table, ENGINEER_TABLE.keyColumn)
    })
    return kept
  })
  queue = run.catch(() => undefined)
  return run
}
