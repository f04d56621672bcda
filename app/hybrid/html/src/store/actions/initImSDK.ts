// Makes the client of the signed-in account and wires every callback of the service to the store.
import { markRaw } from 'vue'
import { config } from '../../configs'
import type { IMClient, IMError } from '../../sdk/types'
import { formatDate } from '../../utils'
import { leaveTo, turnPage } from '../../utils/page'
import { commit, dispatch, store } from '..'
import { sdk } from '../sdkFactories'
import type { ActionFns, LoginInfo } from '../types'
import { onBlacklist, onMarkInBlacklist } from './blacks'
import { onFriends, onSyncFriendAction } from './friends'
import { onMsg, onOfflineMsgs, onRoamingMsgs } from './msgs'
import { onRobots } from './robots'
import { onSessions, onUpdateSession } from './session'
import { onCustomSysMsgs, onSysMsg, onSysMsgs, onSysMsgUnread } from './sysMsgs'
import {
  onAddTeamMembers,
  onCreateTeam,
  onDismissTeam,
  onRemoveTeamMembers,
  onSynCreateTeam,
  onTeamMembers,
  onTeamMsgReceipt,
  onTeams,
  onUpdateTeam,
  onUpdateTeamManagers,
  onUpdateTeamMember,
  onUpdateTeamMembersMute,
} from './team'
import { onMyInfo, onUserInfo } from './userInfo'

/**
 * Declares the type only; the value is set at the end of `initImSDK`. It has to be `var`, since
 * `let` or `const` would not add a property to `globalThis`.
 */
declare global {
  // the client is also reachable page-wide
  var im: IMClient | undefined
}

const CLIENT_KINDS: Record<string, string> = {
  PC: '电脑版',
  Web: '网页版',
  Android: '手机版',
  iOS: '手机版',
  WindowsPhone: '手机版',
}

/**
 * A missing or unlisted kind falls back to the general wording: `iOS` gives 手机版, while `undefined`
 * or an unknown name gives 其他端. The time shown is that of the call unless `now` is given.
 */
export function kickMessage(from: string | undefined, now = Date.now()): string {
  const kind = (from && CLIENT_KINDS[from]) || '其他端'
  return `你的帐号于${formatDate(now)}被${kind}踢出下线，请确定帐号信息安全!`
}

/**
 * A call without an error is ignored. The two codes handled here end the session and lead to the
 * login page, each with its own text.
 */
export function onDisconnect(error?: IMError): void {
  if (!error) return
  if (error.code === 302) turnPage('帐号或密码错误', 'login')
  else if (error.code === 'kicked') turnPage(kickMessage(error.from), 'login')
  // other codes: the client reconnects by itself
}

/**
 * Order matters: the client held so far is disconnected before the next one is made, so that two
 * are not connected at once. The loading flag raised here stays up until `onsyncdone`, because
 * being connected does not yet mean that the lists have arrived.
 */
export function initImSDK(loginInfo: LoginInfo): IMClient {
  store.state.im?.disconnect()
  void dispatch('showLoading')
  const client = sdk().IM.getInstance({
    debug: true,
    appKey: config.appkey,
    account: loginInfo.uid,
    token: loginInfo.sdktoken,
    transports: ['websocket'],
    db: config.useDb,
    syncSessionUnread: true,
    syncRobots: true,
    autoMarkRead: true,
    // The account is stored on connection, not when the client is made, so code that compares with
    // `userUID` must not count on this call having set it when it returns.
    onconnect() {
      commit('updateUserUID', loginInfo)
    },
    // An error leaves for the login address from the configuration and takes no account of what
    // the error was.
    onerror() {
      leaveTo(config.loginUrl)
    },
    onwillreconnect(info) {
      console.log('即将重连', info)
    },
    ondisconnect: onDisconnect,
    onblacklist: onBlacklist,
    onsyncmarkinblacklist: onMarkInBlacklist,
    onfriends: onFriends,
    onsyncfriendaction: onSyncFriendAction,
    onrobots: onRobots,
    onmyinfo: onMyInfo,
    onupdatemyinfo: onMyInfo,
    onusers: onUserInfo,
    onupdateuser: onUserInfo,
    onteams: onTeams,
    onsynccreateteam: onSynCreateTeam,
    syncTeams: true,
    onteammembers: onTeamMembers,
    onCreateTeam,
    onDismissTeam,
    onUpdateTeam,
    onAddTeamMembers,
    onRemoveTeamMembers,
    onUpdateTeamManagers,
    onupdateteammember: onUpdateTeamMember,
    onUpdateTeamMembersMute,
    onTeamMsgReceipt,
    onsessions: onSessions,
    onupdatesession: onUpdateSession,
    onroamingmsgs: onRoamingMsgs,
    onofflinemsgs: onOfflineMsgs,
    onmsg: onMsg,
    onsysmsg: onSysMsg,
    onofflinesysmsgs: onSysMsgs,
    onupdatesysmsg: onSysMsg,
    onsysmsgunread: onSysMsgUnread,
    onupdatesysmsgunread: onSysMsgUnread,
    onofflinecustomsysmsgs: onCustomSysMsgs,
    oncustomsysmsg: onCustomSysMsgs,
    // Runs after the initial sync, which is why the open conversation is set again only here and
    // not in `onconnect`: its session has to be in the store first.
    onsyncdone() {
      void dispatch('hideLoading')
      // a conversation opened before the client existed gets its window and receipts now
      const open = store.state.currSessionId
      if (open) void dispatch('setCurrSession', open)
    },
  })
  client.useDb = config.useDb
  // held raw: the client is never made reactive
  store.state.im = markRaw(client)
  // `markRaw` returns the object it is given, so this is the same client that the store holds, and
  // each new sign-in replaces both.
  globalThis.im = client
  return client
}

/**
 * The action drops the returned client; those who dispatch it find the client in `store.state.im`.
 */
export const initImSDKActions = {
  initImSDK(_ctx, loginInfo) {
    initImSDK(loginInfo)
  },
} satisfies Pick<ActionFns, 'initImSDK'>
