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

/** `PageData` of a list: one page of rows and the count of the whole list. */
export function page<T>(rows: readonly T[], body: Record<string, unknown>, defaultSize = 10): ApiReply {
  const pageNumber = Math.max(1, Math.trunc(Number(body.pageNumber)) || 1)
  const asked = Math.trunc(Number(body.pageSize))
  // pageSize -1 asks for every row in one page
  const pageSize = asked === -1 ? rows.length || 1 : asked > 0 ? asked : defaultSize
  const start = asked === -1 ? 0 : (pageNumber - 1) * pageSize
  return ok({
    records: rows.slice(start, start + pageSize),
    rowsCount: rows.length,
    pageNumber,
    pageSize,
  })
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
