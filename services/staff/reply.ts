// Reply bodies of the staff-app backend.
export interface ApiReply {
  code: number | string
  message: string
  data: unknown
}

export function ok(data: unknown = null, message = 'success'): ApiReply {
  return { code: 0, message, data }
}

export function fail(message: string, code = 1, data: unknown = null): ApiReply {
  return { code, message, data }
}

export const SESSION_EXPIRED: ApiReply = { code: 102, message: '请重新登录', data: null }

/** The page a list body asks for: its number from 1, and its size (null: every row, `pageSize` -1). */
export interface PageWindow {
  pageNumber: number
  size: number | null
  /** Rows before the page, and the rows it holds (-1: all that follow), for OFFSET and LIMIT. */
  offset: number
  limit: number
}

const bounded = (n: number): number => Math.min(n, Number.MAX_SAFE_INTEGER)

export function pageWindow(body: Record<string, unknown>, defaultSize = 10): PageWindow {
  const pageNumber = Math.max(1, Math.trunc(num(body.pageNumber)) || 1)
  const asked = Math.trunc(num(body.pageSize))
  // pageSize -1 asks for every row in one page
  if (asked === -1) return { pageNumber, size: null, offset: 0, limit: -1 }
  const size = asked > 0 ? asked : defaultSize
  // an endless page size holds nothing (its start is no number)
  if (!Number.isFinite(size)) return { pageNumber, size, offset: 0, limit: 0 }
  return { pageNumber, size, offset: bounded((pageNumber - 1) * size), limit: bounded(size) }
}

/** `PageData` of one page of a list of `rowsCount` rows. */
export function pageData(window: PageWindow, records: readonly unknown[], rowsCount: number): ApiReply {
  return ok({ records, rowsCount, pageNumber: window.pageNumber, pageSize: window.size ?? (rowsCount || 1) })
}

/** `PageData` of a list held whole: one page of rows and the count of the whole list. */
export function page<T>(rows: readonly T[], body: Record<string, unknown>, defaultSize = 10): ApiReply {
  const w = pageWindow(body, defaultSize)
  const records = w.limit === -1 ? rows.slice(w.offset) : rows.slice(w.offset, w.offset + w.limit)
  return pageData(w, records, rows.length)
}

// Readers of body fields. A field of the wrong type throws `FieldTypeError`, which the registry answers as a
// refusal for the whole call, so no path goes on with a value it did not expect.

export const WRONG_FIELD_TYPE = '请求参数类型有误'

export class FieldTypeError extends Error {
  constructor() {
    super(WRONG_FIELD_TYPE)
  }
}

const absent = (value: unknown): value is undefined | null => value === undefined || value === null

/** A text field ("" when missing); numbers and booleans as their text; a record or a list is refused. */
export function text(value: unknown): string {
  if (absent(value)) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  throw new FieldTypeError()
}

/** A number field, also as its digits (NaN when missing or ""); anything else is refused. */
export function num(value: unknown): number {
  if (absent(value) || value === '') return NaN
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  throw new FieldTypeError()
}

/** A record field ({} when missing or ""); a list or a plain value is refused. */
export function record(value: unknown): Record<string, unknown> {
  if (absent(value) || value === '') return {}
  if (typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>
  throw new FieldTypeError()
}

/** A list field of records ([] when missing or ""); anything else, or an entry that is no record, is refused. */
export function records(value: unknown): Record<string, unknown>[] {
  if (absent(value) || value === '') return []
  if (!Array.isArray(value)) throw new FieldTypeError()
  return value.map((entry: unknown) => {
    if (typeof entry === 'object' && entry !== null && !Array.isArray(entry))
      return entry as Record<string, unknown>
    throw new FieldTypeError()
  })
}
