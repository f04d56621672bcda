// The messaging client's contract: the factories `IM` and `Chatroom`, their options and callbacks, and every
// operation with its completion. The records they hand over are the service's (im-wire/records), passed on as
// they are. The library and the store's test double compile against these types, so a change here breaks
// whoever relies on the old shape.
import type { ImCode } from '../../../../../im-wire/codes'
import type {
  BlacklistEntry,
  BlacklistSyncAction,
  ChatroomMember,
  ChatroomRecord,
  CustomSysMsg,
  FileInfo,
  FileMsgType,
  Friend,
  FriendSyncAction,
  Msg,
  Robot,
  RobotQuestion,
  RobotTemplate,
  Scene,
  Session,
  SysMsg,
  SysMsgUnread,
  Team,
  TeamMember,
  TeamMsgReadAccounts,
  TeamMsgReadCount,
  TeamMsgReceiptKey,
  TeamMsgReceiptNotice,
  TeamType,
  TeamUpdatableField,
  UserCard,
} from '../../../../../im-wire/records'

export type * from '../../../../../im-wire/records'

// ---------- errors and completions ----------

/** A number, or "kicked" when the account signed in elsewhere. */
export type IMErrorCode = ImCode

/** The kind of client that kicked a link ("Web" is this library). */
export type ClientKind = 'Web' | 'PC' | 'Android' | 'iOS' | 'WindowsPhone' | (string & {})

/** Why a room link was closed by a manager. */
export type ChatroomKickReason = 'managerKick' | 'blacked' | (string & {})

/** Every failure of the client; `String(error)` gives its `message` (a Chinese text). */
export interface IMError {
  code: IMErrorCode
  message: string
  /** With "kicked": the kind of client that signed in. */
  from?: ClientKind
  /** With "kicked" on a room link. */
  reason?: ChatroomKickReason
  toString(): string
}

/**
 * A completion: called once, after the call has returned and after the callbacks the operation causes on this
 * link. On success the error is null and the result is given; on failure the result is absent.
 */
export type Done<R> = (...args: [error: null, result: R] | [error: IMError, result: undefined]) => void

/** A completion with the service's content record as third argument (receipt queries). */
export type Done3<R, C> = (
  ...args: [error: null, result: R, content: C] | [error: IMError, result: undefined, content: undefined]
) => void

/** The completion of every send: the message is handed also on failure (its `status` is then "fail"). */
export type SendDone = (error: IMError | null, msg: Msg) => void

// ---------- links ----------

/** A WebSocket constructor: the browser's own, or the `ws` package's in Node. */
export type WebSocketConstructor = new (url: string) => unknown

export interface ReconnectInfo {
  /** 1 for the first try after a drop. */
  retryCount: number
  /** Milliseconds until this try. */
  duration: number
}

/** Options shared by both factories beyond what the app passes. */
export interface LinkOptions {
  /** Base address of the messaging service (http or https); the page's origin when absent. */
  server?: string
  /** Required where no global WebSocket exists (Node: the `ws` package's class). */
  WebSocket?: WebSocketConstructor
}

export interface ConnectInfo {
  account: string
  /** The service's time of the sign-in. */
  time: number
}

/** Upload progress of `sendFile` and `previewFile`. */
export interface UploadProgress {
  percentage: number
  loaded: number
  total: number
}

// ---------- IM ----------

export interface IMOptions extends LinkOptions {
  /** Writes the link's traffic to the console (never credentials). */
  debug?: boolean
  appKey: string
  account: string
  /** The sign-in token (hex MD5 of the password); may be absent, and is then refused. */
  token?: string
  transports?: string[]
  db?: boolean
  syncSessionUnread?: boolean
  /** false: no `onrobots`. */
  syncRobots?: boolean
  autoMarkRead?: boolean
  /** false: no `onteams`. */
  syncTeams?: boolean

  onconnect?(info: ConnectInfo): void
  /** Fatal (unknown app key): the link is closed and does not reconnect. */
  onerror?(error: IMError): void
  onwillreconnect?(info: ReconnectInfo): void
  /** 302: account or token refused; "kicked": signed in elsewhere; other codes: a drop, followed by reconnection. */
  ondisconnect?(error?: IMError): void

