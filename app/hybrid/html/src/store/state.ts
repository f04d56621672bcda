// The messaging store's state: every field the pages share, with its initial value, and the shapes of the
// records it holds. Records are the client's as delivered, plus the few fields the store adds.
import type {
  BlacklistEntry,
  ChatroomClient,
  ChatroomListEntry,
  ChatroomMember,
  ChatroomRecord,
  CustomSysMsg,
  Friend,
  IMClient,
  Msg,
  Robot,
  Session,
  SysMsg,
  SysMsgUnread,
  Team,
  TeamMember,
  TeamMsgReadCount,
  TeamMsgReceiptKey,
  UserCard,
} from '../sdk/types'

/** Precedes a message in the open window where the gap to the last tagged message calls for it. */
export interface TimeTag {
  type: 'timeTag'
  text: string
}

export type WindowEntry = Msg | TimeTag

export type ShownGender = '男' | '女' | ''

/** A user card as the store keeps it, with what it learns of him as a friend or blacklisted user. */
export interface UserInfo {
  account: string
  nick: string
  avatar: string
  gender: ShownGender
  birth: string
  email: string
  tel: string
  sign: string
  custom: Record<string, unknown>
  createTime: number
  updateTime: number
  alias?: string
  isFriend?: boolean
  isBlack?: boolean
}

/** A friend, a blacklist change merged in, or a friend joined with his user card. */
export type FriendEntry = Partial<Friend> & { account: string; isBlack?: boolean } & Partial<
    Omit<UserInfo, 'account'>
  >

export interface StoreRobot extends Robot {
  originAvatar?: string
}

export type StoreTeam = Team & { validToCurrentUser: boolean }

export interface StoredSysMsg extends SysMsg {
  showTime?: string
  sessionId?: string
}

export interface StoredCustomSysMsg extends CustomSysMsg {
  showTime?: string
}

export interface TeamMsgReadsDetail {
  readAccounts: string[]
  unreadAccounts: string[]
  /** The message the lists were filled for: live receipts of other messages move no account. */
  teamId?: string
  idServer?: string
}

/** The hand-over record of the team setting page. */
export type TeamSettingConfig = Record<string, unknown>

/** A room of the hall: the list's entry with its online count as the hall shows it, and its picture. */
export interface ChatroomInfo extends Omit<ChatroomListEntry, 'onlineusercount'> {
  onlineusercount: number | string
  album?: string
}

export type CurrChatroomInfo = Partial<ChatroomRecord> & { actor?: ChatroomMember }

export type SearchedTeam = Team | StoreTeam

export interface State {
  isLoading: boolean
  isRefresh: boolean
  isFullscreenImgShow: boolean
  fullscreenImgSrc: string
  im: IMClient | null
  userUID: string | null
  sdktoken?: string | undefined
  myInfo: Partial<UserInfo>
  userInfos: Record<string, UserInfo>
  friendslist: FriendEntry[]
  robotslist: StoreRobot[]
  robotInfos: Record<string, StoreRobot>
  robotInfosByNick: Record<string, StoreRobot>
  blacklist: BlacklistEntry[]
  teamlist: StoreTeam[]
  teamMembers: Record<string, TeamMember[]>
  teamSettingConfig: TeamSettingConfig
  sentReceipedMap: Record<string, string[]>
  currReceiptQueryTeamId: string | null
  receiptQueryList: TeamMsgReceiptKey[]
  teamMsgReads: TeamMsgReadCount[]
  teamMsgReadsDetail: TeamMsgReadsDetail
  msgs: Record<string, Msg[]>
  msgsMap: Record<string, Msg>
  sessionlist: Session[]
  sessionMap: Record<string, Session>
  currSessionId: string | null
  currSessionMsgs: WindowEntry[]
  currSessionLastMsg?: Msg | null
  noMoreHistoryMsgs: boolean
  continueRobotAccid: string
  sysMsgs: StoredSysMsg[]
  customSysMsgs: StoredCustomSysMsg[]
  sysMsgUnread: Partial<SysMsgUnread> & { total: number }
  customSysMsgUnread: number
  searchedUsers: UserCard[]
  searchedTeams: SearchedTeam[]
  chatroomInsts: Record<string, ChatroomClient>
  chatroomInfos: Record<string, ChatroomInfo>
  currChatroom: ChatroomClient | null
  currChatroomId: string | null
  currChatroomMsgs: Msg[]
  currChatroomInfo: CurrChatroomInfo
  currChatroomMembers: ChatroomMember[]
  loadingTimer?: ReturnType<typeof setTimeout>
}

export function createState(): State {
  return {
    isLoading: true,
    isRefresh: true,
    isFullscreenImgShow: false,
    fullscreenImgSrc: '',
    im: null,
    userUID: null,
    myInfo: {},
    userInfos: {},
    friendslist: [],
    robotslist: [],
    robotInfos: {},
    robotInfosByNick: {},
    blacklist: [],
    teamlist: [],
    teamMembers: {},
    teamSettingConfig: {},
    sentReceipedMap: {},
    currReceiptQueryTeamId: null,
    receiptQueryList: [],
    teamMsgReads: [],
    teamMsgReadsDetail: { readAccounts: [], unreadAccounts: [] },
    msgs: {},
    msgsMap: {},
    sessionlist: [],
    sessionMap: {},
    currSessionId: null,
    currSessionMsgs: [],
    noMoreHistoryMsgs: false,
    continueRobotAccid: '',
    sysMsgs: [],
    customSysMsgs: [],
    sysMsgUnread: { total: 0 },
    customSysMsgUnread: 0,
    searchedUsers: [],
    searchedTeams: [],
    chatroomInsts: {},
    chatroomInfos: {},
    currChatroom: null,
    currChatroomId: null,
    currChatroomMsgs: [],
    currChatroomInfo: {},
    currChatroomMembers: [],
  }
}

export default createState
