// Session tokens: random, handed to the app once; only their SHA-256 is kept, so the state file holds no usable token.
// A token ends when it has not been used for the idle period, when it is revoked, and when the account's password
// changes. Ended sessions are pruned whenever a new one is opened, so the table holds live sessions only.
import { createHash, randomBytes } from 'node:crypto'
import type { State } from '../db/state'
import { ensureColumn } from '../db/columns'

export interface Session {
  accountId: number
  memberId: number | null
}

/** What the session rules need of the services. */
export interface SessionContext {
  state: State
  now(): number
  settings: { sessionIdleMs: number }
}

const HOUR_MS = 60 * 60 * 1000

function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

const indexed = new WeakSet<State>()

function sessionsTable(state: State): State {
  // data files written before the column existed count a session's creation as its last use
  ensureColumn(state, 'sessions', 'lastUsedAt', 'INTEGER')
  if (!indexed.has(state)) {
    // the prune at every sign-in must not read the whole table; the seed lays these, a data file from before
    // the indexes gets them here
    state.run('CREATE INDEX IF NOT EXISTS sessions_lastUse ON sessions (COALESCE(lastUsedAt, createdAt))')
    state.run(
      'CREATE INDEX IF NOT EXISTS sessions_revoked ON sessions (revokedAt) WHERE revokedAt IS NOT NULL',
    )
    indexed.add(state)
  }
  return state
}

// Every use would rewrite the data file; a use is noted only once the last note is this old.
function noteStep(idleMs: number): number {
  return Math.min(HOUR_MS, Math.floor(idleMs / 100))
}

/** Deletes revoked sessions and those unused for the idle period; answers how many went. */
export function pruneSessions(ctx: SessionContext): number {
  const cutoff = ctx.now() - ctx.settings.sessionIdleMs
  const sessions = sessionsTable(ctx.state)
  // two statements, so each reads only its own index
  return (
    sessions.run('DELETE FROM sessions WHERE revokedAt IS NOT NULL').changes +
    sessions.run('DELETE FROM sessions WHERE COALESCE(lastUsedAt, createdAt) <= ?', [cutoff]).changes
  )
}

export function createSession(ctx: SessionContext, accountId: number, memberId: number | null): string {
  pruneSessions(ctx)
  const token = randomBytes(24).toString('hex')
  const now = ctx.now()
  ctx.state.run(
    `INSERT INTO sessions (tokenHash, accountId, memberId, createdAt, revokedAt, lastUsedAt)
     VALUES (?, ?, ?, ?, NULL, ?)`,
    [digest(token), accountId, memberId, now, now],
  )
  return token
}

/** The live session of a token, noted as used; null for a missing, unknown, revoked or idle one. */
export function findSession(ctx: SessionContext, token: string | undefined): Session | null {
  if (!token || token === '[]') return null
  const state = sessionsTable(ctx.state)
  const hash = digest(token)
  const row = state.get<{ accountId: number; memberId: number | null; last: number }>(
    `SELECT accountId, memberId, COALESCE(lastUsedAt, createdAt) AS last FROM sessions
     WHERE tokenHash = ? AND revokedAt IS NULL`,
    [hash],
  )
  if (!row) return null
  const now = ctx.now()
  const idle = now - row.last
  if (idle >= ctx.settings.sessionIdleMs) {
    state.run('DELETE FROM sessions WHERE tokenHash = ?', [hash])
    return null
  }
  if (idle >= noteStep(ctx.settings.sessionIdleMs))
    state.run('UPDATE sessions SET lastUsedAt = ? WHERE tokenHash = ?', [now, hash])
  return { accountId: row.accountId, memberId: row.memberId }
}

export function revokeSession(state: State, token: string, now: number): boolean {
  return (
    state.run('UPDATE sessions SET revokedAt = ? WHERE tokenHash = ? AND revokedAt IS NULL', [
      now,
      digest(token),
    ]).changes > 0
  )
}

/** Ends every session of the account (its password changed). */
export function endAccountSessions(state: State, accountId: number, now: number): number {
  return state.run('UPDATE sessions SET revokedAt = ? WHERE accountId = ? AND revokedAt IS NULL', [
    now,
    accountId,
  ]).changes
}
