// The messaging client's contract: the factories `IM` and `Chatroom`, their options and callbacks, the records
// they hand over and every operation with its completion. The library, the local messaging service and the
// store's test double all compile against these types, so a change here breaks whoever relies on the old shape.

// ---------- errors and completions ----------

/** A number, or "kicked" when the account signed in elsewhere. */
export type IMErrorCode = number | 'kicked'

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

// ---------- messages ----------

export type Scene = 'p2p' | 'team'
/** Room messages carry "chatroom". */
export type MsgScene = Scene | 'chatroom'
export type MsgType =
  'text' | 'image' | 'file' | 'audio' | 'video' | 'geo' | 'tip' | 'custom' | 'notification' | 'robot'
export type MsgFlow = 'in' | 'out'
export type MsgStatus = 'sending' | 'success' | 'fail'
/** The kinds a file send takes. */
export type FileMsgType = 'image' | 'audio' | 'video' | 'file'

/** A stored file as the service describes it. */
export interface FileInfo {
  /** Address of the file on the service's file route (thumbnail queries appended to it are ignored). */
  url: string
  /** The name the file was chosen with (shown only; never part of the stored name). */
  name: string
  /** Extension in lower case, without the point ("" when none). */
  ext: string
  size: number
  /** Images: width and height in pixels, where the picture's header gives them. */
  w?: number
  h?: number
  /** Audio and video: length in milliseconds (a WAV's from its header). */
  dur?: number
  /** Audio: the address to play (the stored audio itself; nothing is transcoded). */
  mp3Url?: string
}

/** A question to a robot, as `sendRobotMsg` takes it. */
export interface RobotQuestion {
  type: 'text' | 'welcome' | 'link'
  /** "text": the question. */
  content?: string
  /** "link": what the tapped button carries. */
  params?: string
  target?: string
}

/** One element of a parsed robot template. */
export type TemplateElement = TemplateText | TemplateImage | TemplateLink

export interface TemplateText {
  type: 'text'
  text: string
}

export interface TemplateImage {
  type: 'image'
  url: string
}

/** "url": a link to `target`; "block": a button that sends a robot link message with `params` and `target`. */
export interface TemplateLink {
  type: 'url' | 'block'
  target: string
  params: string
  style: string
  image: { url: string }[]
  text: { text: string }[]
}

/** What `parseRobotTemplate` gives for a template item's text. */
export interface RobotTemplate {
  json: TemplateElement[]
}

/** One item of a "bot" answer; `content` of a "template" item is its text until `parseRobotTemplate` replaces it. */
export interface RobotBotItem {
  type: 'template' | 'text' | 'image' | 'answer'
  content: string | RobotTemplate
}

export interface RobotFaqMatch {
  question: string
  answer: string
  score: number
}

/** The `message` of a "faq" answer. */
export interface RobotFaqMessage {
  match: RobotFaqMatch[]
}

/**
 * `content` of a robot message. A question carries the asked fields of `RobotQuestion`; an answer has
 * `msgOut` true, `flag` and `message` (a list of items for "bot", the matches for "faq").
 */
export interface RobotContent extends Partial<RobotQuestion> {
  robotAccid: string
  msgOut?: boolean
  flag?: 'bot' | 'faq'
  message?: RobotBotItem[] | RobotFaqMessage
}

export type TeamNotificationType =
  | 'updateTeam'
  | 'addTeamMembers'
  | 'removeTeamMembers'
  | 'acceptTeamInvite'
  | 'passTeamApply'
  | 'addTeamManagers'
  | 'removeTeamManagers'
  | 'leaveTeam'
  | 'dismissTeam'
  | 'transferTeam'
  | 'updateTeamMute'

/** `attach` of a team notification message. */
export interface TeamNotificationAttach {
  type: TeamNotificationType
  /** The team ("updateTeam": `teamId` and the changed field only). */
  team: Partial<Team> & { teamId: string }
  /** User cards of the accounts concerned, with the operator where the kind takes him. */
  users: UserCard[]
  /** The accounts concerned (without the operator). */
  accounts: string[]
  /** Member records where the kind changes them ("transferTeam", "updateTeamMute", managers). */
  members?: TeamMember[]
  /** "updateTeamMute": muted or not. */
  mute?: boolean
}

