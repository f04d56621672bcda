// Rows of the messaging tables as the client's records, seen by one account on one link (its address base for
// file links, its side of a conversation).
import type { State } from '../db/state'
import type {
  ChatroomNotificationAttach,
  FileInfo,
  Friend,
  Msg,
  Robot,
  RobotContent,
  Session,
  SysMsg,
  Team,
  TeamMember,
  TeamNotificationAttach,
  TeamNotificationType,
  UserCard,
} from '../../im-wire/records'
import { recallTip, shownName } from '../../im-wire/tips'

/** Who looks: the account and the base address its links reach us by. */
export interface Viewer {
  /**
   * Tells the two sides of a conversation apart: a message it sent has flow 'out', and in a
   * one-to-one conversation the target is the pair's other account.
   */
  account: string
  /**
   * Put directly in front of paths that begin with a slash, so it must not end with one itself.
   */
  origin: string
}

/**
 * Only a path with a leading slash gets the base address. An empty string, as for a user without
 * an avatar, and an address that is already complete come back unchanged, so callers need no check
 * of their own.
 */
export function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path
}

// ---------- users ----------

export interface UserRow {
  account: string
  /**
   * Stays on the server: cardOf names the fields it copies and leaves this one out.
   */
  tokenHash: string
  nick: string
  avatar: string
  sign: string
  gender: string
  email: string
  birth: string
  tel: string
  custom: string
  createTime: number
  updateTime: number
}

/**
 * Copies field by field rather than spreading the row, because a spread would carry tokenHash to
 * other clients. A new column therefore reaches them only when it is named here. Any gender
 * besides 'male' and 'female' is shown as 'unknown'.
 */
export function cardOf(row: UserRow, origin: string): UserCard {
  return {
    account: row.account,
    nick: row.nick,
    avatar: absolute(origin, row.avatar),
    sign: row.sign,
    gender: row.gender === 'male' || row.gender === 'female' ? row.gender : 'unknown',
    email: row.email,
    birth: row.birth,
    tel: row.tel,
    custom: row.custom,
    createTime: row.createTime,
    updateTime: row.updateTime,
  }
}

export function userRow(state: State, account: string): UserRow | undefined {
  return state.get<UserRow>('SELECT * FROM im_users WHERE account = ?', [account])
}

/**
 * Looks the accounts up one by one, keeping their order. An account without a row in im_users is
 * dropped, so the result can be shorter than the input and must not be matched to it by position.
 */
export function cardsOf(state: State, accounts: readonly string[], origin: string): UserCard[] {
  return accounts
    .map((a) => userRow(state, a))
    .filter((r): r is UserRow => !!r)
    .map((r) => cardOf(r, origin))
}

export interface RobotRow {
  account: string
  nick: string
  intro: string
  avatar: string
  /**
   * Decides how the robot answers: 'faq' selects the question list in robotAnswer, and any other
   * value selects the keyword answers. robotOf does not pass it to clients.
   */
  kind: string
  createTime: number
  updateTime: number
}

export function robotOf(row: RobotRow, origin: string): Robot {
  return {
    account: row.account,
    nick: row.nick,
    intro: row.intro,
    avatar: absolute(origin, row.avatar),
    createTime: row.createTime,
    updateTime: row.updateTime,
  }
}

export function robotRow(state: State, account: string): RobotRow | undefined {
  return state.get<RobotRow>('SELECT * FROM im_robots WHERE account = ?', [account])
}

/**
 * One direction of a friendship: the alias is the one `account` gave to `friend`. The other
 * direction is a row of its own.
 */
export interface FriendRow {
  account: string
  friend: string
  alias: string
  createTime: number
  updateTime: number
}

/** `account`'s record of `friend`, while they are friends. */
export function friendRow(state: State, account: string, friend: string): FriendRow | undefined {
  return state.get<FriendRow>('SELECT * FROM im_friends WHERE account = ? AND friend = ?', [account, friend])
}

/**
 * The record is for the row's owner, so its account is the friend's and not the row's `account`.
 * isFriend can be fixed to true because the row itself stands for the friendship.
 */
export function friendOf(row: FriendRow): Friend {
  return {
    account: row.friend,
    alias: row.alias,
    isFriend: true,
    createTime: row.createTime,
    updateTime: row.updateTime,
  }
}

