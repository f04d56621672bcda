// System notices: made for their receivers, counted while unread, their state changed by the answers to requests.
import type { State } from '../db/state'
import type { SysMsg, SysMsgUnread } from '../../im-wire/records'
import type { OpContext, Outbox } from './outbox'
import { sysMsgOf, type SysMsgExtra, type SysMsgRow } from './records'

/**
 * A kind missing from both lists is not part of `total`, the number `markSysMsgRead` compares to
 * decide whether to report a change.
 */
const FRIEND_KINDS = ['addFriend', 'deleteFriend'] as const
const TEAM_KINDS = ['teamInvite', 'applyTeam', 'rejectTeamInvite', 'rejectTeamApply'] as const

/**
 * Counts unread notices by type and sums them by group: two 'addFriend' and one 'applyTeam' give
 * friend 2, team 1, total 3. Types without rows count 0, and 'deleteMsg' is left out.
 */
export function unreadOf(state: State, account: string): SysMsgUnread {
  const rows = state.all<{ type: string; n: number }>(
    `SELECT s.type AS type, count(*) AS n FROM im_sysmsg_to t JOIN im_sysmsgs s ON s.idServer = t.idServer
     WHERE t.account = ? AND t.read = 0 AND s.type != 'deleteMsg' GROUP BY s.type`,
    [account],
  )
  const n = (type: string) => rows.find((r) => r.type === type)?.n ?? 0
  const friend = FRIEND_KINDS.reduce((sum, k) => sum + n(k), 0)
  const team = TEAM_KINDS.reduce((sum, k) => sum + n(k), 0)
  return {
    total: friend + team,
    friend,
    addFriend: n('addFriend'),
    deleteFriend: n('deleteFriend'),
    team,
    teamInvite: n('teamInvite'),
    applyTeam: n('applyTeam'),
    rejectTeamInvite: n('rejectTeamInvite'),
    rejectTeamApply: n('rejectTeamApply'),
  }
}

export interface NewNotice {
  type: SysMsg['type']
  sender: string
  target: string
  scene: 'p2p' | 'team'
  state: SysMsg['state']
  ps?: string
  extra?: SysMsgExtra
  /**
   * The accounts that receive the notice. `target` is only stored with it and does not make anyone
   * a receiver.
   */
  to: readonly string[]
}

/** Stores a notice for its receivers; their links get `onsysmsg`, then their new unread counts. */
export function notify(ctx: Pick<OpContext, 'state' | 'out' | 'now'>, n: NewNotice): number {
  const { state, out } = ctx
  const { lastId } = state.run(
    'INSERT INTO im_sysmsgs (type, sender, target, scene, time, state, ps, extra) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [n.type, n.sender, n.target, n.scene, ctx.now, n.state, n.ps ?? '', JSON.stringify(n.extra ?? {})],
  )
  // Each receiver has a row of their own, so one reading the notice leaves it unread for the
  // others.
  for (const a of n.to) state.run('INSERT INTO im_sysmsg_to (idServer, account) VALUES (?, ?)', [lastId, a])
  const row = noticeRow(state, lastId)!
  out.emit({
    accounts: n.to,
    name: 'onsysmsg',
    data: (v) => sysMsgOf(row, false, v.origin),
    point: { sysMsg: lastId },
  })
  // Comes after the receiver rows are written, so the counts include this notice.
  emitUnread(state, out, n.to)
  return lastId
}

/**
 * The counts are taken now, not at delivery, so call this after the last change that affects them.
 */
export function emitUnread(state: State, out: Outbox, accounts: readonly string[]): void {
  for (const a of accounts)
    out.emit({ accounts: [a], name: 'onupdatesysmsgunread', data: unreadOf(state, a) })
}

export function noticeRow(state: State, idServer: number): SysMsgRow | undefined {
  return state.get<SysMsgRow>('SELECT * FROM im_sysmsgs WHERE idServer = ?', [idServer])
}

/** A request changes state: every receiver's links get `onupdatesysmsg` (unread counts stay). */
export function setNoticeState(
  ctx: Pick<OpContext, 'state' | 'out'>,
  idServer: number,
  next: SysMsg['state'],
): void {
  const { state, out } = ctx
  state.run('UPDATE im_sysmsgs SET state = ? WHERE idServer = ?', [next, idServer])
  // The id must belong to a stored notice; an unknown one gives no row to send.
  const row = noticeRow(state, idServer)!
  const receivers = state.all<{ account: string; read: number }>(
    'SELECT account, read FROM im_sysmsg_to WHERE idServer = ?',
    [idServer],
  )
  // One event per receiver, because the read flag inside it differs between them.
  for (const { account, read } of receivers)
    out.emit({
      accounts: [account],
      name: 'onupdatesysmsg',
      data: (v) => sysMsgOf(row, read === 1, v.origin),
    })
}
