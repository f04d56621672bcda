// Columns added to a table after data files were first written: a data file kept from before gets them on first
// use, so its rows stay readable and the seed need not be laid again.
import type { State } from './state'

const checked = new WeakMap<State, Set<string>>()

/**
 * Adds `column` (with its SQL type and default, e.g. "INTEGER NOT NULL DEFAULT 0") to `table` when the table lacks
 * it; answers whether it did (the rows then hold the default, which the caller may have to work out). Names are
 * the caller's own constants, never outside input.
 */
export function ensureColumn(state: State, table: string, column: string, definition: string): boolean {
  const done = checked.get(state) ?? new Set<string>()
  checked.set(state, done)
  const id = `${table}.${column}`
  if (done.has(id)) return false
  const present = state.all<{ name: string }>(`PRAGMA table_info("${table}")`).some((c) => c.name === column)
  if (!present) state.run(`ALTER TABLE "${table}" ADD COLUMN "${column}" ${definition}`)
  done.add(id)
  return !present
}
