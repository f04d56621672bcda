// Session tokens: random, handed to the app once; only their SHA-256 is kept, so the state file holds no usable token.
import { createHash, randomBytes } from 'node:crypto'
import type { State } from '../db/state'

export interface Session {
  accountId: number
  memberId: number | null
}

function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

export function createSession(state: State, accountId: number, memberId: number | null, now: number): string {
  const token = randomBytes(24).toString('hex')
  state.run(
    'INSERT INTO sessions (tokenHash, accountId, memberId, createdAt, revokedAt) VALUES (?, ?, ?, ?, NULL)',
    [digest(token), accountId, memberId, now],
  )
  return token
}

/** The live session of a token; null for a missing, unknown or revoked one. */
export function findSession(state: State, token: string | undefined): Session | null {
  if (!token || token === '[]') return null
  const row = state.get<{ accountId: number; memberId: number | null }>(
    'SELECT accountId, memberId FROM sessions WHERE tokenHash = ? AND revokedAt IS NULL',
    [digest(token)],
  )
  return row ? { accountId: row.accountId, memberId: row.memberId } : null
}

export function revokeSession(state: State, token: string, now: number): boolean {
  return (
    state.run('UPDATE sessions SET revokedAt = ? WHERE tokenHash = ? AND revokedAt IS NULL', [
      now,
      digest(token),
    ]).changes > 0
  )
}
