// The payload of every mutation and action of the messaging store, by name.
import type { ActionContext } from 'vuex'
import type {
  BlacklistEntry,
  ChatroomMember,
  FileMsgType,
  FileSource,
  Msg,
  Robot,
  Scene,
  Session,
  SysMsg,
  SysMsgUnread,
  Team,
  TeamFunctionName,
  TeamFunctions,
  TeamMember,
  TeamMemberKey,
  TeamMsgReadCount,
  TeamMsgReceiptKey,
  TeamMsgReceiptNotice,
  UploadCallbacks,
  SendDone,
  UserCard,
} from '../sdk/types'
import type {
  ChatroomInfo,
  CurrChatroomInfo,
  FriendEntry,
  SearchedTeam,
  State,
  StoredCustomSysMsg,
  StoredSysMsg,
  StoreTeam,
  TeamSettingConfig,
  UserInfo,
  WindowEntry,
} from './state'

/** A list of records to merge, with the records the service reports as gone under `invalid`. */
export type ListPayload<T, K> =
  (readonly T[] & { invalid?: K | readonly K[] | undefined }) | { invalid: K | readonly K[] }

/**
 * Carried by both the `updateUserUID` mutation and the `initImSDK` action; the token may be absent
 * or explicitly undefined.
 */
export interface LoginInfo {
  uid: string
  sdktoken?: string | undefined
}

/**
 * Every field is optional, `account` included, so a handler has to cope with a record that names
 * no account.
 */
export type UserRecordInput = Partial<UserInfo> & { account?: string }

/**
 * The last member admits any other `type`. Because of it, testing `type === 'put'` alone does not
 * narrow to the member with `msg`; a handler also needs an `in` check or a cast before reading the
 * extra fields.
 */
export type CurrSessionMsgsPayload =
  | { type: 'init' | 'destroy' }
  | { type: 'put'; msg?: Msg }
  | { type: 'concat'; msgs: readonly Msg[] }
  | { type: 'replace'; idClient: string; msg: Msg }
  | { type: string }

/**
 * Adding a key here also extends `MutationName` and `MutationFns`, so an object typed as
 * `MutationFns` stops compiling until it has a handler for it. `undefined` marks a mutation that
 * carries no payload.
 */
export interface MutationPayloads {
  updateRefreshState: undefined
  updateLoading: boolean
  updateFullscreenImage: { type: string; src?: string }
  updateUserUID: LoginInfo
  updateMyInfo: Partial<UserInfo>
  updateUserInfo: readonly UserRecordInput[]
  /**
   * The array may carry records to merge and an `invalid` property at once, or the payload may be
   * a plain object with `invalid` alone, so a handler cannot assume it can iterate.
   */
  updateFriends: ListPayload<FriendEntry, { account: string }>
  updateRobots: readonly Robot[]
  updateBlacklist: ListPayload<BlacklistEntry, { account: string }>
  updateSearchlist:
    { type: 'user'; list: UserCard[] } | { type: 'team'; list: SearchedTeam[] } | { type: string }
  updateSessions: readonly Session[]
  deleteSessions: readonly string[]
  updateMsgs: readonly Msg[]
  putMsg: Msg
  /**
   * `idClient` is given apart from `msg`, so the entry being looked for may have another id than
   * the message that takes its place.
   */
  replaceMsg: { sessionId: string | undefined; idClient: string; msg: Msg }
  /**
   * Takes a single message or a list, so a handler has to tell the two apart before looping.
   */
  updateMsgByIdClient: Msg | readonly Msg[]
  updateCurrSessionId: { type: string; sessionId?: string | null }
  updateCurrSessionMsgs: CurrSessionMsgsPayload
  setNoMoreHistoryMsgs: undefined
  resetNoMoreHistoryMsgs: undefined
  continueRobotMsg: string
  updateSysMsgs: StoredSysMsg | readonly StoredSysMsg[]
  updateSysMsgState: Pick<SysMsg, 'idServer' | 'state'>
  /**
   * `total` is required while the counts by kind are optional, the same shape as the state's
   * field.
   */
  updateSysMsgUnread: Partial<SysMsgUnread> & { total: number }
  updateCustomSysMsgs: StoredCustomSysMsg | readonly StoredCustomSysMsg[]
  updateCustomSysMsgUnread: { type: string; unread?: number }
  resetSysMsgs: { type: number }
  deleteSysMsgs: { type: number; idServer: string }
  initChatroomInfos: Record<string, ChatroomInfo>
  setCurrChatroom: string
  resetCurrChatroom: undefined
  updateCurrChatroomMsgs: { type: string; msgs: readonly Msg[] }
  getChatroomInfo: CurrChatroomInfo
  updateChatroomMembers: { type: string; members?: readonly ChatroomMember[] }
  updateTeamList: ListPayload<StoreTeam, { teamId: string }>
  /**
   * Three shapes are possible: one member, a list that may carry `invalid`, or `invalid` alone.
   */
  updateTeamMembers: { teamId: string; members: TeamMember | ListPayload<TeamMember, TeamMemberKey> }
  removeTeamMembersByAccounts: { teamId: string; accounts: readonly string[] }
  updateTeamInfo: Partial<Team> & { teamId: string }
  updateTeamSettingConfig: TeamSettingConfig
  updateSentReceipedMap: readonly TeamMsgReceiptKey[]
  updateReceiptQueryList: { teamId: string; msgs: readonly WindowEntry[] }
  updateTeamMsgReads: { teamMsgReceipts: readonly TeamMsgReadCount[] }
  updateSingleTeamMsgReads: TeamMsgReceiptNotice
  initMsgReceiptDetail: {
    readAccounts: readonly string[]
    unreadAccounts: readonly string[]
    teamId?: string
    idServer?: string
  }
}

