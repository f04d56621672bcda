// Sign-in tokens are password equivalents: stored only as salted scrypt hashes, compared in constant time.
import { hashPassword, verifyPassword } from '../staff/passwords'

// compared against when the account is unknown, so that a refusal takes as long either way
let decoy: string | null = null

export async function hashToken(token: string): Promise<string> {
  return hashPassword(token)
}

export async function verifyToken(token: string, stored: string | undefined): Promise<boolean> {
  if (token === '') return false
  decoy ??= hashPassword('decoy-token-never-issued')
  const ok = await verifyPassword(token, stored ?? decoy)
  return ok && stored !== undefined
}