  onmyinfo?(user: UserCard): void
  onupdatemyinfo?(user: UserCard): void
  onblacklist?(list: BlacklistEntry[]): void
  onsyncmarkinblacklist?(action: BlacklistSyncAction): void
  onfriends?(friends: Friend[]): void
  onsyncfriendaction?(action: FriendSyncAction): void
  /** Friends, blacklisted users and one-to-one peers. */
  onusers?(users: UserCard[]): void
  onupdateuser?(user: UserCard): void
  onrobots?(robots: Robot[]): void

  onteams?(teams: Team[]): void
  onsynccreateteam?(team: Team): void
  onteammembers?(record: { teamId: string; members: TeamMember[] }): void
  onCreateTeam?(team: Team): void
  onDismissTeam?(record: { teamId: string }): void
  onUpdateTeam?(team: Team): void
  onAddTeamMembers?(record: { team: Team; accounts: string[]; members: TeamMember[] }): void
  onRemoveTeamMembers?(record: { team: Team; accounts: string[] }): void
  onUpdateTeamManagers?(record: {
    team: Team
    accounts: string[]
    isManager: boolean
    members: TeamMember[]
  }): void
  onupdateteammember?(member: TeamMember): void
  onUpdateTeamMembersMute?(record: {
    team: Team
    accounts: string[]
    members: TeamMember[]
    mute: boolean
  }): void
  onTeamMsgReceipt?(record: { teamMsgReceipts: TeamMsgReceiptNotice[] }): void

  onsessions?(sessions: Session[]): void
  onupdatesession?(session: Session): void
  /** Per conversation: its newest 100 messages, oldest first. */
  onroamingmsgs?(record: { scene: Scene; to: string; sessionId: string; msgs: Msg[] }): void
  onofflinemsgs?(record: { scene: Scene; to: string; sessionId: string; msgs: Msg[] }): void
  onmsg?(msg: Msg): void

  onofflinesysmsgs?(sysMsgs: SysMsg[]): void
  onsysmsg?(sysMsg: SysMsg): void
  onupdatesysmsg?(sysMsg: SysMsg): void
  onsysmsgunread?(unread: SysMsgUnread): void
  onupdatesysmsgunread?(unread: SysMsgUnread): void
  onofflinecustomsysmsgs?(sysMsgs: CustomSysMsg[]): void
  oncustomsysmsg?(sysMsg: CustomSysMsg): void

  onsyncdone?(): void
}

export interface ThumbnailRequest {
  width: number
  height: number
  mode?: 'cover' | 'contain' | 'crop'
}

/** What a file send takes: a chooser (its first file is read at once) or a blob (a `File` keeps its name). */
export interface FileSource {
  fileInput?: { files: ArrayLike<Blob> | null; value?: string }
  blob?: Blob
}

export interface UploadCallbacks {
  uploadprogress?(progress: UploadProgress): void
  uploaderror?(error: IMError): void
  uploaddone?(error: IMError | null, file?: FileInfo): void
}

export interface SendTextOptions {
  scene: Scene
  to: string
  text: string
  needMsgReceipt?: boolean
  done?: SendDone
}

export interface SendCustomMsgOptions {
  scene: Scene
  to: string
  /** JSON text. */
  content: string
  pushContent?: string
  needMsgReceipt?: boolean
  done?: SendDone
}

export interface SendFileOptions extends FileSource, UploadCallbacks {
  type?: FileMsgType
  scene: Scene
  to: string
  /** Called with the message about to be sent, once the upload is done. */
  beforesend?(msg: Msg): void
  done?: SendDone
}

export interface SendRobotMsgOptions {
  scene?: Scene
  to: string
  robotAccid?: string
  content: RobotQuestion
  /** The text shown for the question. */
  body?: string
  done?: SendDone
}

export interface SendTipMsgOptions {
  /** true: the tip is made by this client only and never sent. */
  isLocal?: boolean
  scene: Scene
  to: string
  tip: string
  /** The tip's time (the recalled message's, for a recall tip). */
  time?: number
  done?: SendDone
}

