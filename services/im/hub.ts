// The messaging hub: every link of every client, the sign-in of a link, the operations it asks for and the events
// they cause. An operation's changes are one transaction, durable before its answer and its events leave.
import { randomBytes } from 'node:crypto'
import type { WebSocket } from 'ws'
import type { FastifyRequest } from 'fastify'
import type { LoginArgs, RequestFrame, SyncPoint, WireError } from '../../im-wire/frames'
import type { State } from '../db/state'
import type { ServiceSettings } from '../config'
import { requestOrigin } from '../staff/registry'
import { codeText } from '../../im-wire/codes'
import { verifyToken } from './secrets'
import { ImFault, ImLink, Outbox, type Delivery, type HubView, type OpHandler } from './outbox'
import { ACCOUNT } from './args'
import { MESSAGE_OPS } from './ops/messages'
import { CONTACT_OPS } from './ops/contacts'
import { TEAM_OPS } from './ops/teams'
import { ROOM_OPS, getChatroomAddress, roomMember, roomMsgFor, roomOf, roomRow } from './ops/rooms'
import { catchUp, freshSync, syncPoint } from './sync'
import { userRow } from './records'
import { ImFiles } from './files'
import { newIdClient } from './fanout'
import { schemaStatements } from './schema'
import { imSeed } from './seed'

/**
 * The operations of account links; room links are served from `ROOM_OPS` instead.
 * `getChatroomAddress` comes from the rooms module but is asked for on an account link.
 */
const ACCOUNT_OPS: Record<string, OpHandler> = {
  ...MESSAGE_OPS,
  ...CONTACT_OPS,
  ...TEAM_OPS,
  getChatroomAddress,
}

/** The largest frame a link may send; the WebSocket server refuses a larger one as its header arrives. */
export const MAX_FRAME_BYTES = 1024 * 1024
const TICKET_MS = 10 * 60 * 1000
/**
 * The client kinds a sign-in may name. Any other value counts as 'Web', and so falls under the
 * one-web-link rule.
 */
const KINDS = ['Web', 'PC', 'Android', 'iOS', 'WindowsPhone']

export interface ImHubDeps {
  state: State
  settings: ServiceSettings
  now(): number
  /** Folder of the stored files; absent: a temporary folder removed on close. */
  filesDir: string | null
}

/** What the test hooks may change for the next answer of an operation. */
export interface AnswerHook {
  /**
   * The wait before the operation runs; `sleep` caps it at a minute.
   */
  delayMs?: number
  /**
   * Sent in place of the answer; the operation itself is then not run.
   */
  error?: WireError
}

export class ImHub implements HubView {
  /**
   * Holds links from `attach` to `detach`, including those not signed in yet, so lookups must also
   * ask for `ready`.
   */
  private readonly live = new Set<ImLink>()
  private readonly tickets = new Map<string, { account: string; expires: number }>()
  private readonly answerHooks = new Map<string, AnswerHook[]>()
  private readonly onlineOverrides = new Map<string, number>()
  /**
   * Null leaves the decision to the settings; `false` overrides a setting that is on.
   */
  private oneWebLinkOverride: boolean | null = null
  /** The services are closing: no more work on the state. */
  private closing = false
  /**
   * Counts up in memory, the first id given being 1000000000001. `reset` does not rewind it, so
   * ids are not reused while this hub lives.
   */
  private roomSeq = 1_000_000_000_000
  readonly files: ImFiles

  constructor(private readonly deps: ImHubDeps) {
    this.files = new ImFiles(deps.filesDir)
    addMissingTables(deps.state, deps.now())
  }

  get state(): State {
    return this.deps.state
  }

  now(): number {
    return this.deps.now()
  }

  // ---------- what operations see ----------

  linksOf(account: string): ImLink[] {
    // Room links carry an account too, but are left out here so that account events do not reach
    // them.
    return [...this.live].filter((l) => l.ready && !l.isRoomLink && l.account === account)
  }

  roomLinks(room: string): ImLink[] {
    return [...this.live].filter((l) => l.ready && l.isRoomLink && l.room === room)
  }

  roomOnline(room: string): number {
    // Counts people, not links: one account with two links in the room is one. An override of 0
    // holds, as only a missing entry falls through.
    return this.onlineOverrides.get(room) ?? new Set(this.roomLinks(room).map((l) => l.account)).size
  }

  maxUploadBytes(): number {
    return this.deps.settings.imMaxUploadBytes
  }

  issueTicket(account: string): string {
    const ticket = randomBytes(24).toString('hex')
    this.tickets.set(ticket, { account, expires: this.deps.now() + TICKET_MS })
    return ticket
  }

