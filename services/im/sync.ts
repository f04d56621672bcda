// What a link gets once signed in: everything, in the client's order, on a fresh link; only what it missed on a
// reconnection. Both end with `onsyncdone`.
import type { SyncPoint } from '../../im-wire/frames'
import type { CustomSysMsg, Msg, Session } from '../../im-wire/records'
import type { State } from '../db/state'
import type { ImLink, Outbox, Payload } from './outbox'
import { historyRows } from './ops/messages'
import { unreadOf } from './notices'
import {
  cardOf,
  cardsOf,
  convKey,
  convOfSession,
  friendOf,
  memberRow,
  msgOf,
  seenUntil,
  robotOf,
  sessionOf,
  sessionRow,
  sysMsgOf,
  teamOf,
  userRow,
  type FriendRow,
  type MsgRow,
  type RobotRow,
  type SessionRow,
  type SysMsgRow,
  type TeamRow,
} from './records'
import { sessionIdFor } from './fanout'

/**
 * The most messages a session gets as roaming. Unread ones that reach further back are fetched
 * separately in `freshSync`.
 */
const ROAMING = 100
/**
 * Age limit for notices on a fresh link. It does not apply to requests still in state 'init'.
 */
const NOTICE_DAYS_MS = 30 * 24 * 60 * 60 * 1000

/**
 * A mark over the whole tables, not per account; `catchUp` does the filtering by account. `max`
 * over an empty table yields a row holding null, hence the fallback to 0, after which every
 * positive id counts as new.
 */
export function syncPoint(state: State): SyncPoint {
  return {
    msg: state.get<{ n: number | null }>('SELECT max(idServer) AS n FROM im_msgs')?.n ?? 0,
    sysMsg: state.get<{ n: number | null }>('SELECT max(idServer) AS n FROM im_sysmsgs')?.n ?? 0,
  }
}

interface SyncOptions {
  syncRobots: boolean
  syncTeams: boolean
}

/** Sessions I keep: one-to-one ones, those of my teams, and those of teams I have left (up to the leaving). */
function visibleSessions(state: State, me: string): SessionRow[] {
  // The most recently updated session comes first. Sessions that `convOfSession` can't resolve are
  // dropped here, which is what lets `freshSync` use its result with `!`.
  return state
    .all<SessionRow>('SELECT * FROM im_sessions WHERE account = ? AND deleted = 0 ORDER BY updateTime DESC', [
      me,
    ])
    .filter((s) => !!convOfSession(me, s.id))
}

/** Where the roaming messages of a session end: the newest, or the leaving of a team I have left. */
function roamingAnchor(state: State, s: SessionRow): { endTime?: number; lastMsgId: number } {
  const until = seenUntil(state, s)
  return until === undefined ? { lastMsgId: 0 } : { endTime: until, lastMsgId: Number.MAX_SAFE_INTEGER }
}

/**
 * Reading has a side effect: the rows returned are marked delivered, so a second call doesn't
 * return them again. Call it only when the result is really sent.
 */
function undeliveredCustom(state: State, me: string): CustomSysMsg[] {
  const rows = state.all<{
    idServer: number
    sender: string
    target: string
    scene: 'p2p' | 'team'
    time: number
    content: string
  }>('SELECT * FROM im_custom_msgs WHERE target = ? AND delivered = 0 ORDER BY idServer', [me])
  // The update stops at the last id read: with rows 4, 7 and 9 it marks nothing above 9, so a
  // message that was not read stays undelivered. The length check also guards `rows.at(-1)!`.
  if (rows.length > 0)
    state.run(
      'UPDATE im_custom_msgs SET delivered = 1 WHERE target = ? AND delivered = 0 AND idServer <= ?',
      [me, rows.at(-1)!.idServer],
    )
  return rows.map((r) => ({
    type: 'custom',
    idServer: String(r.idServer),
    scene: r.scene,
    from: r.sender,
    to: r.target,
    time: r.time,
    content: r.content,
  }))
}

