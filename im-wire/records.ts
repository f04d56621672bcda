// The records the messaging service hands its clients and the clients hand the app: messages, conversations,
// users, friends, robots, teams and their members, notices and rooms, and the sample app server's replies.
// The service writes them and the client library passes them on, so a change here changes both sides.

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