export type ChatroomNotificationType =
  | 'memberEnter'
  | 'memberExit'
  | 'blackMember'
  | 'unblackMember'
  | 'gagMember'
  | 'ungagMember'
  | 'addManager'
  | 'removeManager'
  | 'addTempMute'
  | 'removeTempMute'
  | 'addCommon'
  | 'removeCommon'
  | 'kickMember'

/** `attach` of a room notification message. */
export interface ChatroomNotificationAttach {
  type: ChatroomNotificationType
  from: string
  fromNick: string
  to: string[]
  toNick: string[]
}

/** A message of a one-to-one conversation, of a team or of a room. */
export interface Msg {
  /** Given by the sending client, unique; the message's identity. */
  idClient: string
  /** Decimal digits given by the service; absent on a message that never reached it (local tips, failed sends). */
  idServer?: string
  /** "p2p-" + the peer (from the receiver's side), or "team-" + the team id; absent on room messages. */
  sessionId?: string
  /** Room messages only. */
  chatroomId?: string
  scene: MsgScene
  from: string
  /** The sender's nick when the message was sent. */
  fromNick?: string
  /** An account (one to one), a team id, or a room id. */
  to: string
  /** The peer or team of the conversation from the receiver's side (the part of `sessionId` after its prefix). */
  target?: string
  flow: MsgFlow
  /** Milliseconds since the epoch. */
  time: number
  type: MsgType
  /** "text", and the shown text of a robot question. */
  text?: string
  /** "tip". */
  tip?: string
  /** "image", "audio", "video", "file". */
  file?: FileInfo
  /** "custom": JSON text; "robot": the robot record. */
  content?: string | RobotContent
  /** "notification". */
  attach?: TeamNotificationAttach | ChatroomNotificationAttach
  status: MsgStatus
  /** A team message whose sender asks for read receipts. */
  needMsgReceipt?: boolean
  /** Kept in this client's memory only (`updateLocalMsg`). */
  localCustom?: string
  pushContent?: string
  /** Made by this client only (`sendTipMsg` with `isLocal`). */
  isLocal?: boolean
}

// ---------- conversations ----------

export interface Session {
  /** "p2p-" + the peer, or "team-" + the team id. */
  id: string
  scene: Scene
  to: string
  updateTime: number
  unread: number
  /** Absent when nothing of the conversation is left to show. */
  lastMsg?: Msg
}

// ---------- users, friends, blacklist, robots ----------

export type Gender = 'male' | 'female' | 'unknown'

/** A user's card. Texts are "" when not set. */
export interface UserCard {
  account: string
  nick: string
  avatar: string
  sign: string
  gender: Gender
  email: string
  birth: string
  tel: string
  /** Free text of the user (often JSON). */
  custom: string
  createTime: number
  updateTime: number
}

export interface Friend {
  account: string
  /** My remark name ("" when none). */
  alias: string
  isFriend?: boolean
  createTime?: number
  updateTime?: number
}

export interface BlacklistEntry {
  account: string
  isBlack?: boolean
  createTime?: number
  updateTime?: number
}

export interface Robot {
  account: string
  nick: string
  intro: string
  /** Full-size avatar address, "" when the robot has none. */
  avatar: string
  createTime: number
  updateTime: number
}

/** A friend action made on another link of mine. */
export interface FriendSyncAction {
  type:
    'addFriend' | 'updateFriend' | 'deleteFriend' | 'passFriendApply' | 'applyFriend' | 'rejectFriendApply'
  account: string
  friend?: Friend
  ps?: string
}

export interface BlacklistSyncAction {
  account: string
  isAdd: boolean
}

// ---------- teams ----------

export type TeamType = 'normal' | 'advanced'
export type JoinMode = 'noVerify' | 'needVerify' | 'rejectAll'
export type BeInviteMode = 'needVerify' | 'noVerify'
export type InviteMode = 'manager' | 'all'
export type UpdateTeamMode = 'manager' | 'all'
export type TeamMemberType = 'owner' | 'manager' | 'normal'

/** A team as the service reports it (never with the store's own `validToCurrentUser`). */
export interface Team {
  /** Four to nine decimal digits. */
  teamId: string
  name: string
  type: TeamType
  avatar: string
  intro: string
  announcement: string
  /** The owner's account. */
  owner: string
  memberNum: number
  /** Discussion groups are joined by invitation only: "rejectAll". */
  joinMode: JoinMode
  beInviteMode: BeInviteMode
  inviteMode: InviteMode
  updateTeamMode: UpdateTeamMode
  createTime: number
  updateTime: number
}