/**
 * The order of the `to` calls is the order the client expects, so moving a block changes the
 * contract. The link must already have an account with a user row, since both are read with `!`.
 */
export function freshSync(state: State, out: Outbox, link: ImLink, opts: SyncOptions, now: number): void {
  const me = link.account!
  const v = link.viewer
  const to = (name: string, data: Payload) => out.emitAfter({ link, name, data })

  to('onmyinfo', cardOf(userRow(state, me)!, v.origin))
  const blacklist = state.all<{ target: string; createTime: number }>(
    'SELECT target, createTime FROM im_blacklist WHERE account = ? ORDER BY createTime',
    [me],
  )
  to(
    'onblacklist',
    blacklist.map((b) => ({
      account: b.target,
      isBlack: true,
      createTime: b.createTime,
      updateTime: b.createTime,
    })),
  )
  const friends = state.all<FriendRow>(
    'SELECT * FROM im_friends WHERE account = ? ORDER BY createTime, friend',
    [me],
  )
  to('onfriends', friends.map(friendOf))

  const sessions = visibleSessions(state, me)
  const peers = sessions
    .map((s) => convOfSession(me, s.id)!)
    .filter((w) => w.scene === 'p2p')
    .map((w) => w.to)
  // Everyone whose card the client needs to show its lists, each once: friends [a, b], blacklist
  // [b] and peers [c, a] give [a, b, c]. My own account is filtered out below, as `onmyinfo` has
  // carried it.
  const known = [...new Set([...friends.map((f) => f.friend), ...blacklist.map((b) => b.target), ...peers])]
  to(
    'onusers',
    cardsOf(
      state,
      known.filter((a) => a !== me),
      v.origin,
    ),
  )

  // A part that is turned off sends no event at all, rather than an empty list.
  if (opts.syncRobots)
    to(
      'onrobots',
      state.all<RobotRow>('SELECT * FROM im_robots ORDER BY rowid').map((r) => robotOf(r, v.origin)),
    )
  if (opts.syncTeams) {
    const teams = state.all<TeamRow>(
      `SELECT t.* FROM im_teams t JOIN im_team_members m ON m.teamId = t.teamId
       WHERE m.account = ? AND t.dismissed = 0 ORDER BY t.teamId`,
      [me],
    )
    to(
      'onteams',
      teams.map((t) => teamOf(state, t, v.origin)),
    )
  }

  // Sessions without a last message are left out, of the roaming too. The stored row is kept
  // beside the wire session because `roamingAnchor` works on the row.
  const listed = sessions
    .map((row) => ({ row, session: sessionOf(state, row, v) }))
    .filter((l): l is { row: SessionRow; session: Session } => !!l.session?.lastMsg)
  to(
    'onsessions',
    listed.map((l) => l.session),
  )
  // Collected during the loop and sent after it, so that all roaming events come before the first
  // offline one.
  const offline: { session: Session; msgs: Msg[] }[] = []
  for (const { row, session: s } of listed) {
    const where = convOfSession(me, s.id)!
    const rows = historyRows(state, where.conv, ROAMING, roamingAnchor(state, row))
    to('onroamingmsgs', {
      scene: s.scene,
      to: s.to,
      sessionId: s.id,
      msgs: rows.map((r) => msgOf(state, r, v)),
    })
    // unread messages beyond the roaming window come as offline messages
    const oldest = rows[0]
    // With 130 unread and 100 rows, the 30 messages just before the oldest row are fetched, and my
    // own among them are dropped. An empty window has no oldest row to start from and is skipped.
    if (oldest && s.unread > rows.length) {
      const older = historyRows(state, where.conv, s.unread - rows.length, {
        endTime: oldest.time,
        lastMsgId: oldest.idServer,
      }).filter((r) => r.sender !== me)
      if (older.length > 0) offline.push({ session: s, msgs: older.map((r) => msgOf(state, r, v)) })
    }
  }
  for (const o of offline)
    to('onofflinemsgs', { scene: o.session.scene, to: o.session.to, sessionId: o.session.id, msgs: o.msgs })

  // Requests still open come whatever their age; others only from the last 30 days. Recalls are
  // left out here, while `catchUp` passes them on.
  const notices = state.all<SysMsgRow & { read: number }>(
    `SELECT s.*, t.read AS read FROM im_sysmsgs s JOIN im_sysmsg_to t ON t.idServer = s.idServer
     WHERE t.account = ? AND s.type != 'deleteMsg' AND (s.state = 'init' OR s.time >= ?) ORDER BY s.time, s.idServer`,
    [me, now - NOTICE_DAYS_MS],
  )
  to(
    'onofflinesysmsgs',
    notices.map((n) => sysMsgOf(n, n.read === 1, v.origin)),
  )
  to('onsysmsgunread', unreadOf(state, me))
  to('onofflinecustomsysmsgs', undeliveredCustom(state, me))
  to('onsyncdone', null)
}

