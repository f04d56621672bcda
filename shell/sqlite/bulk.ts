// Many rows of one insert cost one call into SQLite each. A run of the same insert is sent instead as one
// statement over `json_each` of the rows as JSON text: one string to hand over, one statement to run.
import type { SqlValue } from '../types'

export interface Statement {
  sql: string
  params?: SqlValue[]
}

/** Shorter runs gain nothing worth the changed statement. */
const MIN_RUN = 16

const INSERT =
  /^\s*(INSERT(?:\s+OR\s+(?:REPLACE|IGNORE|ABORT|FAIL|ROLLBACK))?\s+INTO\s+(?:"[^"]+"|\w+)\s*\(([^()]*)\))\s*VALUES\s*\(([?,\s]*)\)\s*;?\s*$/i

/** The json_each form of a plain one-row insert with only `?` values, or null when it has another shape. */
function bulkForm(sql: string): { sql: string; width: number } | null {
  const m = INSERT.exec(sql)
  if (!m) return null
  const width = m[2]!.split(',').filter((c) => c.trim() !== '').length
  const marks = m[3]!.split(',').map((v) => v.trim())
  if (width === 0 || marks.length !== width || marks.some((v) => v !== '?')) return null
  const values = Array.from({ length: width }, (_, i) => `value ->> ${i}`).join(', ')
  // jsonb_each turns the text into its binary form once; each ->> then reads a row without parsing it again
  return { sql: `${m[1]} SELECT ${values} FROM jsonb_each(?)`, width }
}

/** JSON keeps text, finite numbers and NULL as they are; anything else is bound one row at a time. */
function jsonSafe(params: SqlValue[] | undefined, width: number): params is SqlValue[] {
  if (!params || params.length !== width) return false
  for (const v of params) if (typeof v === 'number' && !Number.isFinite(v)) return false
  return true
}

/** The statements with every long run of one insert folded into one statement; the effect is the same. */
export function foldInserts(statements: readonly Statement[]): Statement[] {
  const out: Statement[] = []
  let i = 0
  while (i < statements.length) {
    const first = statements[i]!
    let end = i + 1
    while (end < statements.length && statements[end]!.sql === first.sql) end++
    const form = end - i >= MIN_RUN ? bulkForm(first.sql) : null
    if (!form) {
      for (; i < end; i++) out.push(statements[i]!)
      continue
    }
    let rows: SqlValue[][] = []
    const flush = (): void => {
      if (rows.length >= MIN_RUN) out.push({ sql: form.sql, params: [JSON.stringify(rows)] })
      else for (const params of rows) out.push({ sql: first.sql, params })
      rows = []
    }
    for (; i < end; i++) {
      const params = statements[i]!.params
      if (jsonSafe(params, form.width)) rows.push(params)
      else {
        flush()
        out.push(statements[i]!)
      }
    }
    flush()
  }
  return out
}
