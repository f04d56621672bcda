// The seeded database: every feature's tables and rows (services/seedParts.ts), recorded as the statements that
// lay them, so a fresh state or a reset replays them in one transaction.
import { openState, type SeedScript, type SeedStep, type State } from './db/state'
import { ensureIndexes, indexStatement } from './db/indexes'
import type { SeedWriter } from './db/seedPart'
import { SEED_PARTS } from './seedParts'

let seed: SeedScript | null = null
let laidAt: { now: number; script: SeedScript } | null = null

/**
 * The seed's statements. Without `now` its dated rows are laid at the process's first call, recorded once per
 * process (password hashing is deliberately slow); with `now` (a clock set by a test) they are laid at that time.
 */
export function seedScript(now?: number): SeedScript {
  if (now === undefined) {
    seed ??= recordSeed(Date.now())
    return seed
  }
  if (laidAt?.now !== now) laidAt = { now, script: recordSeed(now) }
  return laidAt.script
}

/** Columns never handed out by the test state reader (bytes stay in the store; only their size is shown). */
export const BLOB_COLUMNS: ReadonlySet<string> = new Set(SEED_PARTS.flatMap((p) => p.blobColumns ?? []))

/** Brings a data file's tables and indexes up to the services' (a file the seed laid has them all already). */
export function keepUp(state: State): void {
  for (const part of SEED_PARTS) part.upkeep?.(state)
  ensureIndexes(
    state,
    SEED_PARTS.flatMap((p) => p.indexes ?? []),
    SEED_PARTS.flatMap((p) => p.retiredIndexes ?? []),
  )
}

function recordSeed(now: number): SeedScript {
  const steps: SeedStep[] = []
  for (const part of SEED_PARTS) if (part.schema) steps.push({ script: part.schema })
  const indexes = SEED_PARTS.flatMap((p) => p.indexes ?? [])
  if (indexes.length > 0) steps.push({ script: indexes.map(indexStatement).join(';\n') })
  const writer: SeedWriter = {
    run: (sql, params = []) => void steps.push({ sql, params: [...params] }),
    exec: (script) => void steps.push({ script }),
  }
  const ctx = { now }
  for (const part of SEED_PARTS) part.seed?.(writer, ctx)
  const script: SeedScript = { steps }
  // laid once on a scratch database, so a faulty part fails here with its own message, not at a reset
  openState(null, script).close()
  return script
}
