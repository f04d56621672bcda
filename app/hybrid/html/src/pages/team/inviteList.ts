// The friend picker's list: one entry per friend, sorted by the pinyin of his display name and grouped by its
// initial, and the picks, kept by account so that a rebuilt list shows them and nobody is picked twice.
import type { TeamMember } from '../../sdk/types'
import type { FriendEntry, UserInfo } from '../../store/state'
import { getFriendAlias } from '../../utils'
import type { PinyinConverter } from '../../utils/pinyin'

export interface PickerEntry {
  account: string
  /** The display name. */
  alias: string
  avatar: string
  /** The display name's transcription, upper case. */
  pinyin: string
  /** Already a member of the team: shown grey, never picked. */
  ingroup: boolean
}

export interface PickerGroup {
  letter: string
  entries: PickerEntry[]
}

export interface PickerSource {
  friendslist: readonly FriendEntry[]
  userInfos: Readonly<Record<string, UserInfo>>
  /** The team's member list as the store holds it; absent while it holds none. */
  members: readonly Pick<TeamMember, 'account'>[] | undefined
  /** "0" for a new team. */
  teamId: string
  toPinyin: PinyinConverter
  defaultAvatar: string
}

/** The entries in the store's order. */
export function buildEntries(source: PickerSource): PickerEntry[] {
  const inTeam =
    source.teamId === '0' || !source.members
      ? new Set<string>()
      : new Set(source.members.map((m) => m.account))
  const seen = new Set<string>()
  const entries: PickerEntry[] = []
  for (const friend of source.friendslist) {
    const account = friend.account
    if (!account || seen.has(account)) continue
    seen.add(account)
    const info = source.userInfos[account]
    const alias = getFriendAlias({
      account,
      alias: info?.alias ?? friend.alias ?? '',
      nick: info?.nick ?? friend.nick ?? '',
    })
    entries.push({
      account,
      alias,
      avatar: info?.avatar || friend.avatar || source.defaultAvatar,
      pinyin: source.toPinyin(alias, '').toUpperCase(),
      ingroup: inTeam.has(account),
    })
  }
  return entries
}

const byCode = (a: PickerEntry, b: PickerEntry): number =>
  a.pinyin < b.pinyin ? -1 : a.pinyin > b.pinyin ? 1 : 0

function letterOf(pinyin: string): string {
  const first = pinyin.charAt(0)
  return first >= 'A' && first <= 'Z' ? first : '#'
}

/** Sorted by transcription (equal ones in the store's order), grouped by initial; groups in order of first entry. */
export function groupEntries(entries: readonly PickerEntry[]): PickerGroup[] {
  const groups = new Map<string, PickerGroup>()
  for (const entry of [...entries].sort(byCode)) {
    const letter = letterOf(entry.pinyin)
    let group = groups.get(letter)
    if (!group) groups.set(letter, (group = { letter, entries: [] }))
    group.entries.push(entry)
  }
  return [...groups.values()]
}

export type PickMark = 'in' | 'picked' | 'empty'

export function markOf(
  entry: Pick<PickerEntry, 'account' | 'ingroup'>,
  picked: ReadonlySet<string>,
): PickMark {
  if (entry.ingroup) return 'in'
  return picked.has(entry.account) ? 'picked' : 'empty'
}

/** The picks after a tap on a row: members do not toggle; a new pick goes last. */
export function togglePick(
  selected: readonly string[],
  entry: Pick<PickerEntry, 'account' | 'ingroup'>,
): string[] {
  if (entry.ingroup) return [...selected]
  return selected.includes(entry.account)
    ? selected.filter((a) => a !== entry.account)
    : [...selected, entry.account]
}

/** The picks a rebuilt list still offers: friends gone from it and friends now in the team drop out. */
export function keptPicks(selected: readonly string[], entries: readonly PickerEntry[]): string[] {
  const pickable = new Set(entries.filter((e) => !e.ingroup).map((e) => e.account))
  return [...new Set(selected)].filter((a) => pickable.has(a))
}
