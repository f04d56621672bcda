// What "申请加入" does on a found team's card, and the card's description line.
import type { SearchedTeam, StoreTeam } from '../../store/state'

export type JoinStep =
  /** I am a member already: nothing is sent. */
  | 'inTeam'
  /** Joins at once, without a note. */
  | 'join'
  /** Asks for a note, then sends an application with it. */
  | 'apply'
  /** The team takes nobody: nothing is sent. */
  | 'refused'
  /** Nothing happens. */
  | 'none'

/** The found team the card is about, when the last search still holds it. */
export function cardRecord(searched: readonly SearchedTeam[], teamId: string): SearchedTeam | undefined {
  return searched.find((t) => String(t.teamId) === teamId)
}

export function joinStep(
  teamId: string,
  record: Pick<SearchedTeam, 'joinMode'> | undefined,
  teamlist: readonly Pick<StoreTeam, 'teamId' | 'validToCurrentUser'>[],
): JoinStep {
  // a team I have left or was removed from stays listed, marked
  if (teamlist.some((t) => String(t.teamId) === teamId && t.validToCurrentUser)) return 'inTeam'
  switch (record?.joinMode) {
    case 'noVerify':
      return 'join'
    case 'needVerify':
      return 'apply'
    case 'rejectAll':
      return 'refused'
    default:
      return 'none'
  }
}

/** "高级群:12人", "普通群:3人"; empty without a record. */
export function teamDescription(record: Pick<SearchedTeam, 'type' | 'memberNum'> | undefined): string {
  if (!record) return ''
  return `${record.type === 'advanced' ? '高级群' : '普通群'}:${record.memberNum}人`
}

/** A note counts when it holds more than white space. */
export function noteGiven(note: string): boolean {
  return note.trim() !== ''
}
