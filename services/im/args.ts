// Reading an operation's arguments: anything malformed is refused before anything changes.
import { ImFault } from './outbox'

export const ACCOUNT = /^[a-z0-9]{1,32}$/
export const TEAM_ID = /^\d{4,9}$/

/**
 * Makes the fault without throwing it, so each caller writes `throw bad(key)` and the compiler
 * sees that the path ends there.
 */
export function bad(what: string): ImFault {
  return new ImFault(414, `参数错误：${what}`)
}

/**
 * Numbers are accepted and turned into text, so 20001 reads as '20001'. With `optional`, a missing
 * or null value gives '', which a caller can't tell from an empty text that was sent.
 */
export function str(
  args: Record<string, unknown>,
  key: string,
  opts: { max?: number; optional?: boolean } = {},
): string {
  const v = args[key]
  if (v === undefined || v === null) {
    if (opts.optional) return ''
    throw bad(key)
  }
  if (typeof v !== 'string' && typeof v !== 'number') throw bad(key)
  const s = String(v)
  if (opts.max !== undefined && s.length > opts.max) throw bad(key)
  return s
}

export function account(args: Record<string, unknown>, key = 'account'): string {
  const s = str(args, key)
  if (!ACCOUNT.test(s)) throw bad(key)
  return s
}

/**
 * A lone text counts as a list of one. The limit applies to the list as sent, before repeats are
 * dropped; the first appearance keeps its place, so ['b', 'a', 'b'] gives ['b', 'a'].
 */
export function accounts(args: Record<string, unknown>, key = 'accounts', max = 200): string[] {
  const v = args[key]
  const list = typeof v === 'string' ? [v] : v
  if (!Array.isArray(list) || list.length > max) throw bad(key)
  const out: string[] = []
  for (const a of list) {
    if (typeof a !== 'string' || !ACCOUNT.test(a)) throw bad(key)
    if (!out.includes(a)) out.push(a)
  }
  return out
}

export function teamId(args: Record<string, unknown>, key = 'teamId'): string {
  const s = str(args, key)
  if (!TEAM_ID.test(s)) throw bad(key)
  return s
}

/**
 * Only a real boolean passes: 'true', 1 and a missing value are refused rather than converted.
 */
export function flag(args: Record<string, unknown>, key: string): boolean {
  const v = args[key]
  if (typeof v !== 'boolean') throw bad(key)
  return v
}

export function oneOf<T extends string>(args: Record<string, unknown>, key: string, values: readonly T[]): T {
  const v = args[key]
  if (typeof v !== 'string' || !(values as readonly string[]).includes(v)) throw bad(key)
  return v as T
}

export function scene(args: Record<string, unknown>): 'p2p' | 'team' {
  return oneOf(args, 'scene', ['p2p', 'team'] as const)
}

/** An address a page may show: http(s), or one of our own paths. */
export function address(args: Record<string, unknown>, key: string): string {
  const s = str(args, key, { max: 2048 })
  // An empty address passes too.
  if (s === '' || s.startsWith('/im/files/') || /^https?:\/\/[^\s]+$/i.test(s)) return s
  throw bad(key)
}
