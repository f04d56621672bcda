// The store's mutations: the only code that changes its state. Lists are kept in order here (messages by time,
// conversations by last update, members by role), the open conversation's window is built with its time tags,
// and the read counts of team messages are kept.
import { markRaw, toRaw } from 'vue'
import { config } from '../configs'
import { listOperations } from '../sdk/lists'
import type { ListOperations, Msg, RobotContent, TeamMember, TeamMemberType } from '../sdk/types'
import { setCookie } from '../utils/cookie'
import { formatDate, mergeObject } from '../utils'
import { commit, dispatch } from '.'
import type {
  State,
  StoredCustomSysMsg,
  StoredSysMsg,
  StoreRobot,
  TimeTag,
  UserInfo,
  WindowEntry,
} from './state'
import type { ListPayload, MutationFns } from './types'

/** A message younger than this when stored can be completed for a recall; also the gap that asks for a tag. */
export const FIVE_MINUTES_MS = 300000
const LOADING_DELAY_MS = 20

// each new shown list (a conversation opened, or emptied for its history) moves the count: a history page
// answered after its list was replaced belongs to no list on screen
let shownListsMade = 0
export const shownListsCount = (): number => shownListsMade

/** The client's list operations; the same operations serve before the client exists. */
function ops(state: State): ListOperations {
  return state.im ?? listOperations
}

function splitList<T, K>(
  payload: ListPayload<T, K> | undefined,
): {
  list: readonly T[]
  invalid: K | readonly K[] | undefined
} {
  if (!payload) return { list: [], invalid: undefined }
  if (Array.isArray(payload)) {
    return { list: payload as readonly T[], invalid: (payload as { invalid?: K | readonly K[] }).invalid }
  }
  return { list: [], invalid: (payload as { invalid: K | readonly K[] }).invalid }
}

function asList<T>(given: T | readonly T[] | null | undefined): readonly T[] {
  if (given === null || given === undefined) return []
  return Array.isArray(given) ? (given as readonly T[]) : [given as T]
}

function isMsg(entry: WindowEntry | null | undefined): entry is Msg {
  return !!entry && entry.type !== 'timeTag'
}

function timeTag(msg: Msg): TimeTag {
  return { type: 'timeTag', text: formatDate(msg.time, false) }
}

/** Messages with a tag wherever one is more than five minutes after the last tagged message. */
function withTimeTags(msgs: readonly Msg[]): WindowEntry[] {
  const out: WindowEntry[] = []
  let tagged = 0
  for (const msg of msgs) {
    if (msg.time - tagged > FIVE_MINUTES_MS) {
      tagged = msg.time
      out.push(timeTag(msg))
    }
    out.push(msg)
  }
  return out
}

const isRobotAnswer = (m: Msg): number =>
  typeof m.content === 'object' && (m.content as RobotContent | undefined)?.msgOut ? 1 : 0

function byTime(a: Msg, b: Msg): number {
  if (a.time !== b.time) return a.time - b.time
  if (a.type === 'robot' && b.type === 'robot') return isRobotAnswer(a) - isRobotAnswer(b)
  return 0
}

const ROLE_ORDER: Record<TeamMemberType, number> = { owner: 0, manager: 1, normal: 2 }
const roleRank = (m: TeamMember): number => ROLE_ORDER[m.type] ?? 2