  /** The account a ticket was issued to; a ticket serves once. */
  takeTicket(ticket: string): string | null {
    // The ticket is removed before its age is looked at, so an expired one is used up as well. It
    // must be younger than ten minutes; at exactly ten it is refused.
    const held = this.tickets.get(ticket)
    this.tickets.delete(ticket)
    return held && held.expires > this.deps.now() ? held.account : null
  }

  nextRoomMsgId(): string {
    return String(++this.roomSeq)
  }

  oneWebLink(): boolean {
    return this.oneWebLinkOverride ?? this.deps.settings.imOneWebLink
  }

  // ---------- test hooks ----------

  setOneWebLink(on: boolean | null): void {
    this.oneWebLinkOverride = on
  }

  setRoomOnline(room: string, count: number | null): void {
    if (count === null) this.onlineOverrides.delete(room)
    else this.onlineOverrides.set(room, count)
  }

  addAnswerHook(op: string, hook: AnswerHook): void {
    // Hooks for one operation queue up: two added for the same name apply to its next two
    // requests, in the order they were added.
    this.answerHooks.set(op, [...(this.answerHooks.get(op) ?? []), hook])
  }

  private takeAnswerHook(op: string): AnswerHook | undefined {
    const list = this.answerHooks.get(op)
    const hook = list?.shift()
    if (list && list.length === 0) this.answerHooks.delete(op)
    return hook
  }

  /** Ends every link abruptly: clients see a drop and reconnect. */
  dropAll(): number {
    const n = this.live.size
    // No `bye` frame goes out first, unlike in `closeFor`, so clients are not told of an end.
    for (const l of [...this.live]) l.socket.terminate()
    return n
  }

  /** Ends the account's links (room links of `room` when given) for good. */
  closeFor(account: string, error: WireError, room?: string): number {
    // Without `room` the account's room links stay open; with it, only the links inside that room
    // are ended.
    const hit = [...this.live].filter(
      (l) => l.account === account && (room === undefined ? !l.isRoomLink : l.isRoomLink && l.room === room),
    )
    for (const l of hit) this.bye(l, error)
    return hit.length
  }

  /** Runs a change outside any link (test hooks, robot answers): one transaction, then its events. */
  perform(work: (out: Outbox, now: number) => unknown): unknown {
    // The events leave only once the transaction has returned, so work that throws tells nobody.
    // Each `later` step then runs in a transaction of its own and may queue further steps.
    const out = new Outbox()
    const result = this.deps.state.transaction(() => work(out, this.deps.now()))
    this.deliver(out.before)
    this.deliver(out.after)
    for (const later of out.later) this.perform((o) => later(o))
    return result
  }

  async reset(): Promise<void> {
    for (const l of [...this.live]) l.socket.terminate()
    // Cleared at once rather than on the close events, so that lookups made straight after the
    // reset find no old link.
    this.live.clear()
    this.tickets.clear()
    this.answerHooks.clear()
    this.onlineOverrides.clear()
    this.oneWebLinkOverride = null
    this.files.restoreSeed()
  }

  /** The ready links (test hooks). */
  links(): { account: string | null; kind: string; room: string | null; current: string | null }[] {
    return [...this.live]
      .filter((l) => l.ready)
      .map((l) => ({ account: l.account, kind: l.kind, room: l.room, current: l.current }))
  }

  close(): void {
    // Must come before the links end: `detach` would otherwise write exit notices that read the
    // state. Sign-ins and requests that are waiting check it too when they resume.
    this.closing = true
    for (const l of [...this.live]) l.socket.terminate()
    this.live.clear()
    this.files.close()
  }

  // ---------- links ----------

  attach(socket: WebSocket, req: FastifyRequest, isRoomLink: boolean): void {
    // The link is live at once but not `ready`; until `login` succeeds, any other operation on it
    // is answered with 415.
    const link = new ImLink(socket, requestOrigin(req), isRoomLink)
    this.live.add(link)
    socket.on('message', (raw, isBinary) => {
      if (isBinary) return socket.close(1003, 'text frames only')
      let frame: RequestFrame
      try {
        frame = JSON.parse(String(raw)) as RequestFrame
      } catch {
        return socket.close(1007, 'not JSON')
      }
      // Without a numeric id there is nothing to address an answer to, so such a frame is dropped
      // in silence.
      if (!frame || frame.t !== 'req' || typeof frame.op !== 'string' || typeof frame.id !== 'number') return
      const args = typeof frame.args === 'object' && frame.args !== null ? frame.args : {}
      // Reached by errors outside an operation's own handling, such as a failing sync at sign-in
      // or a failing delivery.
      const failed = (e: unknown) => {
        console.error('messaging link failed:', frame.op, e)
        socket.terminate()
      }
      if (frame.op === 'login') this.login(link, args).catch(failed)
      else if (link.ready) this.request(link, frame.id, frame.op, args).catch(failed)
      else link.send({ t: 'res', id: frame.id, error: { code: 415, message: '未登录' } })
    })
    socket.on('close', () => this.detach(link))
    // `ws` emits 'close' after 'error', so `detach` can run twice for one link; its `closed` flag
    // makes the second run do nothing.
    socket.on('error', () => this.detach(link))
  }

