// The seeded database image: every feature's tables and rows (services/seedParts.ts), laid in one transaction.
import { sqlEngine, type Param } from './db/state'
import type { SeedWriter } from './db/seedPart'
import { SEED_PARTS } from './seedParts'

let seedBytes: Promise<Uint8Array> | null = null

/** The seeded database as bytes; built once per process (password hashing is deliberately slow). */
export function seedDatabase(): Promise<Uint8Array> {
  if (!seedBytes) seedBytes = buildSeed()
  return seedBytes.then((b) => b.slice())
}

/** Columns never handed out by the test state reader (bytes stay in the store; only their size is shown). */
export const BLOB_COLUMNS: ReadonlySet<string> = new Set(SEED_PARTS.flatMap((p) => p.blobColumns ?? []))

function bindable(params: readonly Param[]): (string | number | Uint8Array | null)[] {
  return params.map((p) => (p === undefined ? null : typeof p === 'boolean' ? (p ? 1 : 0) : p))
}

async function buildSeed(): Promise<Uint8Array> {
  const SQL = await sqlEngine()
  const db = new SQL.Database()
  const writer: SeedWriter = {
    run: (sql, params = []) => db.run(sql, bindable(params)),
    exec: (sql) => db.exec(sql),
  }
  try {
    for (const part of SEED_PARTS) if (part.schema) db.exec(part.schema)
    db.exec('BEGIN')
    const ctx = { now: Date.now() }
    for (const part of SEED_PARTS) part.seed?.(writer, ctx)
    db.exec('COMMIT')
    return db.export()
  } finally {
    db.close()
  }
}