const mutations: MutationFns = {
  // ---------- page frame ----------

  updateRefreshState(state) {
    state.isRefresh = false
  },

  updateLoading(state, flag) {
    if (state.loadingTimer !== undefined) clearTimeout(state.loadingTimer)
    const timer = setTimeout(() => {
      state.isLoading = flag
    }, LOADING_DELAY_MS)
    state.loadingTimer = typeof timer === 'object' ? markRaw(timer) : timer
  },

  updateFullscreenImage(state, { type, src }) {
    if (type === 'show' && src) {
      state.fullscreenImgSrc = src
      state.isFullscreenImgShow = true
    } else if (type === 'hide') {
      state.fullscreenImgSrc = ' '
      state.isFullscreenImgShow = false
    }
  },

  // ---------- account, users, friends ----------

  updateUserUID(state, { uid, sdktoken }) {
    state.userUID = uid
    state.sdktoken = sdktoken
    // written again to renew their one-day expiry
    setCookie('uid', uid)
    if (sdktoken !== undefined) setCookie('sdktoken', sdktoken)
  },

  updateMyInfo(state, user) {
    state.myInfo = mergeObject(state.myInfo, user)
  },

  updateUserInfo(state, users) {
    const next: Record<string, UserInfo> = { ...toRaw(state.userInfos) }
    for (const user of users) {
      if (!user?.account) continue
      next[user.account] = mergeObject(next[user.account], user) as UserInfo
    }
    state.userInfos = next
  },

  updateFriends(state, payload) {
    const { list, invalid } = splitList(payload)
    const o = ops(state)
    state.friendslist = o.cutFriends(o.mergeFriends(toRaw(state.friendslist), list), invalid)
  },

  updateRobots(state, robots) {
    const list: StoreRobot[] = robots.map((robot) => {
      const shown: StoreRobot = { ...robot }
      if (robot.avatar) {
        shown.originAvatar = robot.avatar
        shown.avatar = ops(state).viewImageSync({
          url: robot.avatar,
          thumbnail: { width: 40, height: 40, mode: 'cover' },
        })
      } else {
        shown.avatar = config.defaultUserIcon
      }
      return shown
    })
    state.robotslist = list
    const byAccount: Record<string, StoreRobot> = {}
    for (const robot of list) {
      byAccount[robot.account] = robot
      state.robotInfosByNick[robot.nick] = robot
    }
    state.robotInfos = byAccount
  },

  updateBlacklist(state, payload) {
    const { list, invalid } = splitList(payload)
    const o = ops(state)
    let blacklist = o.cutFriends(toRaw(state.blacklist), invalid)
    blacklist = o.mergeFriends(
      blacklist,
      list.filter((e) => e.isBlack === true),
    )
    blacklist = o.cutFriends(
      blacklist,
      list.filter((e) => e.isBlack === false),
    )
    state.blacklist = blacklist
  },

  updateSearchlist(state, payload) {
    if (payload.type === 'user' && 'list' in payload)
      state.searchedUsers = payload.list as State['searchedUsers']
    else if (payload.type === 'team' && 'list' in payload)
      state.searchedTeams = payload.list as State['searchedTeams']
  },

  // ---------- conversations and messages ----------

  updateSessions(state, sessions) {
    const merged = ops(state).mergeSessions(toRaw(state.sessionlist), sessions)
    merged.sort((a, b) => b.updateTime - a.updateTime)
    state.sessionlist = merged
    for (const session of merged) state.sessionMap[session.id] = session
  },

  deleteSessions(state, ids) {
    state.sessionlist = ops(state).cutSessionsByIds(toRaw(state.sessionlist), ids)
  },

  updateMsgs(state, msgs) {
    const batches = new Map<string, Msg[]>()
    for (const msg of msgs) {
      if (!msg?.sessionId) continue
      const batch = batches.get(msg.sessionId)
      if (batch) batch.push(msg)
      else batches.set(msg.sessionId, [msg])
    }
    const o = ops(state)
    const merged = new Map<string, Msg[]>()
    for (const [sessionId, batch] of batches)
      merged.set(sessionId, o.mergeMsgs(toRaw(state.msgs[sessionId]), batch))
    commit('updateMsgByIdClient', msgs)
    for (const [sessionId, list] of merged) {
      state.msgs[sessionId] = list.sort(byTime)
      if (sessionId === state.currSessionId) commit('updateCurrSessionMsgs', { type: 'init' })
    }
  },

  putMsg(state, msg) {
    const sessionId = msg.sessionId
    if (!sessionId) return
    if (!state.msgs[sessionId]) state.msgs[sessionId] = []
    commit('updateMsgByIdClient', msg)
    const list = state.msgs[sessionId]!
    const raw = toRaw(list)
    const last = raw[raw.length - 1]
    if (!last || msg.time >= last.time) {
      list.push(msg)
      return
    }
    let i = raw.length - 1
    while (i >= 0 && raw[i]!.time > msg.time) i--
    list.splice(i + 1, 0, msg)
  },

  replaceMsg(state, { sessionId, idClient, msg }) {
    const list = sessionId ? state.msgs[sessionId] : undefined
    if (!list?.length) return
    const raw = toRaw(list)
    for (let i = raw.length - 1; i >= 0; i--) {
      if (raw[i]!.idClient === idClient) {
        list[i] = msg
        return
      }
    }
  },

  updateMsgByIdClient(state, given) {
    const now = Date.now()
    for (const msg of asList(given)) {
      if (msg?.idClient && now - msg.time < FIVE_MINUTES_MS) state.msgsMap[msg.idClient] = msg
    }
  },

  updateCurrSessionId(state, { type, sessionId }) {
    if (type === 'destroy') state.currSessionId = null
    else if (type === 'init' && sessionId && sessionId !== state.currSessionId)
      state.currSessionId = sessionId
  },

  updateCurrSessionMsgs(state, payload) {
    if (payload.type === 'destroy' || payload.type === 'init') shownListsMade++
    switch (payload.type) {
      case 'destroy':
        state.currSessionMsgs = []
        state.currSessionLastMsg = null
        commit('updateCurrSessionId', { type: 'destroy' })
        return
      case 'init': {
        if (!state.currSessionId) return
        const all = toRaw(state.msgs[state.currSessionId]) ?? []
        const limit = config.localMsglimit
        const shown = all.length > limit ? all.slice(all.length - limit) : [...all]
        state.currSessionLastMsg = shown[0] ?? null
        const entries = withTimeTags(shown)
        state.currSessionMsgs = entries
        void dispatch('checkTeamMsgReceipt', entries)
        return
      }
      case 'put': {
        const { msg } = payload as { msg?: Msg }
        if (!msg) return
        const window = toRaw(state.currSessionMsgs)
        const last = window[window.length - 1]
        const newest = isMsg(last) ? last.time : 0
        if (msg.time - newest > FIVE_MINUTES_MS) state.currSessionMsgs.push(timeTag(msg))
        state.currSessionMsgs.push(msg)
        void dispatch('checkTeamMsgReceipt', [msg])
        return
      }
      case 'concat': {
        const { msgs } = payload as { msgs: readonly Msg[] }
        const entries = withTimeTags(msgs ?? [])
        state.currSessionMsgs = [...entries, ...toRaw(state.currSessionMsgs)]
        if (msgs?.[0]) state.currSessionLastMsg = msgs[0]
        void dispatch('checkTeamMsgReceipt', entries)
        return
      }
      case 'replace': {
        const { idClient, msg } = payload as { idClient: string; msg: Msg }
        const window = toRaw(state.currSessionMsgs)
        for (let i = window.length - 1; i >= 0; i--) {
          const entry = window[i]
          if (isMsg(entry) && entry.idClient === idClient) {
            state.currSessionMsgs[i] = msg
            return
          }
        }
        return
      }
    }
  },

  setNoMoreHistoryMsgs(state) {
    state.noMoreHistoryMsgs = true
  },

  resetNoMoreHistoryMsgs(state) {
    state.noMoreHistoryMsgs = false
  },

  continueRobotMsg(state, account) {
    state.continueRobotAccid = account
  },

  // ---------- system notices ----------

  updateSysMsgs(state, given) {
    const shown: StoredSysMsg[] = asList(given).map((n) => ({ ...n, showTime: formatDate(n.time, false) }))
    state.sysMsgs = [...ops(state).mergeSysMsgs(toRaw(state.sysMsgs), shown)]
  },

  updateSysMsgState(state, notice) {
    const stored = state.sysMsgs.find((n) => n.idServer === notice.idServer)
    if (stored) stored.state = notice.state
  },

  updateSysMsgUnread(state, unread) {
    state.sysMsgUnread = { ...unread }
  },

  updateCustomSysMsgs(state, given) {
    const shown: StoredCustomSysMsg[] = asList(given).map((n) => ({
      ...n,
      showTime: formatDate(n.time, false),
    }))
    state.customSysMsgs.push(...shown)
    commit('updateCustomSysMsgUnread', { type: 'add', unread: shown.length })
  },

  updateCustomSysMsgUnread(state, { type, unread }) {
    if (type === 'reset') state.customSysMsgUnread = unread ?? 0
    else if (type === 'add') state.customSysMsgUnread += unread ?? 0
  },

  resetSysMsgs(state, { type }) {
    if (type === 0) {
      state.sysMsgs = []
    } else if (type === 1) {
      state.customSysMsgs = []
      commit('updateCustomSysMsgUnread', { type: 'reset' })
    }
  },

  deleteSysMsgs(state, { type, idServer }) {
    if (type === 0) state.sysMsgs = state.sysMsgs.filter((n) => n.idServer !== idServer)
    else state.customSysMsgs = state.customSysMsgs.filter((n) => n.idServer !== idServer)
  },

  // ---------- rooms ----------

  initChatroomInfos(state, infos) {
    state.chatroomInfos = infos
  },

  setCurrChatroom(state, chatroomId) {
    state.currChatroomId = chatroomId
    state.currChatroom = state.chatroomInsts[chatroomId] ?? null
    state.currChatroomMsgs = []
    state.currChatroomInfo = {}
    state.currChatroomMembers = []
  },

  resetCurrChatroom(state) {
    state.currChatroomId = null
    state.currChatroom = null
    state.currChatroomMsgs = []
    state.currChatroomInfo = {}
    state.currChatroomMembers = []
  },

  updateCurrChatroomMsgs(state, { type, msgs }) {
    if (type !== 'put') return
    const room = state.currChatroomId
    state.currChatroomMsgs.push(...asList(msgs).filter((m) => m.chatroomId === room))
  },

  getChatroomInfo(state, info) {
    state.currChatroomInfo = info
  },

  updateChatroomMembers(state, { type, members }) {
    if (type === 'destroy') state.currChatroomMembers = []
    else if (type === 'put') state.currChatroomMembers.push(...asList(members).filter((m) => m.online))
  },

  // ---------- teams ----------

  updateTeamList(state, payload) {
    const { list, invalid } = splitList(payload)
    const o = ops(state)
    state.teamlist = o.cutTeams(o.mergeTeams(toRaw(state.teamlist), list), invalid)
  },

  updateTeamMembers(state, { teamId, members }) {
    const single = !Array.isArray(members) && 'account' in members
    const { list, invalid } = single
      ? { list: [members as TeamMember], invalid: undefined }
      : splitList(members)
    const o = ops(state)
    const merged = o.cutTeamMembers(o.mergeTeamMembers(toRaw(state.teamMembers[teamId]), list), invalid)
    merged.sort((a, b) => roleRank(a) - roleRank(b))
    state.teamMembers = { ...toRaw(state.teamMembers), [teamId]: merged }
  },

  removeTeamMembersByAccounts(state, { teamId, accounts }) {
    const held = state.teamMembers[teamId]
    if (!held) return
    const gone = new Set(accounts)
    state.teamMembers = { ...toRaw(state.teamMembers), [teamId]: held.filter((m) => !gone.has(m.account)) }
  },

  updateTeamInfo(state, team) {
    const stored = state.teamlist.find((t) => t.teamId === team.teamId) as Record<string, unknown> | undefined
    if (!stored) return
    for (const [key, value] of Object.entries(team)) {
      // empty, 0 and false are not copied: an introduction cleared to "" keeps the old one here
      if (key !== 'teamId' && value) stored[key] = value
    }
  },

  updateTeamSettingConfig(state, config) {
    state.teamSettingConfig = config
  },

  // ---------- read receipts of team messages ----------

  updateSentReceipedMap(state, keys) {
    if (!keys?.length) return
    const teamId = keys[0]!.teamId
    const sent = state.sentReceipedMap[teamId] ?? (state.sentReceipedMap[teamId] = [])
    sent.push(...keys.map((k) => k.idServer))
  },

  updateReceiptQueryList(state, { teamId, msgs }) {
    if (state.currReceiptQueryTeamId !== teamId) {
      state.receiptQueryList = []
      state.teamMsgReads = []
      state.currReceiptQueryTeamId = teamId
    }
    const me = state.myInfo.account
    const asked = new Set(state.receiptQueryList.map((k) => k.idServer))
    const keys = []
    for (const entry of msgs) {
      if (!isMsg(entry) || !entry.needMsgReceipt || entry.from !== me || !entry.idServer) continue
      if (asked.has(entry.idServer)) continue
      asked.add(entry.idServer)
      keys.push({ teamId, idServer: entry.idServer })
    }
    if (!keys.length) return
    state.receiptQueryList.push(...keys)
    void dispatch('getTeamMsgReads', keys)
  },

  updateTeamMsgReads(state, { teamMsgReceipts }) {
    state.teamMsgReads.push(...(teamMsgReceipts ?? []))
  },

  updateSingleTeamMsgReads(state, notice) {
    for (const entry of state.teamMsgReads) {
      if (entry.idServer === notice.idServer) {
        entry.read = notice.read
        entry.unread = notice.unread
      }
    }
    const detail = state.teamMsgReadsDetail
    // only a receipt of the message the detail lists were filled for moves its reader
    if (detail.teamId !== notice.teamId || detail.idServer !== notice.idServer) return
    const i = detail.unreadAccounts.indexOf(notice.account)
    if (i < 0) return
    detail.unreadAccounts.splice(i, 1)
    detail.readAccounts.push(notice.account)
  },

  initMsgReceiptDetail(state, { readAccounts, unreadAccounts, teamId, idServer }) {
    state.teamMsgReadsDetail = {
      readAccounts: [...readAccounts],
      unreadAccounts: [...unreadAccounts],
      teamId,
      idServer,
    }
  },
}

export default mutations
