// Teams: creation, membership, requests and their answers, roles, settings and read receipts. Every change reaches
// every member's links (the removed and the leaver included) before the answer: the callbacks with full records,
// then, but for nicknames and refusals, a notification in the team's conversation.
import type { Payload, OpContext, OpHandler } from '../outbox'
import { ImFault } from '../outbox'
import type { Team, TeamMember, TeamNotificationType, TeamType } from '../../../im-wire/records'
import {
  accounts as accountsArg,
  account as accountArg,
  address,
  bad,
  flag,
  oneOf,
  str,
  teamId as teamIdArg,
} from '../args'
import {
  memberOf,
  memberRow,
  memberRows,
  msgRow,
  parseBody,
  teamOf,
  teamRow,
  userRow,
  type MemberRow,
  type MsgBody,
  type TeamRow,
} from '../records'
import { fanOut, storeMsg } from '../fanout'
import { noticeRow, notify, setNoticeState } from '../notices'
import { liveTeam, membership, teamMember } from './teamAccess'

// ---------- helpers ----------

const team = (ctx: OpContext, key = 'teamId'): TeamRow => liveTeam(ctx.state, teamIdArg(ctx.args, key))

/**
 * Throws 804 for an outsider, so callers that ignore the result use it purely as a membership
 * check.
 */
const myMembership = (ctx: OpContext, t: TeamRow): MemberRow => membership(ctx.state, t, ctx.me)

const isAdmin = (m: MemberRow): boolean => m.type === 'owner' || m.type === 'manager'

function deny(message = '没有群权限'): ImFault {
  // The fault is returned, not thrown; callers write throw deny() so that the compiler sees the
  // path end there.
  return new ImFault(802, message)
}

/**
 * Reads the members as they are now. Call it before removing people if they must still hear about
 * it, and after adding people so that the new ones are included.
 */
function accountsOf(ctx: OpContext, teamId: number): string[] {
  return memberRows(ctx.state, teamId).map((m) => m.account)
}

/** The team's record at delivery time (a dismissed team keeps its last record). */
function teamData(ctx: OpContext, teamId: number): (v: { origin: string }) => Team | null {
  const state = ctx.state
  return (v) => {
    // Selects by id alone, without a condition on dismissed, so the record can still be built
    // after the last member has left or the owner has dismissed the team.
    const row = state.get<TeamRow>('SELECT * FROM im_teams WHERE teamId = ?', [teamId])
    return row ? teamOf(state, row, v.origin) : null
  }
}

function membersData(ctx: OpContext, teamId: number, only?: readonly string[]): () => TeamMember[] {
  const state = ctx.state
  // The query runs when the returned function is called, not here. Accounts in `only` that are no
  // longer members simply drop out.
  return () =>
    memberRows(state, teamId)
      .filter((m) => !only || only.includes(m.account))
      .map(memberOf)
}

function emitAll(ctx: OpContext, to: readonly string[], name: string, data: Payload): void {
  ctx.out.emit({ accounts: to, name, data })
}

/** A notification in the team's conversation, seen by `viewers` (the members before the change by default). */
function notification(
  ctx: OpContext,
  t: TeamRow,
  type: TeamNotificationType,
  users: string[],
  accounts: string[],
  viewers: readonly string[],
  extra: { team?: Record<string, unknown>; members?: TeamMember[]; mute?: boolean } = {},
): void {
  // The attachment always has the team id; extra.team adds fields to it, such as the changed
  // settings in updateTeam. The users and accounts lists are passed through as the caller ordered
  // them.
  const body: MsgBody = {
    fromNick: userRow(ctx.state, ctx.me)?.nick ?? '',
    teamAttach: { type, team: { teamId: String(t.teamId), ...extra.team }, users, accounts },
  }
  if (extra.members) body.teamAttach!.members = extra.members
  // Compared with undefined rather than tested for truth, because false is a real value here: it
  // announces that a mute was lifted.
  if (extra.mute !== undefined) body.teamAttach!.mute = extra.mute
  const row = storeMsg(ctx.state, {
    scene: 'team',
    sender: ctx.me,
    target: String(t.teamId),
    type: 'notification',
    body,
    time: ctx.now,
  })
  // The viewers are passed explicitly because the member table may already have changed: a removed
  // member or a leaver has no row left but must still see the notification.
  fanOut(ctx, row, undefined, viewers)
}