// ---------- teams ----------

export interface TeamRow {
  /**
   * A number in the tables but a string in the client's records, hence the String() and Number()
   * calls on the way out and in.
   */
  teamId: number
  name: string
  type: 'normal' | 'advanced'
  avatar: string
  intro: string
  announcement: string
  owner: string
  joinMode: Team['joinMode']
  beInviteMode: Team['beInviteMode']
  inviteMode: Team['inviteMode']
  updateTeamMode: Team['updateTeamMode']
  /**
   * A flag kept as 0 or 1. A dismissed team keeps its row, and teamRow skips it.
   */
  dismissed: number
  createTime: number
  updateTime: number
}

export interface MemberRow {
  teamId: number
  account: string
  type: TeamMember['type']
  nickInTeam: string
  mute: number
  /**
   * Sorts members of the same rank in memberRows. It comes from one sequence for the whole table,
   * not one for each team, so numbers within a team can have gaps.
   */
  seq: number
  joinTime: number
  updateTime: number
}

/**
 * Finds a team that has not been dismissed. Callers get undefined alike for an unknown, a
 * dismissed and a malformed id.
 */
export function teamRow(state: State, teamId: string | number): TeamRow | undefined {
  const id = Number(teamId)
  // Text such as 'abc' becomes NaN, and a fraction or a number beyond 2^53 - 1 is no exact id
  // either. None of these reach the query.
  if (!Number.isSafeInteger(id)) return undefined
  return state.get<TeamRow>('SELECT * FROM im_teams WHERE teamId = ? AND dismissed = 0', [id])
}

/**
 * memberNum is not stored but counted from the member rows on each call, so it cannot drift from
 * them. Formatting a list of teams therefore costs one more query per team.
 */
export function teamOf(state: State, row: TeamRow, origin: string): Team {
  const count = state.get<{ n: number }>('SELECT count(*) AS n FROM im_team_members WHERE teamId = ?', [
    row.teamId,
  ])
  return {
    teamId: String(row.teamId),
    name: row.name,
    type: row.type,
    avatar: absolute(origin, row.avatar),
    intro: row.intro,
    announcement: row.announcement,
    owner: row.owner,
    memberNum: count?.n ?? 0,
    joinMode: row.joinMode,
    beInviteMode: row.beInviteMode,
    inviteMode: row.inviteMode,
    updateTeamMode: row.updateTeamMode,
    createTime: row.createTime,
    updateTime: row.updateTime,
  }
}

/**
 * The id joins team and account, as in '20001-liming', which is unique because the table's primary
 * key is that same pair.
 */
export function memberOf(row: MemberRow): TeamMember {
  return {
    id: `${row.teamId}-${row.account}`,
    teamId: String(row.teamId),
    account: row.account,
    type: row.type,
    nickInTeam: row.nickInTeam,
    mute: row.mute === 1,
    joinTime: row.joinTime,
    updateTime: row.updateTime,
  }
}

/**
 * Does not look at the team's dismissed flag. A caller that must not show a dismissed team's
 * members has to go through teamRow first.
 */
export function memberRows(state: State, teamId: string | number): MemberRow[] {
  // owner first, then managers, then the rest, each in joining order
  return state.all<MemberRow>(
    `SELECT * FROM im_team_members WHERE teamId = ?
     ORDER BY CASE type WHEN 'owner' THEN 0 WHEN 'manager' THEN 1 ELSE 2 END, seq`,
    [Number(teamId)],
  )
}

/**
 * Doubles as the membership test: undefined means the account is not in the team, which is what
 * seenUntil relies on.
 */
export function memberRow(state: State, teamId: string | number, account: string): MemberRow | undefined {
  return state.get<MemberRow>('SELECT * FROM im_team_members WHERE teamId = ? AND account = ?', [
    Number(teamId),
    account,
  ])
}

// ---------- messages ----------

/** A file as a message stores it: its id in place of its addresses. */
export type StoredFile = Omit<FileInfo, 'url' | 'mp3Url'> & { id: string }

