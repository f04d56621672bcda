// A stand-in for the client library in the store's tests: `IM` and `Chatroom` typed by the contract, every call
// recorded, every completion answered from a script (or held until the test answers it), and the service's
// callbacks fired in the contract's order: completions after the call has returned, `onconnect` before the
// synchronised data, `onsyncdone` after it.
import { imError } from '../../sdk/errors'
import { listOperations } from '../../sdk/lists'
import type {
  ChatroomClient,
  ChatroomFactory,
  ChatroomMember,
  ChatroomOptions,
  ChatroomRecord,
  IMClient,
  IMError,
  IMFactory,
  IMOptions,
  ListOperations,
  Msg,
  Team,
  TeamMember,
  UserCard,
} from '../../sdk/types'

/** What a completion gets: an error, or a result (and, for receipt queries, a content record). */
export type Reply =
  { error: IMError; result?: unknown } | { error?: null; result?: unknown; content?: unknown }

/**
 * Only `done` has a known type, because it is the one option the link itself calls; the default
 * answers cast or convert whatever else they read.
 */
type Options = Record<string, unknown> & { done?: (...args: unknown[]) => void }

/** A scripted answer: a reply, a function of the call's options, or "hold" to answer it later by hand. */
export type Scripted = Reply | ((options: Options) => Reply) | 'hold'

export interface Call {
  name: string
  options: Options
}

export interface HeldCall extends Call {
  reply(reply: Reply): void
}

/**
 * List operations, `useDb` and `account` are left out because the constructor copies them onto the
 * client directly, so calls to the list operations are not recorded.
 */
type IMOperation = Exclude<keyof IMClient, keyof ListOperations | 'useDb' | 'account'>
type RoomOperation = Exclude<keyof ChatroomClient, 'chatroomId'>

/**
 * A type's keys do not exist at run time, so the constructor loops over this object instead. The
 * `satisfies` clause keeps it complete: an operation added to or dropped from `IMClient` fails
 * type checking here until the object agrees.
 */
const IM_OPERATIONS = {
  disconnect: true,
  sendText: true,
  sendCustomMsg: true,
  sendFile: true,
  sendRobotMsg: true,
  sendTipMsg: true,
  deleteMsg: true,
  updateLocalMsg: true,
  getHistoryMsgs: true,
  sendMsgReceipt: true,
  parseRobotTemplate: true,
  setCurrSession: true,
  resetCurrSession: true,
  deleteSession: true,
  deleteLocalSession: true,
  addFriend: true,
  deleteFriend: true,
  updateFriend: true,
  markInBlacklist: true,
  markSysMsgRead: true,
  getUsers: true,
  getTeam: true,
  getTeamMembers: true,
  sendTeamMsgReceipt: true,
  getTeamMsgReads: true,
  applyTeam: true,
  passTeamApply: true,
  rejectTeamApply: true,
  acceptTeamInvite: true,
  rejectTeamInvite: true,
  createTeam: true,
  addTeamMembers: true,
  removeTeamMembers: true,
  updateMuteStateInTeam: true,
  updateNickInTeam: true,
  addTeamManagers: true,
  removeTeamManagers: true,
  updateInfoInTeam: true,
  updateTeam: true,
  dismissTeam: true,
  leaveTeam: true,
  previewFile: true,
  getTeamMsgReadAccounts: true,
  getChatroomAddress: true,
} satisfies Record<IMOperation, true>

const ROOM_OPERATIONS = {
  connect: true,
  disconnect: true,
  sendText: true,
  sendCustomMsg: true,
  sendFile: true,
  sendRobotMsg: true,
  getChatroom: true,
  getChatroomMembersInfo: true,
  getChatroomMembers: true,
} satisfies Record<RoomOperation, true>

/** What the stand-in service knows, for the default answers. */
export interface Directory {
  /**
   * Keyed by account; `getUsers` leaves out accounts that have no entry and reports no error.
   */
  users: Record<string, UserCard>
  /**
   * Keyed by team id; an id without an entry makes `getTeam` answer with error 803.
   */
  teams: Record<string, Team>
  /**
   * Keyed by team id; a missing entry answers error 804, while an empty array is a successful
   * answer with no members.
   */
  members: Record<string, TeamMember[]>
  roomMembers: ChatroomMember[]
  /**
   * While this is null, `getChatroom` still succeeds, but its result has no `chatroom`.
   */
  room: ChatroomRecord | null
}

