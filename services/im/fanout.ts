// Storing a message and bringing it to everyone in its conversation: each receiver's session, `onmsg` and
// `onupdatesession` on their links; the sender's own link gets its message through the answer instead.
import { randomBytes } from 'node:crypto'
import type { State } from '../db/state'
import type { Msg } from '../../im-wire/records'
import type { HubView, ImLink, Outbox } from './outbox'
import {
  convKey,
  msgOf,
  msgRow,
  pairOf,
  sessionOf,
  sessionRow,
  userRow,
  type MsgBody,
  type MsgRow,
  type Viewer,
} from './records'

export interface NewMsg {
  idClient?: string
  scene: 'p2p' | 'team'
  sender: string
  /** The peer account or the team id. */
  target: string
  /** The conversation (a robot's answer in a chat between two people stays in theirs). */
  conv?: string
  type: Msg['type']
  body: MsgBody
  time: number
}

export function newIdClient(): string {
  return randomBytes(16).toString('hex')
}

export function storeMsg(state: State, m: NewMsg): MsgRow {
  const conv = m.conv ?? convKey(m.scene, m.sender, m.target)
  const { lastId } = state.run(
    'INSERT INTO im_msgs (idClient, scene, sender, target, conv, time, type, body) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [m.idClient ?? newIdClient(), m.scene, m.sender, m.target, conv, m.time, m.type, JSON.stringify(m.body)],
  )
  return msgRow(state, lastId)!
}

/** The accounts that see a conversation: the pair (people only), or the team's current members. */
export function participants(state: State, row: Pick<MsgRow, 'scene' | 'conv' | 'target'>): string[] {
  if (row.scene === 'team')
    return state
      .all<{ account: string }>('SELECT account FROM im_team_members WHERE teamId = ? ORDER BY seq', [
        Number(row.target),
      ])
      .map((r) => r.account)
  return [...new Set(pairOf(row.conv))].filter((a) => !!userRow(state, a))
}

export function sessionIdFor(row: Pick<MsgRow, 'scene' | 'conv' | 'target'>, account: string): string {
  if (row.scene === 'team') return `team-${row.target}`
  const [a, b] = pairOf(row.conv)
  return `p2p-${a === account ? b : a}`
}

function isOpenOn(hub: HubView, account: string, sessionId: string): boolean {
  return hub.linksOf(account).some((l) => l.current === sessionId)
}

/**
 * Brings a stored message to its conversation. `caller` is the sending link (it gets the message through its
 * answer, then its session); every other link of every participant gets `onmsg` and `onupdatesession`.
 */
export function fanOut(
  ctx: { state: State; hub: HubView; out: Outbox },
  row: MsgRow,
  caller?: ImLink,
  viewers: readonly string[] = participants(ctx.state, row),
): void {
  const { state, hub, out } = ctx
  for (const account of viewers) {
    const id = sessionIdFor(row, account)
    const unseen = account !== row.sender && !isOpenOn(hub, account, id) ? 1 : 0
    state.run(
      `INSERT INTO im_sessions (account, id, updateTime, unread, deleted) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT (account, id) DO UPDATE SET updateTime = excluded.updateTime, unread = unread + excluded.unread,
       deleted = 0`,
      [account, id, row.time, unseen],
    )
  }
  const point = { msg: row.idServer }
  for (const account of viewers)
    out.emit({
      accounts: [account],
      except: caller,
      name: 'onmsg',
      data: (v: Viewer) => msgOf(state, row, v),
      point,
    })
  announceSessions(ctx, row, caller, viewers)
}

/** The viewers who hold the row's conversation as a session, and have not deleted it. */
export function holdersOf(state: State, row: MsgRow, viewers: readonly string[]): string[] {
  return viewers.filter((account) => {
    const held = sessionRow(state, account, sessionIdFor(row, account))
    return !!held && !held.deleted
  })
}

/**
 * Each viewer's session of the row's conversation, as it now stands: to his links but `caller` at once, to
 * `caller` after its answer. The viewers hold the session: a new message has just made it so, other callers
 * pass `holdersOf` (a deleted session would come back).
 */
export function announceSessions(
  ctx: { state: State; out: Outbox },
  row: MsgRow,
  caller: ImLink | undefined,
  viewers: readonly string[],
): void {
  const { state, out } = ctx
  for (const account of viewers) {
    const data = sessionFor(state, account, row)
    out.emit({ accounts: [account], except: caller, name: 'onupdatesession', data })
    if (caller && caller.account === account) out.emitAfter({ link: caller, name: 'onupdatesession', data })
  }
}

function sessionFor(state: State, account: string, row: MsgRow) {
  const id = sessionIdFor(row, account)
  return (v: Viewer) => {
    const s = sessionRow(state, account, id)
    return s ? sessionOf(state, s, v) : null
  }
}
