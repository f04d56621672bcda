// System notices (friend and team requests, recalls) and custom notices.
import { toRaw } from 'vue'
import type { CustomSysMsg, SysMsg, SysMsgUnread } from '../../sdk/types'
import { commit, store } from '..'
import type { ActionFns } from '../types'
import { onDeleteFriend, onUpdateFriend } from './friends'
import { onRevocateMsg } from './msgs'

export function onSysMsgs(sysMsgs: SysMsg[]): void {
  commit('updateSysMsgs', sysMsgs ?? [])
}

/** The conversation of a recalled message: a one-to-one recall of mine made elsewhere is in the peer's. */
export function recallSessionId(notice: Pick<SysMsg, 'scene' | 'from' | 'to'>): string {
  if (notice.scene !== 'p2p') return `team-${notice.to}`
  return `p2p-${notice.from === store.state.userUID ? notice.to : notice.from}`
}

export function onSysMsg(notice: SysMsg): void {
  if (!notice) return
  switch (notice.type) {
    case 'addFriend':
      onUpdateFriend(null, { account: notice.from })
      commit('updateSysMsgs', notice)
      break
    case 'deleteFriend':
      onDeleteFriend(null, { account: notice.from })
      break
    case 'deleteMsg':
      onRevocateMsg(null, { ...notice, sessionId: recallSessionId(notice) })
      break
    case 'teamInvite':
    case 'applyTeam':
    case 'rejectTeamApply':
    case 'rejectTeamInvite':
      commit('updateSysMsgs', notice)
      break
  }
  // Reached by every non-empty notice, even of a type without a case above. Friend deletions and
  // recalls are not added through updateSysMsgs but still get here.
  commit('updateSysMsgState', notice)
}

export function onSysMsgUnread(unread: SysMsgUnread): void {
  commit('updateSysMsgUnread', unread)
}

/**
 * True only for a notice of type custom whose JSON content has the id 1, as a number or as text.
 * Content that does not parse, or that parses to null, counts as not dropped, so the notice is
 * kept.
 */
function isDropped(notice: CustomSysMsg): boolean {
  if (notice.type !== 'custom') return false
  try {
    const id = (JSON.parse(notice.content) as { id?: unknown } | null)?.id
    return id === 1 || id === '1'
  } catch {
    return false
  }
}

export function onCustomSysMsgs(given: CustomSysMsg | CustomSysMsg[]): void {
  console.log('自定义系统通知', given)
  const kept = (Array.isArray(given) ? given : [given]).filter((n) => n && !isDropped(n))
  // A batch left empty by the filter commits nothing.
  if (kept.length) commit('updateCustomSysMsgs', kept)
}

export const sysMsgsActions = {
  markSysMsgRead(_ctx, payload) {
    const im = store.state.im
    // Without a payload all stored notices are marked; an empty list makes no call.
    const sysMsgs = payload?.sysMsgs ?? store.state.sysMsgs
    if (!im || !sysMsgs.length) return
    // toRaw hands the client the plain records instead of Vue's reactive proxies.
    im.markSysMsgRead({ sysMsgs: sysMsgs.map((n) => toRaw(n)), done() {} })
  },
  markCustomSysMsgRead() {
    commit('updateCustomSysMsgUnread', { type: 'reset' })
  },
  resetSysMsgs(_ctx, payload) {
    commit('resetSysMsgs', payload)
  },
  deleteSysMsgs(_ctx, payload) {
    commit('deleteSysMsgs', payload)
  },
} satisfies Pick<ActionFns, 'markSysMsgRead' | 'markCustomSysMsgRead' | 'resetSysMsgs' | 'deleteSysMsgs'>