/**
 * Shared by all messages built here, whichever client they belong to, so generated ids do not
 * collide. The first message gets `c1` and the server id `100001`.
 */
let serial = 0

export function userCard(account: string, fields: Partial<UserCard> = {}): UserCard {
  return {
    account,
    nick: account.toUpperCase(),
    avatar: '',
    sign: '',
    gender: 'unknown',
    email: '',
    birth: '',
    tel: '',
    custom: '',
    createTime: 1,
    updateTime: 1,
    ...fields,
  }
}

/**
 * The id joins both keys, so account `bob` in team `7` becomes `7-bob`.
 */
export function teamMember(teamId: string, account: string, type: TeamMember['type'] = 'normal'): TeamMember {
  return {
    id: `${teamId}-${account}`,
    teamId,
    account,
    type,
    nickInTeam: '',
    mute: false,
    joinTime: 0,
    updateTime: 0,
  }
}

/** A message as the client hands it; the conversation id is seen from `me`. */
export function message(fields: Partial<Msg> & { from: string; to: string }, me = 'me'): Msg {
  serial++
  const scene = fields.scene ?? 'p2p'
  // The peer is the other side whichever way the message goes: from `me` to `bob` and from `bob`
  // to `me` both give `p2p-bob`, so both land in one conversation.
  const peer = fields.from === me ? fields.to : fields.from
  // `fields` is spread last, so a key present in it replaces the derived value, even when it is
  // given as undefined.
  return {
    idClient: `c${serial}`,
    idServer: String(100000 + serial),
    sessionId: scene === 'team' ? `team-${fields.to}` : scene === 'p2p' ? `p2p-${peer}` : undefined,
    scene,
    flow: fields.from === me ? 'out' : 'in',
    time: Date.now(),
    type: 'text',
    text: `text ${serial}`,
    status: 'success',
    ...fields,
  } as Msg
}

/**
 * Records and answers calls for both kinds of client. `invoke` logs a call and picks its answer
 * from the script or from the subclass's `defaultReply`, and `complete` delivers it to `done` in a
 * later microtask.
 */
abstract class FakeLink {
  readonly calls: Call[] = []
  readonly held: HeldCall[] = []
  private readonly scripts = new Map<string, Scripted[]>()
  /**
   * Completions queued but not yet run. A held call counts only once the test replies, so `settle`
   * does not wait for it.
   */
  private inflight = 0

  /** Answers the next call of `name` (or every later one with `always`) as given. */
  answer(name: string, scripted: Scripted, { always = false } = {}): this {
    const queue = this.scripts.get(name) ?? []
    queue.push(scripted)
    // The flag belongs to the queue, not to the entry; `invoke` then reads the front entry without
    // removing it.
    if (always) (queue as Scripted[] & { always?: boolean }).always = true
    this.scripts.set(name, queue)
    return this
  }

  callsOf(name: string): Options[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.options)
  }

  /**
   * A held call stays in this list after it has been answered, so indexes remain stable through a
   * test.
   */
  heldOf(name: string): HeldCall[] {
    return this.held.filter((c) => c.name === name)
  }

  /** Resolves once every completion due so far, and those they cause, has been called. */
  async settle(): Promise<void> {
    // The bound stops a chain of completions that keeps causing new ones from hanging the test;
    // after 1000 rounds the promise resolves all the same.
    for (let i = 0; i < 1000; i++) {
      await Promise.resolve()
      if (this.inflight === 0) {
        // One more turn lets promise continuations started by the last completion run; they may
        // make further calls, hence the second check.
        await Promise.resolve()
        if (this.inflight === 0) return
      }
    }
  }

  protected abstract defaultReply(name: string, options: Options): Reply | undefined

  protected invoke(name: string, given: unknown): unknown {
    const options = (given ?? {}) as Options
    // Logged before an answer is chosen, so held calls and calls without a `done` are recorded as
    // well.
    this.calls.push({ name, options })
    // This operation returns its value directly instead of through `done`, and it takes a string,
    // so it is answered before the scripts are consulted.
    if (name === 'parseRobotTemplate') return { json: [{ type: 'text', text: String(given) }] }
    const queue = this.scripts.get(name)
    // A one-time answer is removed as it is used. With one error scripted for `sendText`, the
    // first call fails and the second falls through to the default reply.
    const scripted = queue?.length
      ? (queue as Scripted[] & { always?: boolean }).always
        ? queue[0]
        : queue.shift()
      : undefined
    if (scripted === 'hold') {
      this.held.push({ name, options, reply: (reply) => this.complete(options, reply) })
      return undefined
    }
    // A scripted function runs during the call itself, so it sees the options and the test's data
    // as they are then, not when `done` fires.
    const reply =
      typeof scripted === 'function' ? scripted(options) : (scripted ?? this.defaultReply(name, options))
    if (reply && typeof options.done === 'function') this.complete(options, reply)
    return undefined
  }

  private complete(options: Options, reply: Reply): void {
    // Counted before queueing, so a `settle` started straight after the call already sees it.
    this.inflight++
    queueMicrotask(() => {
      // Lowered before `done` runs, so the count stays right even if `done` throws; calls made
      // inside `done` add their own.
      this.inflight--
      const done = options.done
      // Held calls reach this point without an earlier check for `done`, so it is tested here.
      if (typeof done !== 'function') return
      // The result goes along with the error, so a script can fail a send and still hand over the
      // message.
      if (reply.error) done(reply.error, reply.result)
      else done(null, reply.result, (reply as { content?: unknown }).content)
    })
  }
}

