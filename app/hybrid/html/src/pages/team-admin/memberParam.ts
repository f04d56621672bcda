// The member card's address parameter: the team member's id, that is the team id, "-" and the account.

export interface MemberKey {
  teamId: string
  account: string
}

/** The first run of digits followed by "-" is the team, the letters, digits and underscores after it the account. */
export function parseMemberParam(param: unknown): MemberKey | null {
  const found = /(\d+)-(\w+)/.exec(typeof param === 'string' ? param : '')
  return found ? { teamId: found[1]!, account: found[2]! } : null
}