/** The fields `updateTeam` may change. */
export type TeamUpdatableField =
  'name' | 'intro' | 'avatar' | 'joinMode' | 'beInviteMode' | 'inviteMode' | 'updateTeamMode'

export interface TeamMember {
  /** Team id, "-", account. */
  id: string
  teamId: string
  account: string
  type: TeamMemberType
  nickInTeam: string
  /** The member may not send in the team. */
  mute: boolean
  joinTime: number
  updateTime: number
}

/** Names one team message in receipt calls. */
export interface TeamMsgReceiptKey {
  teamId: string
  idServer: string
}

/** Read counts of one team message (members at send time, the sender left out). */
export interface TeamMsgReadCount extends TeamMsgReceiptKey {
  read: number
  unread: number
}

/** A live receipt: `account` has just read the message. */
export interface TeamMsgReceiptNotice extends TeamMsgReadCount {
  account: string
}

export interface TeamMsgReadAccounts extends TeamMsgReceiptKey {
  readAccounts: string[]
  unreadAccounts: string[]
}

// ---------- notices ----------

export type SysMsgType =
  | 'addFriend'
  | 'deleteFriend'
  | 'deleteMsg'
  | 'teamInvite'
  | 'applyTeam'
  | 'rejectTeamApply'
  | 'rejectTeamInvite'

/** "init" while a request is open, "passed" once accepted, "rejected" once refused, "error" once expired. */
export type SysMsgState = 'init' | 'passed' | 'rejected' | 'error'

/**
 * A system notice. A recall ("deleteMsg") carries the recalled message's `idServer`, `scene`, `from`, `to`,
 * `time` and, in `deletedIdClient`, its `idClient`.
 */
export interface SysMsg {
  idServer: string
  type: SysMsgType
  from: string
  /** An account, or a team id for team notices. */
  to: string
  scene: Scene
  time: number
  state: SysMsgState
  /** The sender's note ("" when none). */
  ps: string
  /** Read by this account. */
  read: boolean
  /** "addFriend": the adder as my new friend. */
  friend?: Friend
  /** Team notices: the team's id, name and avatar. */
  attach?: { team: Pick<Team, 'teamId' | 'name' | 'avatar'> }
  deletedIdClient?: string
}

/** A free-form notice sent to this account by another client. */
export interface CustomSysMsg {
  type: 'custom'
  idServer: string
  scene: Scene
  from: string
  to: string
  time: number
  /** JSON text; its `content` field is the shown text. */
  content: string
}

/** Unread system notices by kind. */
export interface SysMsgUnread {
  total: number
  /** All friend notices. */
  friend: number
  addFriend: number
  deleteFriend: number
  /** All team notices. */
  team: number
  teamInvite: number
  applyTeam: number
  rejectTeamInvite: number
  rejectTeamApply: number
}

// ---------- rooms ----------

/** A room as its link reports it. */
export interface ChatroomRecord {
  id: string
  name: string
  announcement: string
  /** The creator's account. */
  creator: string
  onlineMemberNum: number
  createTime: number
  updateTime: number
}

export type ChatroomMemberType = 'owner' | 'manager' | 'common' | 'normal' | 'restricted' | 'guest'

export interface ChatroomMember {
  chatroomId: string
  account: string
  nick: string
  avatar: string
  type: ChatroomMemberType
  guest: boolean
  online: boolean
  enterTime: number
}

/** One room of the sample app server's room list. */
export interface ChatroomListEntry {
  roomid: string
  name: string
  creator: string
  onlineusercount: number
  /** 1 while the room is live. */
  status: number
  announcement: string
}

// ---------- the sample app server ----------

/** Reply of POST `postUrl` + "/api/createDemoUser" (form-encoded `username`, `password`, `nickname`). */
export interface CreateDemoUserReply {
  res: number
  errmsg: string
}

/** Reply of GET `postUrl` + "/api/chatroom/homeList". */
export interface ChatroomHomeListReply {
  res: number
  msg: { list: ChatroomListEntry[]; total: number }
  errmsg?: string
}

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