export class FakeIM extends FakeLink {
  readonly client: IMClient

  constructor(
    readonly options: IMOptions,
    private readonly directory: Directory,
  ) {
    super()
    const client: Record<string, unknown> = { ...listOperations, useDb: true, account: options.account }
    // Arrow functions keep `this`, so the operations work when taken off the client and called
    // alone.
    for (const name of Object.keys(IM_OPERATIONS)) client[name] = (o: unknown) => this.invoke(name, o)
    this.client = client as unknown as IMClient
  }

  /** Calls one of the service's callbacks given at `getInstance`. */
  fire<K extends keyof IMOptions>(name: K, ...args: unknown[]): void {
    // Runs synchronously, unlike completions, and does nothing when the option was not given.
    const callback = this.options[name]
    if (typeof callback === 'function') (callback as (...a: unknown[]) => void)(...args)
  }

  /** Signs in and syncs: `onconnect`, the data that is given, then `onsyncdone`. */
  sync(data: Partial<Record<keyof IMOptions, unknown>> = {}): void {
    this.fire('onconnect', { account: this.options.account, time: Date.now() })
    // Callbacks fire in the order the keys were added to `data`, each with its value as the single
    // argument.
    for (const [name, value] of Object.entries(data)) this.fire(name as keyof IMOptions, value)
    this.fire('onsyncdone')
  }

  /** Sent messages as the service makes them, from this account. */
  sentMsg(options: Options, fields: Partial<Msg> = {}): Msg {
    // Passing the account as `me` makes the message outgoing and files it under the recipient.
    // `text` is copied only when it is a string; otherwise the generated text stays.
    return message(
      {
        from: this.options.account,
        to: String(options.to),
        scene: (options.scene as Msg['scene']) ?? 'p2p',
        ...(typeof options.text === 'string' ? { text: options.text } : {}),
        ...fields,
      },
      this.options.account,
    )
  }

  protected defaultReply(name: string, options: Options): Reply | undefined {
    const d = this.directory
    switch (name) {
      case 'sendText':
      case 'sendCustomMsg':
      case 'sendRobotMsg':
        return {
          result: this.sentMsg(options, {
            type: name === 'sendText' ? 'text' : name === 'sendRobotMsg' ? 'robot' : 'custom',
          }),
        }
      case 'sendFile':
        return { result: this.sentMsg(options, { type: (options.type as Msg['type']) ?? 'file' }) }
      case 'sendTipMsg':
        return {
          result: this.sentMsg(options, {
            type: 'tip',
            tip: String(options.tip),
            time: Number(options.time),
            isLocal: true,
          }),
        }
      case 'deleteMsg':
        return { result: options.msg }
      case 'getHistoryMsgs':
        return { result: { msgs: [] } }
      case 'getUsers':
        // Cards follow the order of the request: asking for `a`, `x`, `b` with `x` unknown gives
        // the cards of `a` and `b`.
        return { result: (options.accounts as string[]).filter((a) => d.users[a]).map((a) => d.users[a]) }
      case 'getTeam': {
        const team = d.teams[String(options.teamId)]
        return team ? { result: team } : { error: imError(803) }
      }
      case 'getTeamMembers': {
        const members = d.members[String(options.teamId)]
        return members ? { result: { teamId: options.teamId, members } } : { error: imError(804) }
      }
      case 'getTeamMsgReads': {
        const keys = options.teamMsgReceipts as { teamId: string; idServer: string }[]
        // The result only echoes the keys; the counts travel in `content`, which reaches `done` as
        // its third argument. Each message starts as read by 0 and unread by 1.
        return {
          result: { teamMsgReceipts: keys },
          content: { teamMsgReceipts: keys.map((k) => ({ ...k, read: 0, unread: 1 })) },
        }
      }
      case 'getChatroomAddress':
        return { result: { chatroomId: options.chatroomId, address: ['ws://room.test'] } }
      default:
        // Other operations succeed with an empty object, so a test whose code reads fields from
        // the result has to script the answer.
        return { result: {} }
    }
  }
}