/** A team notification as a message stores it: accounts, formatted into cards when shown. */
export interface StoredTeamAttach {
  type: TeamNotificationType
  team: Record<string, unknown> & { teamId: string }
  /** `attach.users` in order, the operator where the kind takes him. */
  users: string[]
  accounts: string[]
  members?: TeamMember[]
  /**
   * Left out when the notification is not about muting. False is a real value here, so readers
   * must compare with undefined instead of testing for truth.
   */
  mute?: boolean
}

/**
 * The JSON kept in the `body` column. Which fields are set depends on the message's type, and
 * parseBody returns an empty object for unreadable text, so a reader has to cope with any of them
 * being absent.
 */
export interface MsgBody {
  text?: string
  tip?: string
  file?: StoredFile
  content?: string | RobotContent
  teamAttach?: StoredTeamAttach
  roomAttach?: ChatroomNotificationAttach
  pushContent?: string
  needMsgReceipt?: boolean
  /**
   * The sender's nickname, stored with the message, so a later change of nickname does not alter
   * messages already written.
   */
  fromNick?: string
  /** Team messages that ask for receipts: the members at send time but the sender. */
  recipients?: string[]
}

/**
 * A message is stored once and not once per viewer. What differs between viewers (flow, target,
 * file addresses, recall tip) is worked out by msgOf.
 */
export interface MsgRow {
  idServer: number
  idClient: string
  scene: 'p2p' | 'team'
  sender: string
  /**
   * The receiving account in a one-to-one conversation, or the team's id as text.
   */
  target: string
  conv: string
  time: number
  type: Msg['type']
  body: string
  /**
   * 1 once the message is taken back. The row stays, and msgOf shows a tip in its place.
   */
  recalled: number
}

/** The conversation key: the pair of accounts, or the team. */
export function convKey(scene: 'p2p' | 'team', a: string, b: string): string {
  // Sorting gives both directions one key: wangfang to liming and liming to wangfang both yield
  // 'p2p:liming:wangfang'. For a team, `a` plays no part.
  return scene === 'team' ? `team:${b}` : `p2p:${[a, b].sort().join(':')}`
}

/** The accounts of a one-to-one conversation key. */
export function pairOf(conv: string): [string, string] {
  // Skips the leading scene and fills missing parts with empty strings. The split relies on
  // accounts that contain no colon.
  const [, a = '', b = ''] = conv.split(':')
  return [a, b]
}

/**
 * Builds the addresses from the file's id at viewing time, so stored messages stay valid whatever
 * base address a viewer uses.
 */
export function fileInfoOf(file: StoredFile, origin: string): FileInfo {
  const url = `${origin}/im/files/${file.id}`
  const info: FileInfo = { url, name: file.name, ext: file.ext, size: file.size }
  // Compared with undefined so that a measure of 0 is kept, while an unknown one leaves no key in
  // the record.
  if (file.w !== undefined) info.w = file.w
  if (file.h !== undefined) info.h = file.h
  if (file.dur !== undefined) info.dur = file.dur
  // Sound files get the same address a second time as mp3Url; nothing is converted. The extension
  // must be in lower case to match.
  if (['wav', 'mp3', 'aac', 'm4a', 'amr'].includes(file.ext)) info.mp3Url = url
  return info
}