/** A reconnected link: the messages, sessions and notices after its point. */
export function catchUp(state: State, out: Outbox, link: ImLink, since: SyncPoint): void {
  // Unlike `freshSync`, this sends a kind of event only if there is something to tell; when
  // nothing was missed, the client gets just `onsyncdone`.
  const me = link.account!
  const v = link.viewer
  const to = (name: string, data: Payload) => out.emitAfter({ link, name, data })

  // The query takes the new messages of all accounts, and the filter keeps mine. Team messages
  // depend on membership at this moment. Otherwise the account must equal a whole part of `conv`
  // after its first colon, so an account whose name merely contains mine doesn't match. My own
  // messages are kept too.
  const rows = state
    .all<MsgRow>('SELECT * FROM im_msgs WHERE idServer > ? ORDER BY idServer', [since.msg])
    .filter((r) =>
      r.scene === 'team' ? !!memberRow(state, r.target, me) : r.conv.split(':').slice(1).includes(me),
    )
  // A Map keeps insertion order: ids 5 and 7 in session A and 6 in B give A with [5, 7], then B
  // with [6].
  const bySession = new Map<string, MsgRow[]>()
  for (const r of rows) {
    const id = sessionIdFor(r, me)
    bySession.set(id, [...(bySession.get(id) ?? []), r])
  }
  for (const [id, list] of bySession) {
    const where = convOfSession(me, id)!
    to('onofflinemsgs', {
      scene: where.scene,
      to: where.to,
      sessionId: id,
      msgs: list.map((r) => msgOf(state, r, v)),
    })
  }
  // Selected by id alone, without the age and type conditions of a fresh sync, because recalls
  // must reach the client as well.
  const notices = state.all<SysMsgRow & { read: number }>(
    `SELECT s.*, t.read AS read FROM im_sysmsgs s JOIN im_sysmsg_to t ON t.idServer = s.idServer
     WHERE t.account = ? AND s.idServer > ? ORDER BY s.idServer`,
    [me, since.sysMsg],
  )
  // a recall since the point may have taken away what a session showed last
  const recalledIn = notices
    .filter((n) => n.type === 'deleteMsg')
    .map((n) =>
      sessionIdFor({ scene: n.scene, target: n.target, conv: convKey(n.scene, n.sender, n.target) }, me),
    )
  // The Set makes a session with both a new message and a recall update once. One whose row is
  // gone or marked deleted gets no update.
  for (const id of new Set([...bySession.keys(), ...recalledIn])) {
    const s = sessionRow(state, me, id)
    const session = s && !s.deleted ? sessionOf(state, s, v) : null
    if (session) to('onupdatesession', session)
  }
  for (const n of notices) to('onsysmsg', sysMsgOf(n, n.read === 1, v.origin))
  // Recalls alone don't trigger a new unread count; one notice of another type among them is
  // enough.
  if (notices.some((n) => n.type !== 'deleteMsg')) to('onupdatesysmsgunread', unreadOf(state, me))
  const custom = undeliveredCustom(state, me)
  if (custom.length > 0) to('onofflinecustomsysmsgs', custom)
  to('onsyncdone', null)
}