export class FakeRoom extends FakeLink {
  readonly client: ChatroomClient

  constructor(
    readonly options: ChatroomOptions,
    private readonly directory: Directory,
  ) {
    super()
    const client: Record<string, unknown> = { chatroomId: options.chatroomId }
    for (const name of Object.keys(ROOM_OPERATIONS)) client[name] = (o: unknown) => this.invoke(name, o)
    this.client = client as unknown as ChatroomClient
  }

  fire<K extends keyof ChatroomOptions>(name: K, ...args: unknown[]): void {
    const callback = this.options[name]
    if (typeof callback === 'function') (callback as (...a: unknown[]) => void)(...args)
  }

  /**
   * Comes from `guest1` unless `fields` says otherwise, and is incoming as long as the room's own
   * account differs from the sender.
   */
  roomMsg(fields: Partial<Msg> = {}): Msg {
    return message(
      {
        from: 'guest1',
        to: this.options.chatroomId,
        scene: 'chatroom',
        chatroomId: this.options.chatroomId,
        sessionId: undefined,
        ...fields,
      },
      this.options.account,
    )
  }

  protected defaultReply(name: string, options: Options): Reply | undefined {
    const d = this.directory
    switch (name) {
      case 'sendText':
      case 'sendCustomMsg':
      case 'sendRobotMsg':
      case 'sendFile':
        return {
          result: this.roomMsg({ from: this.options.account, flow: 'out', text: options.text as string }),
        }
      case 'getChatroom':
        return { result: d.room ? { chatroom: d.room } : {} }
      case 'getChatroomMembersInfo': {
        const wanted = options.accounts as string[]
        // Members come in the directory's order, not in the order of the accounts asked for.
        return { result: { members: d.roomMembers.filter((m) => wanted.includes(m.account)) } }
      }
      case 'getChatroomMembers': {
        const limit = Number(options.limit ?? 100)
        // Filtered before cutting, so a limit of 2 on guest, regular, guest, guest gives the first
        // two guests.
        const members = d.roomMembers.filter((m) => m.guest === options.guest).slice(0, limit)
        return { result: { members } }
      }
      default:
        return { result: {} }
    }
  }
}

export interface FakeSdk {
  IM: IMFactory
  Chatroom: ChatroomFactory
  ims: FakeIM[]
  rooms: FakeRoom[]
  /**
   * Clients keep a reference to this one object, so entries changed after a client was made still
   * show in its answers; fill it in rather than assigning a new object.
   */
  directory: Directory
  /** The client made last. */
  im(): FakeIM
}

export function createFakeSdk(): FakeSdk {
  const directory: Directory = { users: {}, teams: {}, members: {}, roomMembers: [], room: null }
  const ims: FakeIM[] = []
  const rooms: FakeRoom[] = []
  return {
    ims,
    rooms,
    directory,
    IM: {
      // Each call makes and keeps a new client, so a test can count in `ims` how often the store
      // connected.
      getInstance(options) {
        const fake = new FakeIM(options, directory)
        ims.push(fake)
        return fake.client
      },
    },
    Chatroom: {
      getInstance(options) {
        const fake = new FakeRoom(options, directory)
        rooms.push(fake)
        return fake.client
      },
    },
    im() {
      const last = ims.at(-1)
      // Throwing here makes a test that never connected fail with a clear reason instead of on an
      // undefined client.
      if (!last) throw new Error('no client was made')
      return last
    },
  }
}
