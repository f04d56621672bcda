// What the chat and history pages derive from their conversation id and the store: the title, the team and my
// rights in it, and whether the team's members are still to be loaded.
import type { State, StoreTeam } from '../../store/state'
import { parseSession, shownName, type ParsedSession } from '../../utils'

export interface ChatFacts {
  where: ParsedSession | undefined
  isRobot: boolean
  teamInfo: StoreTeam | undefined
  teamInvalid: boolean
  muteInTeam: boolean
}

export function chatFacts(state: State, sessionId: string): ChatFacts {
  const where = parseSession(sessionId)
  const isTeam = where?.scene === 'team'
  const teamInfo = isTeam ? state.teamlist.find((t) => t.teamId === where.to) : undefined
  const mine = isTeam ? state.teamMembers[where.to]?.find((m) => m.account === state.userUID) : undefined
  return {
    where,
    isRobot: where?.scene === 'p2p' && Object.hasOwn(state.robotInfos, where.to),
    teamInfo,
    teamInvalid: isTeam && (!teamInfo || teamInfo.validToCurrentUser === false),
    muteInTeam: !!mine?.mute,
  }
}

/** The word for the team's kind: "讨论组" for a discussion group, "群" otherwise. */
export function teamWord(team: StoreTeam | undefined): string {
  return team?.type === 'normal' ? '讨论组' : '群'
}

/** The header title; on the history page a team reads "历史记录" and a robot without nick its account. */
export function sessionName(state: State, facts: ChatFacts, history = false): string {
  const { where } = facts
  if (!where) return ''
  if (where.scene === 'p2p') {
    if (where.to === state.userUID) return '我的手机'
    if (facts.isRobot) return state.robotInfos[where.to]!.nick || (history ? where.to : '')
    const user = state.userInfos[where.to]
    return user ? shownName(user) : ''
  }
  if (history) return '历史记录'
  if (!facts.teamInfo) return '群'
  const count = state.teamMembers[where.to]?.length ?? 0
  return count > 0 ? `${facts.teamInfo.name}(${count})` : facts.teamInfo.name
}

/** The hint of a refused send, or "" while sends are allowed. */
export function sendHint(facts: ChatFacts): string {
  if (facts.teamInvalid) return `您已不在该${teamWord(facts.teamInfo)}，不能发送消息`
  if (facts.muteInTeam) return '您已被禁言'
  return ''
}

/** A team's members are loaded when none are held, or fewer than the team counts (with a team record). */
export function needsMemberLoad(state: State, facts: ChatFacts): boolean {
  if (facts.where?.scene !== 'team') return false
  const held = state.teamMembers[facts.where.to]
  if (!held) return true
  return !!facts.teamInfo && held.length < facts.teamInfo.memberNum
}