function nextSeq(ctx: OpContext): number {
  // The highest number is taken over all teams, not just one, so later joiners get higher numbers
  // everywhere. On an empty table max is null and the first number is 1.
  return (ctx.state.get<{ n: number | null }>('SELECT max(seq) AS n FROM im_team_members')?.n ?? 0) + 1
}

function addMembers(ctx: OpContext, t: TeamRow, accounts: readonly string[]): void {
  // The number advances only when a row was really inserted. Starting at 8 with a, b, c where b is
  // already a member, a gets 8, b conflicts and uses nothing, and c gets 9.
  let seq = nextSeq(ctx)
  for (const a of accounts)
    seq += ctx.state.run(
      `INSERT INTO im_team_members (teamId, account, type, seq, joinTime, updateTime) VALUES (?, ?, 'normal', ?, ?, ?)
       ON CONFLICT DO NOTHING`,
      [t.teamId, a, seq, ctx.now, ctx.now],
    ).changes
  touch(ctx, t)
}

function touch(ctx: OpContext, t: TeamRow): void {
  ctx.state.run('UPDATE im_teams SET updateTime = ? WHERE teamId = ?', [ctx.now, t.teamId])
}

/** New members are in: everyone gets the team and its whole member list, then the notification. */
function announceJoin(
  ctx: OpContext,
  t: TeamRow,
  joined: string[],
  type: TeamNotificationType,
  users: string[],
): void {
  // Taken after the insert, so the newcomers are among the receivers; callers must run addMembers
  // first.
  const everyone = accountsOf(ctx, t.teamId)
  // read once at delivery, the same list for every link
  let members: TeamMember[] | undefined
  // The team is built for each viewer because its record depends on the origin, whereas the member
  // list does not and is shared after the first delivery.
  emitAll(ctx, everyone, 'onAddTeamMembers', (v: { origin: string }) => ({
    team: teamData(ctx, t.teamId)(v),
    accounts: joined,
    members: (members ??= membersData(ctx, t.teamId)()),
  }))
  notification(ctx, t, type, users, joined, everyone)
}

function knownPeople(ctx: OpContext, accounts: readonly string[]): string[] {
  // One unknown account refuses the whole list before anything is written. The caller's own
  // account is then dropped silently, so naming oneself is harmless.
  for (const a of accounts) if (!userRow(ctx.state, a)) throw new ImFault(404, `帐号不存在：${a}`)
  return accounts.filter((a) => a !== ctx.me)
}

/**
 * The modes a new team starts with. For an advanced team anyone may join without approval, while
 * inviting and editing are left to the owner and managers; updateTeam can change these later, but
 * only for advanced teams.
 */
const TEAM_DEFAULTS: Record<
  TeamType,
  Pick<TeamRow, 'joinMode' | 'beInviteMode' | 'inviteMode' | 'updateTeamMode'>
> = {
  advanced: {
    joinMode: 'noVerify',
    beInviteMode: 'noVerify',
    inviteMode: 'manager',
    updateTeamMode: 'manager',
  },
  // discussion groups are joined by invitation only, and every member may rename and invite
  normal: { joinMode: 'rejectAll', beInviteMode: 'noVerify', inviteMode: 'all', updateTeamMode: 'all' },
}

function teamName(ctx: OpContext, key = 'name'): string {
  // The result is trimmed before the emptiness test, so a name of spaces alone is refused.
  const name = str(ctx.args, key, { max: 30 }).trim()
  if (name === '') throw bad(key)
  return name
}

