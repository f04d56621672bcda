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
  const pageNumber = Math.max(1, Math.trunc(Number(body.pageNumber)) || 1)
  const asked = Math.trunc(Number(body.pageSize))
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

/** Field values of a JSON body as text ("" when missing). */
export function text(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : ''
}