export interface HistoryOptions {
  scene: Scene
  to: string
  /** Ignored: pages always come oldest first. */
  reverse?: boolean
  asc?: boolean
  /** At most 100; 100 when absent. */
  limit?: number
  /** Anchor: messages before (`endTime`, `lastMsgId`) in the order (time, idServer). */
  lastMsgId?: string
  endTime?: number
  done: Done<{ msgs: Msg[] }>
}

export interface PreviewFileOptions extends FileSource, UploadCallbacks {
  type?: FileMsgType
  done: Done<FileInfo>
}

/** The team operations the pages call through `delegateTeamFunction`, by name. */
export interface TeamFunctions {
  applyTeam: { teamId: string; ps?: string; done?: Done<{ team: Team }> }
  passTeamApply: {
    idServer: string
    teamId: string
    from: string
    done?: Done<{ teamId: string; account: string }>
  }
  rejectTeamApply: {
    idServer: string
    teamId: string
    from: string
    ps?: string
    done?: Done<{ teamId: string; account: string }>
  }
  acceptTeamInvite: { idServer: string; teamId: string; from: string; done?: Done<{ team: Team }> }
  rejectTeamInvite: {
    idServer: string
    teamId: string
    from: string
    ps?: string
    done?: Done<{ teamId: string; account: string }>
  }
  createTeam: {
    type: TeamType
    name: string
    avatar?: string
    intro?: string
    accounts: string[]
    ps?: string
    done?: Done<{ team: Team; accounts: string[] }>
  }
  addTeamMembers: {
    teamId: string
    accounts: string[]
    ps?: string
    done?: Done<{ teamId: string; accounts: string[] }>
  }
  removeTeamMembers: {
    teamId: string
    accounts: string[]
    done?: Done<{ teamId: string; accounts: string[] }>
  }
  updateMuteStateInTeam: {
    teamId: string
    account: string
    mute: boolean
    done?: Done<{ teamId: string; account: string; mute: boolean }>
  }
  updateNickInTeam: { teamId: string; account: string; nickInTeam: string; done?: Done<TeamMember> }
  addTeamManagers: { teamId: string; accounts: string[]; done?: Done<{ teamId: string; accounts: string[] }> }
  removeTeamManagers: {
    teamId: string
    accounts: string[]
    done?: Done<{ teamId: string; accounts: string[] }>
  }
  updateInfoInTeam: { teamId: string; nickInTeam: string; done?: Done<TeamMember> }
  updateTeam: { teamId: string; done?: Done<Team> } & Partial<Pick<Team, TeamUpdatableField>>
  dismissTeam: { teamId: string; done?: Done<{ teamId: string }> }
  leaveTeam: { teamId: string; done?: Done<{ teamId: string }> }
  previewFile: PreviewFileOptions
  getTeamMsgReadAccounts: {
    teamMsgReceipt: TeamMsgReceiptKey
    done: Done3<TeamMsgReceiptKey, TeamMsgReadAccounts>
  }
}

export type TeamFunctionName = keyof TeamFunctions

/**
 * List operations on the records the store keeps. A merge gives the entries of `list` with each given record
 * joined onto the entry of the same identity (the given fields win), and the given records without one added at
 * the end; a cut drops the entries of the given identities. An absent list counts as empty; the lists passed in
 * are never changed.
 */