/** A notice about this team (requests, refusals), carrying its id, name and avatar. */
function teamNotice(
  ctx: OpContext,
  t: TeamRow,
  type: 'teamInvite' | 'applyTeam' | 'rejectTeamApply' | 'rejectTeamInvite',
  to: string[],
): void {
  // Requests start as 'init' and wait for openRequest to find them in that state. Refusals are
  // plain information and are stored as 'passed' at once, so they can't be answered.
  const request = type === 'teamInvite' || type === 'applyTeam'
  notify(ctx, {
    type,
    sender: ctx.me,
    target: String(t.teamId),
    scene: 'team',
    state: request ? 'init' : 'passed',
    ps: str(ctx.args, 'ps', { optional: true, max: 200 }),
    extra: { team: { teamId: String(t.teamId), name: t.name, avatar: t.avatar } },
    to,
  })
}

// ---------- creating and joining ----------

const createTeam: OpHandler = (ctx) => {
  // Every argument is checked before the first insert, so an invalid name or an unknown account
  // leaves no half-made team behind.
  const type = oneOf(ctx.args, 'type', ['normal', 'advanced'] as const)
  const name = teamName(ctx)
  const avatar = ctx.args.avatar === undefined ? '' : address(ctx.args, 'avatar')
  const intro = str(ctx.args, 'intro', { optional: true, max: 200 })
  const picked = knownPeople(ctx, accountsArg(ctx.args))
  const modes = TEAM_DEFAULTS[type]
  const { lastId } = ctx.state.run(
    `INSERT INTO im_teams (name, type, avatar, intro, owner, joinMode, beInviteMode, inviteMode, updateTeamMode,
       createTime, updateTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      name,
      type,
      avatar,
      intro,
      ctx.me,
      modes.joinMode,
      modes.beInviteMode,
      modes.inviteMode,
      modes.updateTeamMode,
      ctx.now,
      ctx.now,
    ],
  )
  // The owner is inserted before the picked members and so has the lowest sequence number of the
  // team.
  ctx.state.run(
    `INSERT INTO im_team_members (teamId, account, type, seq, joinTime, updateTime) VALUES (?, ?, 'owner', ?, ?, ?)`,
    [lastId, ctx.me, nextSeq(ctx), ctx.now, ctx.now],
  )
  const t = teamRow(ctx.state, lastId)!
  addMembers(ctx, t, picked)
  // The creating link and the account's other links get the same record under different event
  // names, so the exception below keeps this link from hearing of its own team twice.
  ctx.out.emit({ link: ctx.link, name: 'onCreateTeam', data: teamData(ctx, t.teamId) })
  ctx.out.emit({
    accounts: [ctx.me],
    except: ctx.link,
    name: 'onsynccreateteam',
    data: teamData(ctx, t.teamId),
  })
  // A team made with nobody else has no one to announce, so it gets neither the join event nor a
  // notification.
  if (picked.length > 0) announceJoin(ctx, t, picked, 'addTeamMembers', [...picked, ctx.me])
  return { team: teamOf(ctx.state, t, ctx.link.origin), accounts: picked }
}

const addTeamMembers: OpHandler = (ctx) => {
  const t = team(ctx)
  const me = myMembership(ctx, t)
  // In a discussion group every member may invite. In an advanced team this is left to the owner
  // and managers unless inviteMode is 'all'.
  if (t.type === 'advanced' && t.inviteMode !== 'all' && !isAdmin(me)) throw deny()
  // People already in the team are skipped rather than refused; 806 is thrown only when nobody is
  // left to invite.
  const invited = knownPeople(ctx, accountsArg(ctx.args)).filter((a) => !memberRow(ctx.state, t.teamId, a))
  if (invited.length === 0) throw new ImFault(806)
  if (t.type === 'advanced' && t.beInviteMode === 'needVerify') {
    // Each invited person gets a separate notice with its own id and state, so one person's answer
    // does not close the invitation of another.
    for (const a of invited) teamNotice(ctx, t, 'teamInvite', [a])
    return { teamId: String(t.teamId), accounts: invited }
  }
  addMembers(ctx, t, invited)
  announceJoin(ctx, t, invited, 'addTeamMembers', [...invited, ctx.me])
  return { teamId: String(t.teamId), accounts: invited }
}

const applyTeam: OpHandler = (ctx) => {
  const t = team(ctx)
  if (memberRow(ctx.state, t.teamId, ctx.me)) throw new ImFault(806)
  if (t.type !== 'advanced' || t.joinMode === 'rejectAll') throw deny('该群禁止任何人加入')
  if (t.joinMode === 'noVerify') {
    addMembers(ctx, t, [ctx.me])
    // The first user is whoever let the applicant in and the second is the applicant, as in
    // passTeamApply. Without approval both are the same account.
    announceJoin(ctx, t, [ctx.me], 'passTeamApply', [ctx.me, ctx.me])
  } else {
    const admins = memberRows(ctx.state, t.teamId)
      .filter(isAdmin)
      .map((m) => m.account)
    // One shared notice goes to all admins, so the first answer settles it for the others as well.
    // Somebody made manager later is not among its receivers and cannot answer it.
    teamNotice(ctx, t, 'applyTeam', admins)
  }
  return { team: teamOf(ctx.state, teamRow(ctx.state, t.teamId)!, ctx.link.origin) }
}

/** An open request of this team, from `from`, addressed to me. */
function openRequest(
  ctx: OpContext,
  t: TeamRow,
  type: 'applyTeam' | 'teamInvite',
): { id: number; from: string } {
  const id = Number(str(ctx.args, 'idServer', { max: 15 }))
  const from = accountArg(ctx.args, 'from')
  const row = Number.isSafeInteger(id) ? noticeRow(ctx.state, id) : undefined
  const mine =
    row && ctx.state.get('SELECT 1 FROM im_sysmsg_to WHERE idServer = ? AND account = ?', [id, ctx.me])
  // A wrong id, type, team or sender, or a request not addressed to me, all give the same 404. The
  // sender must match because callers go on to use `from` as the account to add or notify.
  if (!row || !mine || row.type !== type || row.target !== String(t.teamId) || row.sender !== from)
    throw new ImFault(404, '请求不存在')
  // A request can be answered once: after setNoticeState has moved it out of 'init', a second
  // answer ends here with 414.
  if (row.state !== 'init') throw new ImFault(414, row.state === 'error' ? '请求已过期' : '请求已处理')
  return { id, from }
}

const passTeamApply: OpHandler = (ctx) => {
  const t = team(ctx)
  if (!isAdmin(myMembership(ctx, t))) throw deny()
  const { id, from } = openRequest(ctx, t, 'applyTeam')
  setNoticeState(ctx, id, 'passed')
  // The applicant may have come in another way while the request was open. The request is then
  // still closed, but no second join is announced.
  if (!memberRow(ctx.state, t.teamId, from)) {
    addMembers(ctx, t, [from])
    announceJoin(ctx, t, [from], 'passTeamApply', [ctx.me, from])
  }
  return { teamId: String(t.teamId), account: from }
}

/** A refusal: the request is marked, the other side is told; no notification in the team. */
function refuse(ctx: OpContext, request: 'applyTeam' | 'teamInvite'): unknown {
  const t = team(ctx)
  // Only refusing an application needs admin rights. Someone refusing an invitation is normally
  // not a member, so being addressed by the notice is what entitles them.
  if (request === 'applyTeam' && !isAdmin(myMembership(ctx, t))) throw deny()
  const { id, from } = openRequest(ctx, t, request)
  setNoticeState(ctx, id, 'rejected')
  teamNotice(ctx, t, request === 'applyTeam' ? 'rejectTeamApply' : 'rejectTeamInvite', [from])
  return { teamId: String(t.teamId), account: from }
}

const acceptTeamInvite: OpHandler = (ctx) => {
  const t = team(ctx)
  // The invitation itself is the permission: joinMode is not consulted, so an invited person gets
  // in even when the team rejects all applications.
  const { id, from } = openRequest(ctx, t, 'teamInvite')
  setNoticeState(ctx, id, 'passed')
  if (!memberRow(ctx.state, t.teamId, ctx.me)) {
    addMembers(ctx, t, [ctx.me])
    announceJoin(ctx, t, [ctx.me], 'acceptTeamInvite', [ctx.me, from])
  }
  return { team: teamOf(ctx.state, teamRow(ctx.state, t.teamId)!, ctx.link.origin) }
}

// ---------- leaving ----------

/** Members that `me` may remove or mute: the owner anyone but himself, a manager the normal members. */
function mayActOn(t: TeamRow, me: MemberRow, target: MemberRow): boolean {
  // Tested first, so the owner cannot remove or mute himself either. Managers act only in advanced
  // teams and only on normal members, not on each other or the owner.
  if (target.account === me.account) return false
  if (me.type === 'owner') return true
  return t.type === 'advanced' && me.type === 'manager' && target.type === 'normal'
}

function targetMembers(ctx: OpContext, t: TeamRow, accounts: readonly string[]): MemberRow[] {
  // Fails as a whole on the first account outside the team, before the caller has changed
  // anything.
  return accounts.map((a) => {
    const m = memberRow(ctx.state, t.teamId, a)
    if (!m) throw new ImFault(804, `${a} 不在群里`)
    return m
  })
}

function dropMembers(ctx: OpContext, t: TeamRow, accounts: readonly string[]): void {
  for (const a of accounts)
    ctx.state.run('DELETE FROM im_team_members WHERE teamId = ? AND account = ?', [t.teamId, a])
  touch(ctx, t)
}

const removeTeamMembers: OpHandler = (ctx) => {
  const t = team(ctx)
  const me = myMembership(ctx, t)
  const targets = targetMembers(ctx, t, accountsArg(ctx.args))
  // All or nothing: one target out of reach refuses the entire removal. The length test is needed
  // because every() is true for an empty list.
  if (targets.length === 0 || !targets.every((m) => mayActOn(t, me, m))) throw deny()
  const removed = targets.map((m) => m.account)
  // Must be read before dropMembers, or the removed accounts would not be told.
  const everyone = accountsOf(ctx, t.teamId)
  dropMembers(ctx, t, removed)
  emitAll(ctx, everyone, 'onRemoveTeamMembers', (v: { origin: string }) => ({
    team: teamData(ctx, t.teamId)(v),
    accounts: removed,
  }))
  notification(ctx, t, 'removeTeamMembers', [...removed, ctx.me], removed, everyone)
  return { teamId: String(t.teamId), accounts: removed }
}

const leaveTeam: OpHandler = (ctx) => {
  const t = team(ctx)
  const me = myMembership(ctx, t)
  // This leaves only discussion-group owners for the succession below, as the owner of an advanced
  // team stops here.
  if (t.type === 'advanced' && me.type === 'owner') throw deny('群主不能退群')
  const everyone = accountsOf(ctx, t.teamId)
  dropMembers(ctx, t, [ctx.me])
  emitAll(ctx, everyone, 'onRemoveTeamMembers', (v: { origin: string }) => ({
    team: teamData(ctx, t.teamId)(v),
    accounts: [ctx.me],
  }))
  if (me.type === 'owner') {
    // a discussion group passes to the member who joined next
    const heir = memberRows(ctx.state, t.teamId)[0]
    if (heir) {
      // Ownership is held in two places, the member's type and the team's owner column. Both
      // statements are needed to keep them in step.
      ctx.state.run(
        "UPDATE im_team_members SET type = 'owner', updateTime = ? WHERE teamId = ? AND account = ?",
        [ctx.now, t.teamId, heir.account],
      )
      ctx.state.run('UPDATE im_teams SET owner = ? WHERE teamId = ?', [heir.account, t.teamId])
      const state = ctx.state
      emitAll(ctx, everyone, 'onupdateteammember', () => memberOf(memberRow(state, t.teamId, heir.account)!))
    } else ctx.state.run('UPDATE im_teams SET dismissed = 1 WHERE teamId = ?', [t.teamId])
  }
  notification(ctx, t, 'leaveTeam', [ctx.me], [ctx.me], everyone)
  return { teamId: String(t.teamId) }
}

const dismissTeam: OpHandler = (ctx) => {
  const t = team(ctx)
  const me = myMembership(ctx, t)
  if (t.type !== 'advanced' || me.type !== 'owner') throw deny()
  const everyone = accountsOf(ctx, t.teamId)
  // The event and the notification go out before the member rows are deleted. The team row itself
  // stays, marked dismissed, so its last record can still be read.
  emitAll(ctx, everyone, 'onDismissTeam', { teamId: String(t.teamId) })
  notification(ctx, t, 'dismissTeam', [ctx.me], [], everyone)
  ctx.state.run('DELETE FROM im_team_members WHERE teamId = ?', [t.teamId])
  ctx.state.run('UPDATE im_teams SET dismissed = 1, updateTime = ? WHERE teamId = ?', [ctx.now, t.teamId])
  return { teamId: String(t.teamId) }
}

// ---------- settings and roles ----------

const MODES = {
  joinMode: ['noVerify', 'needVerify', 'rejectAll'],
  beInviteMode: ['needVerify', 'noVerify'],
  inviteMode: ['manager', 'all'],
  updateTeamMode: ['manager', 'all'],
} as const

const updateTeam: OpHandler = (ctx) => {
  const t = team(ctx)
  const me = myMembership(ctx, t)
  const changes: Record<string, string> = {}
  if (ctx.args.name !== undefined) changes.name = teamName(ctx)
  if (ctx.args.intro !== undefined) changes.intro = str(ctx.args, 'intro', { max: 200 })
  if (ctx.args.avatar !== undefined) changes.avatar = address(ctx.args, 'avatar')
  // Walks the keys of MODES and not those of the request, which is what keeps column names in the
  // UPDATE below under the code's control.
  const modes = (Object.keys(MODES) as (keyof typeof MODES)[]).filter((k) => ctx.args[k] !== undefined)
  for (const k of modes) changes[k] = oneOf(ctx.args, k, MODES[k])
  if (Object.keys(changes).length === 0) throw bad('team')
  // A single mode among the changes puts the whole update under the stricter rule: advanced team
  // and admin. If only the name, intro or avatar change, updateTeamMode decides, and in a
  // discussion group any member may do it.
  if (modes.length > 0) {
    if (t.type !== 'advanced') throw bad('讨论组没有此设置')
    if (!isAdmin(me)) throw deny()
  } else if (t.type === 'advanced' && t.updateTeamMode !== 'all' && !isAdmin(me)) throw deny()
  for (const [k, v] of Object.entries(changes))
    // the column names come from the fixed set above, never from the request
    ctx.state.run(`UPDATE im_teams SET "${k}" = ?, updateTime = ? WHERE teamId = ?`, [v, ctx.now, t.teamId])
  const everyone = accountsOf(ctx, t.teamId)
  emitAll(ctx, everyone, 'onUpdateTeam', teamData(ctx, t.teamId))
  // The notification carries only the changed fields, while the event before it carries the full
  // team record.
  notification(ctx, t, 'updateTeam', [ctx.me], [], everyone, { team: changes })
  return teamOf(ctx.state, teamRow(ctx.state, t.teamId)!, ctx.link.origin)
}

function setNick(ctx: OpContext, t: TeamRow, account: string): TeamMember {
  const nick = str(ctx.args, 'nickInTeam', { max: 30 })
  ctx.state.run(
    'UPDATE im_team_members SET nickInTeam = ?, updateTime = ? WHERE teamId = ? AND account = ?',
    [nick, ctx.now, t.teamId, account],
  )
  // Read back after the update so that members and caller get the stored record. Nickname changes
  // stop at this event and leave no notification in the conversation.
  const member = memberOf(memberRow(ctx.state, t.teamId, account)!)
  emitAll(ctx, accountsOf(ctx, t.teamId), 'onupdateteammember', member)
  return member
}

const updateNickInTeam: OpHandler = (ctx) => {
  const t = team(ctx)
  const me = myMembership(ctx, t)
  const [target] = targetMembers(ctx, t, [accountArg(ctx.args)])
  // An admin may rename any member, including the owner, since mayActOn is not asked here.
  if (target!.account !== ctx.me && !isAdmin(me)) throw deny()
  return setNick(ctx, t, target!.account)
}

const updateInfoInTeam: OpHandler = (ctx) => {
  const t = team(ctx)
  myMembership(ctx, t)
  return setNick(ctx, t, ctx.me)
}

const updateMuteStateInTeam: OpHandler = (ctx) => {
  const t = team(ctx)
  const me = myMembership(ctx, t)
  const [target] = targetMembers(ctx, t, [accountArg(ctx.args)])
  const mute = flag(ctx.args, 'mute')
  // mayActOn also rules out muting oneself. The flag stored next is what checkSendable in
  // messages.ts reads to refuse a member's sends with 805.
  if (t.type !== 'advanced' || !mayActOn(t, me, target!)) throw deny()
  ctx.state.run('UPDATE im_team_members SET mute = ?, updateTime = ? WHERE teamId = ? AND account = ?', [
    mute ? 1 : 0,
    ctx.now,
    t.teamId,
    target!.account,
  ])
  // Read after the update, so both the event and the notification show the new mute state.
  const members = [memberOf(memberRow(ctx.state, t.teamId, target!.account)!)]
  const everyone = accountsOf(ctx, t.teamId)
  emitAll(ctx, everyone, 'onUpdateTeamMembersMute', (v: { origin: string }) => ({
    team: teamData(ctx, t.teamId)(v),
    accounts: [target!.account],
    members,
    mute,
  }))
  notification(ctx, t, 'updateTeamMute', [ctx.me, target!.account], [target!.account], everyone, {
    members,
    mute,
  })
  return { teamId: String(t.teamId), account: target!.account, mute }
}

function setManagers(ctx: OpContext, isManager: boolean): unknown {
  const t = team(ctx)
  const me = myMembership(ctx, t)
  if (t.type !== 'advanced' || me.type !== 'owner') throw deny()
  const targets = targetMembers(ctx, t, accountsArg(ctx.args))
  // The owner can't be a target, so this path can neither demote him nor leave the team without an
  // owner. Naming a member who already has the wanted role is accepted.
  if (targets.length === 0 || targets.some((m) => m.type === 'owner')) throw deny()
  const accounts = targets.map((m) => m.account)
  for (const a of accounts)
    ctx.state.run('UPDATE im_team_members SET type = ?, updateTime = ? WHERE teamId = ? AND account = ?', [
      isManager ? 'manager' : 'normal',
      ctx.now,
      t.teamId,
      a,
    ])
  // The trailing call reads the members immediately, after the updates, so event and notification
  // share one list with the new roles.
  const members = membersData(ctx, t.teamId, accounts)()
  const everyone = accountsOf(ctx, t.teamId)
  emitAll(ctx, everyone, 'onUpdateTeamManagers', (v: { origin: string }) => ({
    team: teamData(ctx, t.teamId)(v),
    accounts,
    isManager,
    members,
  }))
  notification(
    ctx,
    t,
    isManager ? 'addTeamManagers' : 'removeTeamManagers',
    [...accounts, ctx.me],
    accounts,
    everyone,
    {
      members,
    },
  )
  return { teamId: String(t.teamId), accounts }
}

const getTeamMembers: OpHandler = (ctx) => {
  const t = team(ctx)
  myMembership(ctx, t)
  return { teamId: String(t.teamId), members: memberRows(ctx.state, t.teamId).map(memberOf) }
}

// ---------- read receipts ----------

interface ReceiptKey {
  teamId: string
  idServer: string
}

function receiptKeys(ctx: OpContext, key: string): ReceiptKey[] {
  const given = ctx.args[key]
  // A single key is accepted as a list of one. A missing argument becomes a list holding
  // undefined, which then fails on its absent idServer.
  const list = Array.isArray(given) ? given : [given]
  if (list.length === 0 || list.length > 200) throw bad(key)
  return list.map((k) => {
    const r = (typeof k === 'object' && k !== null ? k : {}) as Record<string, unknown>
    const idServer = str(r, 'idServer', { max: 15 })
    // At most 15 digits, so Number() converts the id exactly: the largest, 999999999999999, is
    // well below the safe integer limit.
    if (!/^\d+$/.test(idServer)) throw bad('idServer')
    return { teamId: teamIdArg(r), idServer }
  })
}

/** A message of a team I belong to that asked for receipts, with the members who were to read it. */
function receiptMsg(ctx: OpContext, k: ReceiptKey): { sender: string; recipients: string[] } {
  teamMember(ctx.state, k.teamId, ctx.me)
  const row = msgRow(ctx.state, Number(k.idServer))
  // The message must belong to the team named in the key. Otherwise membership in one team would
  // open the receipts of another.
  if (!row || row.scene !== 'team' || row.target !== k.teamId) throw new ImFault(404, '消息不存在')
  // A message that did not ask for receipts has no stored recipients and yields an empty list: its
  // counts are zero and nobody can send a receipt for it.
  return { sender: row.sender, recipients: parseBody(row.body).recipients ?? [] }
}

function readers(ctx: OpContext, idServer: string): string[] {
  // Earliest reader first, with the account name deciding between equal times so that the order is
  // stable.
  return ctx.state
    .all<{ account: string }>('SELECT account FROM im_receipts WHERE idServer = ? ORDER BY time, account', [
      Number(idServer),
    ])
    .map((r) => r.account)
}

function counts(ctx: OpContext, k: ReceiptKey, recipients: string[]) {
  // Only readers among the recipients count, which keeps the two numbers adding up to the list:
  // five recipients with two readers give 2 read and 3 unread.
  const read = readers(ctx, k.idServer).filter((a) => recipients.includes(a)).length
  return { teamId: k.teamId, idServer: k.idServer, read, unread: recipients.length - read }
}

const sendTeamMsgReceipt: OpHandler = (ctx) => {
  const keys = receiptKeys(ctx, 'teamMsgReceipts')
  // All keys are checked before the first insert, so one bad key refuses the call without storing
  // part of it.
  const checked = keys.map((k) => {
    const m = receiptMsg(ctx, k)
    if (m.sender === ctx.me || !m.recipients.includes(ctx.me)) throw new ImFault(403, '不能发送此回执')
    return { k, m }
  })
  for (const { k, m } of checked) {
    const { changes } = ctx.state.run(
      'INSERT INTO im_receipts (idServer, account, time) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      [Number(k.idServer), ctx.me, ctx.now],
    )
    // Reading a message again inserts nothing, so the sender is told once per reader. The counts
    // are taken after the insert and already include me.
    if (changes > 0)
      ctx.out.emit({
        accounts: [m.sender],
        name: 'onTeamMsgReceipt',
        data: { teamMsgReceipts: [{ ...counts(ctx, k, m.recipients), account: ctx.me }] },
      })
  }
  return { teamMsgReceipts: keys }
}

const getTeamMsgReads: OpHandler = (ctx) => {
  const keys = receiptKeys(ctx, 'teamMsgReceipts')
  // Any current member of the team may ask for these counts, not just the sender.
  const content = { teamMsgReceipts: keys.map((k) => counts(ctx, k, receiptMsg(ctx, k).recipients)) }
  return { result: { teamMsgReceipts: keys }, content }
}

const getTeamMsgReadAccounts: OpHandler = (ctx) => {
  // If a list is given, only its first key is used.
  const [k] = receiptKeys(ctx, 'teamMsgReceipt')
  const { recipients } = receiptMsg(ctx, k!)
  // Readers come in reading order, the unread in the order of the stored recipients.
  const read = readers(ctx, k!.idServer).filter((a) => recipients.includes(a))
  return {
    result: k,
    content: { ...k, readAccounts: read, unreadAccounts: recipients.filter((a) => !read.includes(a)) },
  }
}

export const TEAM_OPS: Record<string, OpHandler> = {
  createTeam,
  addTeamMembers,
  applyTeam,
  passTeamApply,
  // Refusing an application and refusing an invitation share one function; the request type
  // selects the permission check and the notice sent back.
  rejectTeamApply: (ctx) => refuse(ctx, 'applyTeam'),
  acceptTeamInvite,
  rejectTeamInvite: (ctx) => refuse(ctx, 'teamInvite'),
  removeTeamMembers,
  leaveTeam,
  dismissTeam,
  updateTeam,
  updateNickInTeam,
  updateInfoInTeam,
  updateMuteStateInTeam,
  addTeamManagers: (ctx) => setManagers(ctx, true),
  removeTeamManagers: (ctx) => setManagers(ctx, false),
  getTeamMembers,
  sendTeamMsgReceipt,
  getTeamMsgReads,
  getTeamMsgReadAccounts,
}
