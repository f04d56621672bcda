// A feature's own tables and seed rows. Each feature keeps them in its own module and lists itself once in
// services/seedParts.ts, so the seed builder never needs to know the feature.
import type { Param } from './state'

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
  /** Column names whose bytes the test state reader never hands out. */
  blobColumns?: readonly string[]
  seed?(db: SeedWriter, ctx: SeedContext): void
}
