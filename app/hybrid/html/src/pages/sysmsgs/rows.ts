// What the notices page lists, derived from the store on every change: the system notices it knows how to show,
// newest first, and the one-to-one custom notices in their order of arrival. Everything here is text; the page
// interpolates it and never draws it as markup.
import type { State, StoredCustomSysMsg, StoredSysMsg } from '../../store/state'
import type { SysMsgState } from '../../sdk/types'
import { asText } from '../../utils/textRule'

export type RequestType = 'applyTeam' | 'teamInvite'

/** A team request the user answers: what the answer needs, and where it stands. */
export interface NoticeRequest {
  type: RequestType
  idServer: string
  teamId: string
  from: string
  state: SysMsgState
}

export interface NoticeRow {
  idServer: string
  title: string
  desc: string
  /** The empty text when the row shows no avatar. */
  avatar: string
  time: string
  /** The sender's note, shown under a team request. */
  ps: string
  request: NoticeRequest | null
}

export type NoticeListState = Pick<State, 'sysMsgs' | 'customSysMsgs' | 'userInfos' | 'teamlist'>

/** The text that replaces the buttons of an answered request; none while it is open. */
export function requestStateText(state: SysMsgState): string | null {
  if (state === 'init') return null
  if (state === 'error') return '已过期'
  if (state === 'rejected') return '已拒绝'
  return '已同意'
}

/** The client operation that answers a request. */
export function answerFunction(
  type: RequestType,
  accept: boolean,
): 'passTeamApply' | 'rejectTeamApply' | 'acceptTeamInvite' | 'rejectTeamInvite' {
  if (type === 'applyTeam') return accept ? 'passTeamApply' : 'rejectTeamApply'
  return accept ? 'acceptTeamInvite' : 'rejectTeamInvite'
}

function teamName(state: NoticeListState, teamId: string): string {
  return asText(state.teamlist.find((t) => t.teamId === teamId)?.name)
}

type Shown = Pick<NoticeRow, 'title' | 'desc' | 'avatar'>

function shownOf(n: StoredSysMsg, state: NoticeListState, defaultAvatar: string): Shown | null {
  const user = state.userInfos[n.from]
  const userAvatar = asText(user?.avatar) || defaultAvatar
  switch (n.type) {
    case 'addFriend': {
      const friend = n.friend
      const who = asText(friend?.alias) || asText(friend?.account)
      return { title: `${who} 添加您为好友~`, desc: '', avatar: asText(user?.avatar) }
    }
    case 'applyTeam':
      return { title: asText(n.from), desc: `申请加入群:${teamName(state, n.to)}`, avatar: userAvatar }
    case 'teamInvite':
      return { title: asText(n.from), desc: `邀请你加入群${asText(n.to)}`, avatar: userAvatar }
    case 'rejectTeamApply':
      return {
        title: asText(n.attach?.team?.name),
        desc: '管理员拒绝你加入本群',
        avatar: asText(n.attach?.team?.avatar) || defaultAvatar,
      }
    case 'rejectTeamInvite': {
      // a refuser whose card is not here yet is named by the account
      const nick = asText(user?.nick) || asText(n.from)
      return {
        title: nick,
        desc: `${nick}拒绝了群${teamName(state, n.to)}的入群邀请`,
        avatar: userAvatar,
      }
    }
    default:
      return null
  }
}

export function sysMsgRows(state: NoticeListState, defaultAvatar: string): NoticeRow[] {
  const rows: (NoticeRow & { at: number })[] = []
  for (const n of state.sysMsgs) {
    const shown = shownOf(n, state, defaultAvatar)
    if (!shown) continue
    const request =
      n.type === 'applyTeam' || n.type === 'teamInvite'
        ? { type: n.type, idServer: n.idServer, teamId: n.to, from: n.from, state: n.state }
        : null
    rows.push({
      idServer: n.idServer,
      ...shown,
      time: asText(n.showTime),
      ps: request ? asText(n.ps) : '',
      request,
      at: n.time,
    })
  }
  return rows.sort((a, b) => b.at - a.at).map(({ at: _at, ...row }) => row)
}

/** The shown text of a custom notice: the `content` of its JSON content, else the content as it came. */
export function customNoticeText(content: unknown): string {
  const raw = asText(content)
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return raw
  }
  if (typeof parsed !== 'object' || parsed === null || !('content' in parsed)) return raw
  const text = (parsed as { content: unknown }).content
  if (typeof text === 'string') return text
  if (typeof text === 'number' || typeof text === 'boolean') return String(text)
  return raw
}

export function customMsgRows(state: NoticeListState, defaultAvatar: string): NoticeRow[] {
  return state.customSysMsgs
    .filter((n: StoredCustomSysMsg) => n.scene === 'p2p')
    .map((n) => ({
      idServer: n.idServer,
      title: customNoticeText(n.content),
      desc: '',
      avatar: asText(state.userInfos[n.from]?.avatar) || defaultAvatar,
      time: asText(n.showTime),
      ps: '',
      request: null,
    }))
}
