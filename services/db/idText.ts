// Ids sent as text are matched the way `CAST(id AS TEXT) = ?` matches them, but through the key: only the text
// SQLite writes for an integer ("12", "-3"; not "012", "12.0" or " 12") names that id.
import type { State } from './state'

const CANONICAL = /^(0|-?[1-9][0-9]*)$/
const INT64_MIN = -(2n ** 63n)
const INT64_MAX = 2n ** 63n - 1n

/** The integer id whose text is exactly `text`, or null when no id reads so. */
export function idOfText(text: string): bigint | null {
  if (!CANONICAL.test(text)) return null
  const id = BigInt(text)
  return id >= INT64_MIN && id <= INT64_MAX ? id : null
}

/** The row `sql` reads for the id `text` names (its one parameter); none when no id reads so. */
export function rowOfIdText<T extends object>(state: State, sql: string, text: string): T | undefined {
  const id = idOfText(text)
  return id === null ? undefined : state.get<T>(sql, [id])
}