  private detach(link: ImLink): void {
    if (link.closed) return
    link.closed = true
    this.live.delete(link)
    // Only a link that had entered announces its exit. `bye` clears `ready` first, so a link ended
    // that way sends no exit notice.
    if (link.isRoomLink && link.ready && link.room && !this.closing) this.roomNotice(link, 'memberExit')
  }

  private bye(link: ImLink, error: WireError, fatal = false): void {
    link.send({ t: 'bye', error, fatal })
    // Cleared at once, as the close handshake takes time: until it ends, neither requests nor
    // account and room events should count this link.
    link.ready = false
    link.socket.close(4000, 'closed')
  }

  private async login(link: ImLink, args: Record<string, unknown>): Promise<void> {
    if (link.account !== null) return // one sign-in per link
    const hook = this.takeAnswerHook('login')
    if (hook?.delayMs) await sleep(hook.delayMs)
    if (hook?.error) return this.bye(link, hook.error, true)
    const { state, settings } = this.deps
    if (args.appKey !== settings.imAppKey) return this.bye(link, { code: 401, message: '应用不存在' }, true)
    const account = typeof args.account === 'string' ? args.account : ''
    // Set before the token check waits, so that a second login frame arriving meanwhile is ignored
    // by the test at the top.
    link.account = account
    const user = ACCOUNT.test(account) ? userRow(state, account) : undefined
    // Also runs for an unknown or malformed account, with no hash. That case and a wrong token
    // then get the same 302.
    const ok = await verifyToken(typeof args.token === 'string' ? args.token : '', user?.tokenHash)
    // The socket or the hub may have closed during the wait; the state must not be touched after
    // that.
    if (link.closed || this.closing) return
    if (!user || !ok) return this.bye(link, { code: 302, message: '帐号或密码错误' })
    if (link.isRoomLink) return this.enterRoom(link, args)

    const login = args as unknown as Partial<LoginArgs>
    link.kind = typeof login.kind === 'string' && KINDS.includes(login.kind) ? login.kind : 'Web'
    // The new link is not `ready` yet, so `linksOf` finds only older ones and it cannot end
    // itself. Links of other kinds stay.
    if (link.kind === 'Web' && this.oneWebLink())
      for (const older of this.linksOf(account).filter((l) => l.kind === 'Web'))
        this.bye(older, { code: 'kicked', message: '你的帐号在其他地方登录', from: link.kind })
    const since = validPoint(login.since)
    // a reconnected client keeps the conversation it has open
    if (typeof login.current === 'string' && login.current.length <= 80) link.current = login.current
    // From here to `ready` nothing waits, so no other change can slip in between the sync and the
    // first live event. The client gets the login answer, then the synced events, then live ones.
    // `deliver` does not ask `ready` of a delivery addressed by `link`.
    const out = new Outbox()
    state.transaction(() => {
      const now = this.deps.now()
      if (since) catchUp(state, out, link, since)
      else
        freshSync(
          state,
          out,
          link,
          { syncRobots: login.syncRobots !== false, syncTeams: login.syncTeams !== false },
          now,
        )
    })
    link.enteredAt = this.deps.now()
    link.send({
      t: 'res',
      id: 0,
      result: {
        account,
        time: link.enteredAt,
        point: syncPoint(state),
        maxUploadBytes: this.maxUploadBytes(),
      },
    })
    this.deliver(out.after)
    link.ready = true
  }

  private enterRoom(link: ImLink, args: Record<string, unknown>): void {
    const { state } = this.deps
    const room = typeof args.chatroomId === 'string' ? args.chatroomId : ''
    const row = roomRow(state, room)
    if (!row) return this.bye(link, { code: 404, message: '聊天室不存在' }, true)
    // Unlike a missing room, this refusal is not marked fatal.
    if (state.get('SELECT 1 FROM im_room_blacklist WHERE roomid = ? AND account = ?', [room, link.account]))
      return this.bye(link, { code: 13003, message: '你在聊天室黑名单中' })
    // With `room` and `ready` set, `roomLinks` finds this link, so it is already among the room's
    // links while the answer is built.
    link.room = room
    link.enteredAt = this.deps.now()
    link.ready = true
    link.send({
      t: 'res',
      id: 0,
      result: {
        chatroom: roomOf(row, this),
        member: roomMember(state, this, room, link.account!, link.origin),
      },
    })
    // Sent after the answer and not to the entering link itself.
    this.roomNotice(link, 'memberEnter')
  }