export interface ListOperations {
  /** Identity `account`. */
  mergeFriends<A extends { account: string }, B extends { account: string } = A>(
    list: readonly A[] | undefined,
    given: B | readonly B[] | undefined,
  ): (A | B)[]
  cutFriends<A extends { account: string }>(
    list: readonly A[] | undefined,
    invalid?: { account: string } | readonly { account: string }[],
  ): A[]
  /** Identity `id`. */
  mergeSessions<A extends { id: string }, B extends { id: string } = A>(
    list: readonly A[] | undefined,
    given: B | readonly B[] | undefined,
  ): (A | B)[]
  cutSessionsByIds<A extends { id: string }>(
    list: readonly A[] | undefined,
    ids: readonly string[] | undefined,
  ): A[]
  /** Identity `idClient`. */
  mergeMsgs<A extends { idClient: string }, B extends { idClient: string } = A>(
    list: readonly A[] | undefined,
    given: B | readonly B[] | undefined,
  ): (A | B)[]
  /** Identity `idServer`. */
  mergeSysMsgs<A extends { idServer: string }, B extends { idServer: string } = A>(
    list: readonly A[] | undefined,
    given: B | readonly B[] | undefined,
  ): (A | B)[]
  /** Identity `teamId`. */
  mergeTeams<A extends { teamId: string }, B extends { teamId: string } = A>(
    list: readonly A[] | undefined,
    given: B | readonly B[] | undefined,
  ): (A | B)[]
  cutTeams<A extends { teamId: string }>(
    list: readonly A[] | undefined,
    invalid?: { teamId: string } | readonly { teamId: string }[],
  ): A[]
  /** Identity `account` within the member's team (`teamId`, where given). */
  mergeTeamMembers<A extends TeamMemberKey, B extends TeamMemberKey = A>(
    list: readonly A[] | undefined,
    given: B | readonly B[] | undefined,
  ): (A | B)[]
  cutTeamMembers<A extends TeamMemberKey>(
    list: readonly A[] | undefined,
    invalid?: TeamMemberKey | readonly TeamMemberKey[],
  ): A[]
  /** `url` + "?imageView&thumbnail=" + width + "x" + height. */
  viewImageSync(options: { url: string; thumbnail: ThumbnailRequest }): string
}

export interface TeamMemberKey {
  account: string
  teamId?: string
}

/** The client of the signed-in account. */
export interface IMClient extends ListOperations {
  /** Set by the app: whether it keeps a local database (read by the message item). */
  useDb: boolean
  readonly account: string

  disconnect(options?: { done?: Done<void> }): void

  // messages
  sendText(options: SendTextOptions): void
  sendCustomMsg(options: SendCustomMsgOptions): void
  sendFile(options: SendFileOptions): void
  sendRobotMsg(options: SendRobotMsgOptions): void
  sendTipMsg(options: SendTipMsgOptions): void
  /** Recalls my message; 508 when it was sent more than 120000 ms ago. */
  deleteMsg(options: { msg: Pick<Msg, 'idClient'> & Partial<Msg>; done?: Done<Msg> }): void
  /** Changes the message in this client's memory only. */
  updateLocalMsg(options: { idClient: string; localCustom: string; done?: Done<Msg> }): void
  getHistoryMsgs(options: HistoryOptions): void
  sendMsgReceipt(options: { msg: Msg | undefined; done?: Done<{ msg: Msg }> }): void
  /** Synchronous: our template texts are JSON; an unreadable one gives `{json: []}`. */
  parseRobotTemplate(content: string): RobotTemplate

  // conversations, contacts, notices
  setCurrSession(sessionId: string): void
  resetCurrSession(): void
  deleteSession(options: { scene: Scene; to: string; done?: Done<{ id: string }> }): void
  deleteLocalSession(options: { id: string | string[]; done?: Done<{ id: string | string[] }> }): void
  addFriend(options: { account: string; ps?: string; done?: Done<Friend> }): void
  deleteFriend(options: { account: string; done?: Done<Friend> }): void
  updateFriend(options: { account: string; alias: string; done?: Done<Friend> }): void
  markInBlacklist(options: { account: string; isAdd: boolean; done?: Done<BlacklistSyncAction> }): void
  markSysMsgRead(options: {
    sysMsgs: Pick<SysMsg, 'idServer'> | readonly Pick<SysMsg, 'idServer'>[]
    done?: Done<{ sysMsgs: string[] }>
  }): void
  /** Up to 150 accounts; unknown ones are left out. */
  getUsers(options: { accounts: string[]; done: Done<UserCard[]> }): void
  /** 803 when there is no such team. */
  getTeam(options: { teamId: string; done: Done<Team> }): void

