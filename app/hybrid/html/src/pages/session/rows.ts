// What the conversation list shows, derived from the store on every change: one row per conversation but the
// one with myself, newest first, with its name, avatar, summary and time, and the notice entry's count.
// Everything here is text; the page interpolates it and never draws it as markup.
import { config } from '../../configs'
import type { Msg, Session } from '../../sdk/types'
import type { State } from '../../store/state'
import { formatDate, generateTeamSysmMsg, mapMsgType, parseCustomMsg, shownName } from '../../utils'
import { asText } from '../../utils/textRule'

export interface SessionRow {
  id: string
  scene: Session['scene']
  to: string
  name: string
  avatar: string
  lastMsgShow: string
  updateTimeShow: string
  unread: number
}

export type SessionListState = Pick<State, 'sessionlist' | 'userInfos' | 'teamlist' | 'userUID'>

export type TeamIcons = Pick<typeof config, 'defaultGroupIcon' | 'defaultAdvancedIcon'>

/** The summary of a conversation's last message; an absent one counts as a message of no kind. */
export function lastMsgShow(msg: Partial<Msg> | undefined): string {
  const last = msg ?? {}
  if (last.type === 'text') return asText(last.text)
  if (last.type === 'custom') return parseCustomMsg(last as Msg)
  if (last.scene === 'team' && last.type === 'notification') return generateTeamSysmMsg(last as Msg)
  return `[${mapMsgType(last)}]`
}

function nameAndAvatar(
  session: Session,
  state: SessionListState,
  icons: TeamIcons,
): { name: string; avatar: string } {
  if (session.scene === 'p2p') {
    const user = state.userInfos[session.to]
    // not known yet: the conversation actions are asking for it
    if (!user) return { name: '', avatar: '' }
    return { name: shownName(user), avatar: asText(user.avatar) }
  }
  if (session.scene === 'team') {
    const team = state.teamlist.find((t) => t.teamId === session.to)
    if (!team) return { name: `群${session.to}`, avatar: icons.defaultGroupIcon }
    const fallback = team.type === 'normal' ? icons.defaultGroupIcon : icons.defaultAdvancedIcon
    return { name: asText(team.name), avatar: team.avatar || fallback }
  }
  return { name: '', avatar: '' }
}

export function sessionRows(state: SessionListState, icons: TeamIcons = config): SessionRow[] {
  return state.sessionlist
    .filter((s) => !(s.scene === 'p2p' && s.to === state.userUID))
    .map((s) => ({
      id: s.id,
      scene: s.scene,
      to: s.to,
      ...nameAndAvatar(s, state, icons),
      lastMsgShow: lastMsgShow(s.lastMsg),
      updateTimeShow: s.updateTime ? formatDate(s.updateTime, true) : '',
      unread: s.unread || 0,
    }))
}

/** Friend requests and team notices not yet read, and the custom notices since they were last read. */
export function noticeUnread(state: Pick<State, 'sysMsgUnread' | 'customSysMsgUnread'>): number {
  const { addFriend = 0, team = 0 } = state.sysMsgUnread
  return addFriend + team + (state.customSysMsgUnread || 0)
}