export type MutationName = keyof MutationPayloads

/**
 * The mapping ties each handler's payload to its own key, so a handler written for another
 * mutation's payload is rejected.
 */
export type MutationFns = { [K in MutationName]: (state: State, payload: MutationPayloads[K]) => void }

/**
 * Builds one object type per function and joins them into a union, so `functionName` fixes the
 * type of `options`. Two independent unions would let one function's name pass with another's
 * options.
 */
export type TeamFunctionCall = {
  [K in TeamFunctionName]: { functionName: K; options: TeamFunctions[K] }
}[TeamFunctionName]

export interface SearchUsersPayload {
  /**
   * A single account may be passed bare, without wrapping it in an array.
   */
  accounts: string | readonly string[]
  done?: (users: UserCard[]) => void
  /** A look-up for names and avatars (conversation peers, new friends, member grids): keeps the search results. */
  lookup?: boolean
}

/**
 * Separate from the mutation payloads even where a name occurs in both: `getChatroomInfo` takes
 * the room's record as a mutation and nothing as an action.
 */
export interface ActionPayloads {
  /**
   * Including `undefined` lets callers leave the payload out altogether, as the test harness does
   * when it signs in.
   */
  connect: { type?: 'im' | 'chatroom'; chatroomId?: string } | undefined
  initImSDK: LoginInfo
  initChatroomSDK: { chatroomId?: string; address?: readonly string[] }
  resetChatroomSDK: string | undefined
  logout: undefined
  updateRefreshState: undefined

  sendMsg: {
    type: 'text' | 'custom'
    scene: Scene
    to: string
    text?: string
    content?: unknown
    pushContent?: string
    needMsgReceipt?: boolean
  }
  /**
   * Joins the file's source and the upload callbacks with the addressing fields, so one object
   * carries all that a file message needs.
   */
  sendFileMsg: FileSource &
    UploadCallbacks & {
      scene: Scene
      to: string
      type?: FileMsgType
      beforesend?: (msg: Msg) => void
      done?: SendDone
    }
  /**
   * The optional fields are not tied to `type`, so the compiler does not notice when one that a
   * given kind needs is left out.
   */
  sendRobotMsg: {
    type: 'text' | 'welcome' | 'link'
    scene?: Scene
    to: string
    robotAccid?: string
    content?: string
    params?: string
    target?: string
    body?: string
  }
  sendMsgReceipt: undefined
  /**
   * Only `idClient` is guaranteed; other message fields must be checked before use.
   */
  revocateMsg: Partial<Msg> & { idClient: string }
  updateLocalMsg: Msg
  getHistoryMsgs: { scene: Scene; to: string }
  resetNoMoreHistoryMsgs: undefined
  continueRobotMsg: string

  showLoading: undefined
  hideLoading: undefined
  showFullscreenImg: { src: string } | undefined
  hideFullscreenImg: undefined
  resetSearchResult: undefined
  searchUsers: SearchUsersPayload
  searchTeam: { teamId: string; done?: (teams: SearchedTeam[]) => void }
  updateBlack: { account: string; isBlack: boolean }
  addFriend: string
  deleteFriend: string
  updateFriend: { account: string; alias: string }
  deleteSession: string
  /**
   * Null, undefined and no payload at all are accepted, so a handler must allow for there being no
   * session id.
   */
  setCurrSession: string | null | undefined
  resetCurrSession: undefined
  markSysMsgRead: { sysMsgs?: readonly Pick<SysMsg, 'idServer'>[] } | undefined
  markCustomSysMsgRead: undefined
  resetSysMsgs: { type: number }
  deleteSysMsgs: { type: number; idServer: string }

  delegateTeamFunction: TeamFunctionCall
  onTeamNotificationMsg: Msg
  enterSettingPage: TeamSettingConfig
  /** A team id, or with a signal that the asking page aborts when it is left. */
  getTeamMembers: string | { teamId: string; signal?: AbortSignal }
  checkTeamMsgReceipt: readonly WindowEntry[]
  getTeamMsgReads: readonly TeamMsgReceiptKey[]

  initChatroomInfos: Record<string, ChatroomInfo>
  getChatroomInfo: undefined
  getChatroomMembers: undefined
  clearChatroomMembers: undefined
  sendChatroomMsg: { type: 'text' | 'custom'; text?: string; content?: unknown; pushContent?: string }
  sendChatroomRobotMsg: {
    type: 'text' | 'welcome' | 'link'
    robotAccid: string
    content?: string
    params?: string
    target?: string
    body?: string
  }
  /**
   * Extra keys are accepted but typed `unknown`, so they need narrowing before use; only
   * `fileInput` is checked.
   */
  sendChatroomFileMsg: { fileInput: FileSource['fileInput'] } & Record<string, unknown>
  /** A recorded voice message in the open room. */
  sendChatroomAudioMsg: { blob: Blob } & UploadCallbacks
}

export type ActionName = keyof ActionPayloads

/**
 * Handlers may return anything, a promise or nothing, so the type promises callers no particular
 * result.
 */
export type ActionFns = {
  [K in ActionName]: (context: ActionContext<State, State>, payload: ActionPayloads[K]) => unknown
}

/** Payload arguments of a commit or dispatch: optional where the payload may be absent. */
export type PayloadArgs<P> = undefined extends P ? [payload?: P] : [payload: P]