  private roomNotice(link: ImLink, type: 'memberEnter' | 'memberExit'): void {
    const nick = userRow(this.deps.state, link.account!)?.nick ?? ''
    const m = {
      idClient: newIdClient(),
      idServer: this.nextRoomMsgId(),
      room: link.room!,
      from: link.account!,
      time: this.deps.now(),
      type: 'notification' as const,
      body: { fromNick: nick, roomAttach: { type, from: link.account!, fromNick: nick, to: [], toNick: [] } },
    }
    // `m` is built once, so everyone in the room sees the same ids and time; `roomMsgFor` shapes
    // it for each viewer.
    this.deliver([{ room: link.room!, except: link, name: 'onmsgs', data: (v) => [roomMsgFor(m, v)] }])
  }

  private async request(link: ImLink, id: number, op: string, args: Record<string, unknown>): Promise<void> {
    const hook = this.takeAnswerHook(op)
    if (hook?.delayMs) await sleep(hook.delayMs)
    // The delay may have outlived the link or the services.
    if (link.closed || this.closing) return
    if (hook?.error) return link.send({ t: 'res', id, error: hook.error })
    // `op` is the client's own text. Asking for an own property keeps names such as 'toString'
    // from finding an inherited function; they get 414.
    const handler = Object.hasOwn(link.isRoomLink ? ROOM_OPS : ACCOUNT_OPS, op)
      ? (link.isRoomLink ? ROOM_OPS : ACCOUNT_OPS)[op]!
      : undefined
    if (!handler) return link.send({ t: 'res', id, error: { code: 414, message: `没有这个操作：${op}` } })
    const { state } = this.deps
    let out = new Outbox()
    let result: unknown
    let error: WireError | undefined
    try {
      result = state.transaction(() =>
        handler({ hub: this, state, link, me: link.account!, args, now: this.deps.now(), out }),
      )
    } catch (e) {
      out = new Outbox() // a refusal changes nothing and tells nobody
      if (e instanceof ImFault) {
        error = { code: e.code, message: e.message || codeMessage(e.code) }
        // A refusal can carry a result, which is then sent beside the error.
        result = e.result
      } else {
        console.error('messaging operation failed:', op, e)
        error = { code: 500, message: '服务器错误' }
      }
    }
    // Events in `before` reach clients ahead of the answer, those in `after` behind it. After a
    // failure both are empty, as the outbox was replaced.
    this.deliver(out.before)
    link.send(
      error ? { t: 'res', id, error, ...(result === undefined ? {} : { result }) } : { t: 'res', id, result },
    )
    this.deliver(out.after)
    for (const later of out.later) this.perform((o) => later(o))
  }

  deliver(deliveries: readonly Delivery[]): void {
    for (const d of deliveries) {
      // The first target set wins: one link, then a room, then accounts. An account listed twice
      // would get the event twice.
      const targets = d.link
        ? d.link.closed
          ? []
          : [d.link]
        : d.room !== undefined
          ? this.roomLinks(d.room)
          : (d.accounts ?? []).flatMap((a) => this.linksOf(a))
      for (const link of targets) {
        if (link === d.except) continue
        // Data given as a function is worked out for each link, because parts of it depend on the
        // viewer, such as the origin.
        const data =
          typeof d.data === 'function'
            ? (d.data as (v: unknown, l: ImLink) => unknown)(link.viewer, link)
            : d.data
        link.send(d.point ? { t: 'ev', name: d.name, data, point: d.point } : { t: 'ev', name: d.name, data })
      }
    }
  }
}

/** A data folder from before the messaging tables gets them, with their seed rows. */
function addMissingTables(state: State, now: number): void {
  // `im_users` stands for the whole set of tables. Tables and seed rows are made in one
  // transaction, so that its presence means all are there.
  if (state.tables().includes('im_users')) return
  state.transaction(() => {
    for (const sql of schemaStatements()) state.run(sql)
    imSeed.seed?.(
      { run: (sql, params) => void state.run(sql, params), exec: (sql) => void state.run(sql) },
      { now },
    )
  })
}

/**
 * Null makes `login` do a full sync. Both positions must be integers; one alone is not enough to
 * catch up from.
 */
function validPoint(p: unknown): SyncPoint | null {
  if (typeof p !== 'object' || p === null) return null
  const { msg, sysMsg } = p as Record<string, unknown>
  return Number.isSafeInteger(msg) && Number.isSafeInteger(sysMsg)
    ? { msg: msg as number, sysMsg: sysMsg as number }
    : null
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.min(ms, 60_000)))
}

function codeMessage(code: number | string): string {
  return codeText(code)
}
