// A feature's own tables and seed rows. Each feature keeps them in its own module and lists itself once in
// services/seedParts.ts, so the seed builder never needs to know the feature.
import type { Param, State } from './state'
import type { IndexSpec } from './indexes'

/** What a seed may do to the fresh database: statements with bound values only. */
export interface SeedWriter {
  /** Runs one statement with bound values. */
  run(sql: string, params?: readonly Param[]): void
  /** Runs a script without values (table definitions). */
  exec(sql: string): void
}

export interface SeedContext {
  /** The services' clock when the seed is laid; dated rows are laid relative to it. */
  now: number
}

export interface SeedPart {
  /** For messages only. */
  name: string
  /** CREATE statements of the feature's tables. */
  schema?: string
  /** The indexes of those tables (laid with them, and added to data files written before them). */
  indexes?: readonly IndexSpec[]
  /** Names of indexes the feature no longer keeps (dropped from older data files). */
  retiredIndexes?: readonly string[]
  /** Column names whose bytes the test state reader never hands out. */
  blobColumns?: readonly string[]
  seed?(db: SeedWriter, ctx: SeedContext): void
  /** Brings the feature's tables in a data file written by an earlier version up to date (before its indexes). */
  upkeep?(state: State): void
}
