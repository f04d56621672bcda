// The seeded database: every feature's tables and rows (services/seedParts.ts), recorded once per process as
// the statements that lay them, so a fresh state or a reset replays them in one transaction.
import { openState, type SeedScript, type SeedStep } from './db/state'
import type { SeedWriter } from './db/seedPart'
import { SEED_PARTS } from './seedParts'

let seed: SeedScript | null = null

/** The seed's statements; recorded once per process (password hashing is deliberately slow). */
export function seedScript(): SeedScript {
  seed ??= recordSeed()
  return seed
}

/** Columns never handed out by the test state reader (bytes stay in the store; only their size is shown). */
export const BLOB_COLUMNS: ReadonlySet<string> = new Set(SEED_PARTS.flatMap((p) => p.blobColumns ?? []))

function recordSeed(): SeedScript {
  const steps: SeedStep[] = []
  for (const part of SEED_PARTS) if (part.schema) steps.push({ script: part.schema })
  const writer: SeedWriter = {
    run: (sql, params = []) => void steps.push({ sql, params: [...params] }),
    exec: (script) => void steps.push({ script }),
  }
  const ctx = { now: Date.now() }
  for (const part of SEED_PARTS) part.seed?.(writer, ctx)
  const script: SeedScript = { steps }
  // laid once on a scratch database, so a faulty part fails here with its own message, not at a reset
  openState(null, script).close()
  return script
}
