// The indexes of the services' tables, kept apart from the table definitions: the seed lays them with the
// tables, and a data file written before an index existed gets it when the services open the file.
import type { State } from './state'

export interface IndexSpec {
  name: string
  table: string
  /** The indexed columns or expressions, as in the CREATE INDEX statement. */
  columns: string
  /** A partial index's condition. */
  where?: string
}

export const indexStatement = (i: IndexSpec): string =>
  `CREATE INDEX IF NOT EXISTS ${i.name} ON ${i.table} (${i.columns})${i.where ? ` WHERE ${i.where}` : ''}`

/**
 * Lays the indexes a data file lacks and drops the retired ones. Names come from the services' own lists. An
 * index that cannot be made (its table or a column is missing in an old file) leaves the answers right, only
 * slower, so it is reported and skipped.
 */
export function ensureIndexes(state: State, specs: readonly IndexSpec[], retired: readonly string[]): void {
  const tables = new Set(state.tables())
  for (const name of retired) state.run(`DROP INDEX IF EXISTS ${name}`)
  for (const spec of specs) {
    if (!tables.has(spec.table)) continue
    try {
      state.run(indexStatement(spec))
    } catch (e) {
      console.warn(`index ${spec.name} not made: ${e instanceof Error ? e.message : String(e)}`)
    }
  }
}
