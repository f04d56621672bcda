// The member grid's tiles: one per member in the team's order (owner, managers, others), with the label and
// avatar shown, and the accounts still to be looked up.
import type { TeamMember } from '../../../sdk/types'
import type { UserInfo } from '../../../store/state'

export interface MemberTile {
  id: string
  account: string
  type: TeamMember['type']
  label: string
  avatar: string
  isMe: boolean
}

export interface TileSource {
  members: readonly (TeamMember & { avatar?: string })[] | undefined
  userInfos: Record<string, UserInfo>
  myInfo: Partial<UserInfo>
  userUID: string | null
  defaultUserIcon: string
}

export interface Tiles {
  tiles: MemberTile[]
  /** Members without a user record, to look up. */
  missing: string[]
  /** My role in the team is not "normal". */
  hasManagePermission: boolean
}

export function buildTiles(source: TileSource): Tiles {
  const { members = [], userInfos, myInfo, userUID, defaultUserIcon } = source
  const missing: string[] = []
  let hasManagePermission = false
  const tiles = members.map((member): MemberTile => {
    const base = { id: member.id, account: member.account, type: member.type }
    if (member.account === userUID) {
      hasManagePermission = member.type !== 'normal'
      return { ...base, label: '我', avatar: myInfo.avatar || defaultUserIcon, isMe: true }
    }
    const user = userInfos[member.account]
    if (!user) {
      missing.push(member.account)
      return {
        ...base,
        label: member.nickInTeam || member.account,
        avatar: member.avatar || defaultUserIcon,
        isMe: false,
      }
    }
    return {
      ...base,
      label: member.nickInTeam || user.nick,
      avatar: user.avatar || defaultUserIcon,
      isMe: false,
    }
  })
  return { tiles, missing, hasManagePermission }
}

/** The tiles shown: those of the filter's accounts in the team's order, all, or the first four. */
export function shownTiles(
  tiles: readonly MemberTile[],
  {
    advanced,
    showAllMode,
    filterAccount,
  }: { advanced: boolean; showAllMode: boolean; filterAccount?: readonly string[] },
): MemberTile[] {
  if (filterAccount) {
    const wanted = new Set(filterAccount)
    return tiles.filter((t) => wanted.has(t.account))
  }
  return advanced || showAllMode ? [...tiles] : tiles.slice(0, 4)
}

export const LOOKUP_BATCH = 150

export function lookupBatches(accounts: readonly string[]): string[][] {
  const batches: string[][] = []
  for (let i = 0; i < accounts.length; i += LOOKUP_BATCH) batches.push(accounts.slice(i, i + LOOKUP_BATCH))
  return batches
}

/**
 * No list held, or one shorter than the team: a member change heard before the list was asked for leaves a
 * list of just the changed members.
 */
export function listIncomplete(
  held: readonly unknown[] | undefined,
  team: { memberNum?: number } | undefined,
): boolean {
  return !held || (typeof team?.memberNum === 'number' && held.length < team.memberNum)
}
