// Lists cut into pages by SQL: a condition with its values, and the page of one list or of several lists shown
// one after another (the day's tasks, then its orders), each read as a count and the rows the page holds.
import type { Param, Row, State } from '../db/state'
import { pageData, pageWindow, type ApiReply, type PageWindow } from './reply'

/** A condition in SQL with its bound values. */
export interface Where {
  sql: string
  params: Param[]
}

export const where = (sql: string, ...params: Param[]): Where => ({ sql, params })

/** Every one of the conditions. */
export function allOf(...parts: Where[]): Where {
  return { sql: parts.map((p) => `(${p.sql})`).join(' AND '), params: parts.flatMap((p) => p.params) }
}

/** One list of a page: how many rows it holds, and its rows from `offset` (at most `limit`; -1: all). */
export interface ListPart<T> {
  count(): number
  rows(offset: number, limit: number): T[]
}

/** The page of the lists shown one after another, and how many rows they hold together. */
export function pageOfParts<T>(
  window: PageWindow,
  parts: readonly ListPart<T>[],
): { records: T[]; total: number } {
  const records: T[] = []
  let total = 0
  let offset = window.offset
  let left = window.limit
  for (const part of parts) {
    const n = part.count()
    total += n
    if (left !== 0 && offset < n) {
      const rows = part.rows(offset, left)
      records.push(...rows)
      if (left !== -1) left -= rows.length
    }
    offset = Math.max(0, offset - n)
  }
  return { records, total }
}

/** A list whose rows are shown as records of another form. */
export const mapped = <T, U>(part: ListPart<T>, show: (row: T) => U): ListPart<U> => ({
  count: part.count,
  rows: (offset, limit) => part.rows(offset, limit).map(show),
})

/** The `PageData` reply of the page the body asks for, of the lists shown one after another. */
export function listReply<T>(
  body: Record<string, unknown>,
  defaultSize: number,
  parts: readonly ListPart<T>[],
): ApiReply {
  const w = pageWindow(body, defaultSize)
  const { records, total } = pageOfParts(w, parts)
  return pageData(w, records, total)
}

/** A list read by one query: its rows `FROM from WHERE where [GROUP BY group]`, in `order`. */
export interface SqlList {
  select: string
  from: string
  where: Where
  group?: string
  order: string
  /** What the count reads, when the rows' joins only add to each row (default: `from`). */
  countFrom?: string
}

/** A list's count and the rows of a page, both cut by SQL. */
export function sqlList<T extends object = Row>(state: State, q: SqlList): ListPart<T> {
  const rest = ` WHERE ${q.where.sql}${q.group ? ` GROUP BY ${q.group}` : ''}`
  const counted = q.group
    ? `SELECT count(*) AS n FROM (SELECT 1 FROM ${q.countFrom ?? q.from}${rest})`
    : `SELECT count(*) AS n FROM ${q.countFrom ?? q.from}${rest}`
  return {
    count: () => state.get<{ n: number }>(counted, q.where.params)!.n,
    rows: (offset, limit) =>
      state.all<T>(`SELECT ${q.select} FROM ${q.from}${rest} ORDER BY ${q.order} LIMIT ? OFFSET ?`, [
        ...q.where.params,
        limit,
        offset,
      ]),
  }
}
