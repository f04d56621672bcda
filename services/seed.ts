// The seeded database image: every feature's tables and rows (services/seedParts.ts), laid in one transaction.
import { sqlEngine, type Param } from './db/state'
import type { SeedWriter } from './db/seedPart'
import { SEED_PARTS } from './seedParts'

let seedBytes: Promise<Uint8Array> | null = null
let laidAt: { now: number; bytes: Promise<Uint8Array> } | null = null

/**
 * The seeded database as bytes. Without `now` its dated rows are laid at the process's first call, built once
 * per process (password hashing is deliberately slow); with `now` (a clock set by a test) they are laid then.
 */
export function seedDatabase(now?: number): Promise<Uint8Array> {
  if (now === undefined) {
    if (!seedBytes) seedBytes = buildSeed(Date.now())
    return seedBytes.then((b) => b.slice())
  }
  if (laidAt?.now !== now) laidAt = { now, bytes: buildSeed(now) }
  return laidAt.bytes.then((b) => b.slice())
}

/** Columns never handed out by the test state reader (bytes stay in the store; only their size is shown). */
export const BLOB_COLUMNS: ReadonlySet<string> = new Set(SEED_PARTS.flatMap((p) => p.blobColumns ?? []))

function bindable(params: readonly Param[]): (string | number | Uint8Array | null)[] {
  return params.map((p) => (p === undefined ? null : typeof p === 'boolean' ? (p ? 1 : 0) : p))
}

async function buildSeed(now: number): Promise<Uint8Array> {
  const SQL = await sqlEngine()
  const db = new SQL.Database()
  const writer: SeedWriter = {
    run: (sql, params = []) => db.run(sql, bindable(params)),
    exec: (sql) => db.exec(sql),
  }
  try {
    for (const part of SEED_PARTS) if (part.schema) db.exec(part.schema)
    db.exec('BEGIN')
    const ctx = { now }
    for (const part of SEED_PARTS) part.seed?.(writer, ctx)
    db.exec('COMMIT')
    return db.export()
  } finally {
    db.close()
  }
}
