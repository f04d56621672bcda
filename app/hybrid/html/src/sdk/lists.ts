// The list operations of the client: merges join records of one identity (the given fields win), cuts drop them.
import type { ListOperations, TeamMemberKey, ThumbnailRequest } from './types'

/**
 * Lets merge and cut take one record, a list or nothing through the same loop.
 */
function asList<T>(given: T | readonly T[] | undefined | null): readonly T[] {
  if (given === undefined || given === null) return []
  return Array.isArray(given) ? (given as readonly T[]) : [given as T]
}

function merge<A extends object, B extends object>(
  list: readonly A[] | undefined,
  given: B | readonly B[] | undefined,
  keyOf: (record: A | B) => string,
): (A | B)[] {
  const out: (A | B)[] = [...(list ?? [])]
  const at = new Map<string, number>()
  // When the list already holds a key twice, the later index wins: given records join onto the
  // last such entry and the earlier one stays as it was.
  out.forEach((entry, i) => at.set(keyOf(entry), i))
  for (const record of asList(given)) {
    // Empty entries inside a given list are skipped, since keyOf would throw on null.
    if (!record) continue
    const key = keyOf(record)
    const i = at.get(key)
    if (i === undefined) {
      // Must come before the push, while out.length is still the index the record will get; a
      // later given record with this key then joins it.
      at.set(key, out.length)
      out.push(record)
    } else {
      // Builds a new object, because out shares its entries with the caller's list.
      out[i] = { ...out[i], ...record } as A | B
    }
  }
  return out
}

function cut<A extends object, K extends object>(
  list: readonly A[] | undefined,
  invalid: K | readonly K[] | undefined,
  keyOf: (record: A | K) => string,
): A[] {
  // Empty entries go before keyOf reads a field of them.
  const gone = new Set(asList(invalid).filter(Boolean).map(keyOf))
  return (list ?? []).filter((entry) => !gone.has(keyOf(entry)))
}

const byAccount = (r: { account: string }): string => String(r.account)
const byId = (r: { id: string }): string => String(r.id)
const byIdClient = (r: { idClient: string }): string => String(r.idClient)
const byIdServer = (r: { idServer: string }): string => String(r.idServer)
const byTeamId = (r: { teamId: string }): string => String(r.teamId)
/**
 * The separator keeps the two parts apart: without it, team "1" with account "23" and team "12"
 * with account "3" would both give "123". A record without teamId matches only records whose
 * teamId is absent or empty.
 */
const byMember = (r: TeamMemberKey): string => `${r.teamId ?? ''}\u0000${r.account}`

/**
 * Only width and height reach the address; mode is not read.
 */
export function viewImageSync(options: { url: string; thumbnail: ThumbnailRequest }): string {
  const { width, height } = options.thumbnail
  return `${options.url}?imageView&thumbnail=${width}x${height}`
}

export const listOperations: ListOperations = {
  mergeFriends: (list, given) => merge(list, given, byAccount),
  cutFriends: (list, invalid) => cut(list, invalid, byAccount),
  mergeSessions: (list, given) => merge(list, given, byId),
  // Takes plain ids instead of records, so it builds its own set and does not go through cut.
  cutSessionsByIds: (list, ids) => {
    const gone = new Set(ids ?? [])
    return (list ?? []).filter((s) => !gone.has(s.id))
  },
  mergeMsgs: (list, given) => merge(list, given, byIdClient),
  mergeSysMsgs: (list, given) => merge(list, given, byIdServer),
  mergeTeams: (list, given) => merge(list, given, byTeamId),
  cutTeams: (list, invalid) => cut(list, invalid, byTeamId),
  mergeTeamMembers: (list, given) => merge(list, given, byMember),
  cutTeamMembers: (list, invalid) => cut(list, invalid, byMember),
  viewImageSync,
}
