// Acting in a team: the team must stand (803 otherwise) and the account must be in it (804 otherwise). A refused
// send carries the message as it would have looked (`refused`).
import type { State } from '../../db/state'
import { ImFault } from '../outbox'
import { memberRow, teamRow, type MemberRow, type TeamRow } from '../records'

export function liveTeam(state: State, teamId: string | number, refused?: () => unknown): TeamRow {
  const row = teamRow(state, teamId)
  if (!row) throw new ImFault(803, undefined, refused?.())
  return row
}

export function membership(state: State, t: TeamRow, account: string, refused?: () => unknown): MemberRow {
  const m = memberRow(state, t.teamId, account)
  if (!m) throw new ImFault(804, undefined, refused?.())
  return m
}

/** The team and the account's place in it. */
export function teamMember(
  state: State,
  teamId: string | number,
  account: string,
  refused?: () => unknown,
): { team: TeamRow; member: MemberRow } {
  const team = liveTeam(state, teamId, refused)
  return { team, member: membership(state, team, account, refused) }
}