/** Robot answers carry our file paths; a viewer gets them on its own base address. */
export function robotContentFor(content: RobotContent, origin: string): RobotContent {
  // An answer from the question list holds an object with `match` instead of an array of items. It
  // has no paths to rewrite and passes through as it is.
  if (!Array.isArray(content.message)) return content
  return {
    ...content,
    message: content.message.map((item) => {
      // Changed items are copies, so the content passed in stays as it was and can be formatted
      // again for a viewer with another base address.
      if (item.type === 'image' && typeof item.content === 'string')
        return { ...item, content: absolute(origin, item.content) }
      // A template's content is JSON text, so the paths are replaced inside the string:
      // "url":"/im/…" gets the origin before its slash. The pattern expects no space after the
      // colon, which is how JSON.stringify writes it. An empty target has no slash and stays
      // empty.
      if (item.type === 'template' && typeof item.content === 'string')
        return {
          ...item,
          content: item.content.replace(/"(url|target)":"\//g, (_m, key: string) => `"${key}":"${origin}/`),
        }
      return item
    }),
  }
}

/**
 * Never throws, so one damaged row cannot stop a whole history from being formatted; its message
 * merely shows without content.
 */
export function parseBody(raw: string): MsgBody {
  try {
    const v: unknown = JSON.parse(raw)
    // The null check is needed because typeof null is 'object', and reading a field of null would
    // throw in msgOf.
    return typeof v === 'object' && v !== null ? (v as MsgBody) : {}
  } catch {
    return {}
  }
}

/**
 * Formats a stored message for one viewer, so the same row must be formatted anew for each
 * account. Fields every message has are set first; content is added only where the body holds it,
 * which keeps absent fields out of the record.
 */
export function msgOf(state: State, row: MsgRow, viewer: Viewer): Msg {
  const body = parseBody(row.body)
  const me = viewer.account
  let target: string
  if (row.scene === 'team') target = row.target
  else {
    // The target is the other side. With the key 'p2p:liming:wangfang', liming gets 'wangfang' and
    // wangfang gets 'liming'. `to`, in contrast, stays the receiver for both of them.
    const [a, b] = pairOf(row.conv)
    target = a === me ? b : a
  }
  const msg: Msg = {
    idClient: row.idClient,
    idServer: String(row.idServer),
    sessionId: `${row.scene}-${target}`,
    scene: row.scene,
    from: row.sender,
    fromNick: body.fromNick ?? '',
    to: row.target,
    target,
    flow: row.sender === me ? 'out' : 'in',
    time: row.time,
    type: row.type,
    status: 'success',
  }
  // Must come before the content is copied: returning here is what keeps a recalled message's
  // text, file and attachments from the viewer.
  if (row.recalled === 1) return { ...msg, type: 'tip', tip: recallTipFor(state, row.sender, me) }
  // Compared with undefined so that an empty text is still passed on as a text.
  if (body.text !== undefined) msg.text = body.text
  if (body.tip !== undefined) msg.tip = body.tip
  if (body.file) msg.file = fileInfoOf(body.file, viewer.origin)
  if (body.content !== undefined)
    msg.content =
      typeof body.content === 'string' ? body.content : robotContentFor(body.content, viewer.origin)
  if (body.pushContent !== undefined) msg.pushContent = body.pushContent
  if (body.needMsgReceipt) msg.needMsgReceipt = true
  if (body.teamAttach) msg.attach = teamAttachOf(state, body.teamAttach, viewer.origin)
  return msg
}

/** What a recalled message reads for the viewer: nothing of what it said, only who took it back. */
function recallTipFor(state: State, sender: string, viewer: string): string {
  if (sender === viewer) return recallTip(true)
  const user = userRow(state, sender)
  // A sender with no row in im_users, such as a robot, gives a tip without a name.
  if (!user) return recallTip(false)
  // The alias is the viewer's own name for the sender, which is why the tip is made per viewer and
  // cannot be stored with the message.
  const alias = friendRow(state, viewer, sender)?.alias
  return recallTip(false, shownName({ alias, nick: user.nick, account: sender }))
}

/**
 * The cards are read when the message is shown, so they carry the users' present nicknames and
 * avatars. A user who no longer has a row is missing from `users` but still listed in `accounts`.
 */
function teamAttachOf(state: State, a: StoredTeamAttach, origin: string): TeamNotificationAttach {
  const attach: TeamNotificationAttach = {
    type: a.type,
    team: a.team,
    users: cardsOf(state, a.users, origin),
    accounts: a.accounts,
  }
  if (a.members) attach.members = a.members
  if (a.mute !== undefined) attach.mute = a.mute
  return attach
}

export function msgRow(state: State, idServer: number): MsgRow | undefined {
  return state.get<MsgRow>('SELECT * FROM im_msgs WHERE idServer = ?', [idServer])
}

// ---------- sessions ----------

export interface SessionRow {
  account: string
  /**
   * 'p2p-' with the other account, or 'team-' with the team's id, so the two sides of a one-to-one
   * conversation hold different session ids for the same conversation key.
   */
  id: string
  updateTime: number
  unread: number
  deleted: number
}

/** The conversation key of a session id seen by `account`. */
export function convOfSession(
  account: string,
  id: string,
): { scene: 'p2p' | 'team'; to: string; conv: string } | null {
  if (id.startsWith('p2p-')) {
    const to = id.slice(4)
    // A bare prefix names nobody and is refused. The account may itself contain hyphens, since
    // only the first four characters are cut off.
    return to ? { scene: 'p2p', to, conv: convKey('p2p', account, to) } : null
  }
  if (id.startsWith('team-')) {
    const to = id.slice(5)
    // Only digits pass, which keeps malformed team ids out of the key and out of the numeric
    // lookups that follow.
    return /^\d+$/.test(to) ? { scene: 'team', to, conv: convKey('team', account, to) } : null
  }
  return null
}

/** The conversation's newest message (a recalled one stands as its tip), of those up to `until` when given. */
export function lastMsgRow(state: State, conv: string, until?: number): MsgRow | undefined {
  // Messages with the same time are ordered by idServer, so the one stored later wins. Without a
  // limit the largest safe integer stands in, which lets one query serve both cases.
  return state.get<MsgRow>(
    `SELECT * FROM im_msgs WHERE conv = ? AND time <= ? ORDER BY time DESC, idServer DESC LIMIT 1`,
    [conv, until ?? Number.MAX_SAFE_INTEGER],
  )
}

/**
 * How far the account sees its session: all of it, or, in a team it has left, up to its leaving (the session
 * was last brought up to date by the notice of its leaving or removal).
 */
export function seenUntil(state: State, row: SessionRow): number | undefined {
  const where = convOfSession(row.account, row.id)
  // A one-to-one session, an id that cannot be read and a team the account still belongs to all
  // have no limit.
  if (where?.scene !== 'team' || memberRow(state, where.to, row.account)) return undefined
  return row.updateTime
}

/**
 * Null is for an id that names no conversation. A session whose conversation holds no visible
 * message is still returned, without lastMsg.
 */
export function sessionOf(state: State, row: SessionRow, viewer: Viewer): Session | null {
  const where = convOfSession(row.account, row.id)
  if (!where) return null
  const last = lastMsgRow(state, where.conv, seenUntil(state, row))
  const session: Session = {
    id: row.id,
    scene: where.scene,
    to: where.to,
    updateTime: row.updateTime,
    unread: row.unread,
  }
  if (last) session.lastMsg = msgOf(state, last, viewer)
  return session
}

export function sessionRow(state: State, account: string, id: string): SessionRow | undefined {
  return state.get<SessionRow>('SELECT * FROM im_sessions WHERE account = ? AND id = ?', [account, id])
}

// ---------- notices ----------

export interface SysMsgRow {
  idServer: number
  type: SysMsg['type']
  sender: string
  target: string
  scene: 'p2p' | 'team'
  time: number
  state: SysMsg['state']
  ps: string
  /**
   * JSON of a SysMsgExtra, '{}' when there is nothing to add.
   */
  extra: string
}

export interface SysMsgExtra {
  /**
   * The team's name and avatar are kept in the notice itself, so it can be shown without looking
   * the team up. The avatar is stored as a path and gets the viewer's base address in sysMsgOf.
   */
  team?: { teamId: string; name: string; avatar: string }
  friend?: Friend
  /** Recall notices: the recalled message's ids. */
  msgIdServer?: string
  deletedIdClient?: string
}

export function sysMsgOf(row: SysMsgRow, read: boolean, origin: string): SysMsg {
  let extra: SysMsgExtra = {}
  try {
    extra = JSON.parse(row.extra) as SysMsgExtra
  } catch {
    // an unreadable extra tells nothing more
  }
  const notice: SysMsg = {
    idServer: row.type === 'deleteMsg' && extra.msgIdServer ? extra.msgIdServer : String(row.idServer),
    type: row.type,
    from: row.sender,
    to: row.target,
    scene: row.scene,
    time: row.time,
    state: row.state,
    ps: row.ps,
    read,
  }
  if (extra.friend) notice.friend = extra.friend
  if (extra.team) notice.attach = { team: { ...extra.team, avatar: absolute(origin, extra.team.avatar) } }
  if (extra.deletedIdClient) notice.deletedIdClient = extra.deletedIdClient
  return notice
}