  // teams
  getTeamMembers(options: { teamId: string; done: Done<{ teamId: string; members: TeamMember[] }> }): void
  sendTeamMsgReceipt(options: {
    teamMsgReceipts: TeamMsgReceiptKey[]
    done?: Done<{ teamMsgReceipts: TeamMsgReceiptKey[] }>
  }): void
  getTeamMsgReads(options: {
    teamMsgReceipts: TeamMsgReceiptKey[]
    done: Done3<{ teamMsgReceipts: TeamMsgReceiptKey[] }, { teamMsgReceipts: TeamMsgReadCount[] }>
  }): void
  applyTeam(options: TeamFunctions['applyTeam']): void
  passTeamApply(options: TeamFunctions['passTeamApply']): void
  rejectTeamApply(options: TeamFunctions['rejectTeamApply']): void
  acceptTeamInvite(options: TeamFunctions['acceptTeamInvite']): void
  rejectTeamInvite(options: TeamFunctions['rejectTeamInvite']): void
  createTeam(options: TeamFunctions['createTeam']): void
  addTeamMembers(options: TeamFunctions['addTeamMembers']): void
  removeTeamMembers(options: TeamFunctions['removeTeamMembers']): void
  updateMuteStateInTeam(options: TeamFunctions['updateMuteStateInTeam']): void
  updateNickInTeam(options: TeamFunctions['updateNickInTeam']): void
  addTeamManagers(options: TeamFunctions['addTeamManagers']): void
  removeTeamManagers(options: TeamFunctions['removeTeamManagers']): void
  updateInfoInTeam(options: TeamFunctions['updateInfoInTeam']): void
  updateTeam(options: TeamFunctions['updateTeam']): void
  dismissTeam(options: TeamFunctions['dismissTeam']): void
  leaveTeam(options: TeamFunctions['leaveTeam']): void
  previewFile(options: TeamFunctions['previewFile']): void
  getTeamMsgReadAccounts(options: TeamFunctions['getTeamMsgReadAccounts']): void

  // rooms
  getChatroomAddress(options: {
    chatroomId: string
    done: Done<{ chatroomId: string; address: string[] }>
  }): void
}

export interface IMFactory {
  /** Makes a client and starts connecting; each call makes a new link. */
  getInstance(options: IMOptions): IMClient
}

// ---------- Chatroom ----------

export interface ChatroomOptions extends LinkOptions {
  appKey: string
  account: string
  token?: string
  transports?: string[]
  chatroomId: string
  /** The room link's addresses, as `getChatroomAddress` gives them. */
  chatroomAddresses: string[]
  debug?: boolean

  onconnect?(info: { chatroom: ChatroomRecord; member: ChatroomMember }): void
  onerror?(error: IMError): void
  onwillreconnect?(info: ReconnectInfo): void
  /** 302, 13003 (on the room's blacklist), or "kicked" with `reason` "managerKick" or "blacked". */
  ondisconnect?(error?: IMError): void
  /** Others' messages and room notifications ("memberEnter", "memberExit"); never this link's own sends. */
  onmsgs?(msgs: Msg[]): void
}

export interface ChatroomSendFileOptions extends FileSource, UploadCallbacks {
  type?: FileMsgType
  beforesend?(msg: Msg): void
  done?: SendDone
}

/** The link to one room. */
export interface ChatroomClient {
  readonly chatroomId: string
  /** Connects again after `disconnect`, or re-enters at once. */
  connect(): void
  disconnect(options?: { done?: Done<void> }): void
  sendText(options: { text: string; done?: SendDone }): void
  sendCustomMsg(options: { content: string; pushContent?: string; done?: SendDone }): void
  sendFile(options: ChatroomSendFileOptions): void
  sendRobotMsg(options: { robotAccid: string; content: RobotQuestion; body?: string; done?: SendDone }): void
  getChatroom(options: { done: Done<{ chatroom: ChatroomRecord }> }): void
  getChatroomMembersInfo(options: { accounts: string[]; done: Done<{ members: ChatroomMember[] }> }): void
  /** Online members: `guest` false the members with a role, true the guests; at most `limit` (100). */
  getChatroomMembers(options: {
    guest: boolean
    limit?: number
    done: Done<{ members: ChatroomMember[] }>
  }): void
}

export interface ChatroomFactory {
  getInstance(options: ChatroomOptions): ChatroomClient
}
