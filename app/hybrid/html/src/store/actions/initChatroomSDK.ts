// Opens and closes the link of one chat room; a link once made is kept and reconnected on the next entry.
import { markRaw } from 'vue'
import { config } from '../../configs'
import type { IMError } from '../../sdk/types'
import { goRoute } from '../../utils/page'
import { commit, dispatch, store } from '..'
import { sdk } from '../sdkFactories'
import type { ActionFns } from '../types'
import { onChatroomMsgs } from './chatroomMsgs'
import { showAlert } from './notify'

const ROOM_HALL = '/room'

function leaveRoom(text: string): void {
  showAlert(text)
  goRoute(ROOM_HALL)
}

// each entry into a room, and each leaving, moves the count: an address that comes after its room page was
// left opens no link
let roomEntries = 0

/** Starts an entry; the answer tells whether the room page is still the one that asked. */
export function beginRoomEntry(): () => boolean {
  const entry = ++roomEntries
  return () => entry === roomEntries
}

export function onChatroomDisconnect(error?: IMError): void {
  void dispatch('hideLoading')
  if (!error) return
  if (error.code === 302) return
  if (error.code === 13003) return leaveRoom('抱歉，你已被主播拉入了黑名单')
  if (error.code === 'kicked') {
    if (error.reason === 'managerKick') leaveRoom('你已被管理员移出聊天室')
    else if (error.reason === 'blacked') leaveRoom('你已被管理员拉入黑名单，不能再进入')
    return
  }
  console.log(error.message)
}

export const initChatroomSDKActions = {
  initChatroomSDK(_ctx, { chatroomId, address }) {
    if (!chatroomId || !address?.length) {
      void dispatch('hideLoading')
      showAlert('没有聊天室地址')
      return
    }
    const held = store.state.chatroomInsts[chatroomId]
    if (held) {
      held.connect()
      return
    }
    const room = sdk().Chatroom.getInstance({
      appKey: config.appkey,
      account: store.state.userUID ?? '',
      token: store.state.sdktoken,
      transports: ['websocket'],
      chatroomId,
      chatroomAddresses: [...address],
      onconnect() {
        void dispatch('hideLoading')
        commit('setCurrChatroom', chatroomId)
      },
      onerror(error) {
        void dispatch('hideLoading')
        if (error) leaveRoom('网络连接状态异常')
      },
      onwillreconnect(info) {
        console.log('聊天室即将重连', info)
      },
      ondisconnect: onChatroomDisconnect,
      onmsgs: onChatroomMsgs,
    })
    // held raw: room links are never made reactive
    store.state.chatroomInsts[chatroomId] = markRaw(room)
  },

  resetChatroomSDK(_ctx, chatroomId) {
    roomEntries++
    const links = store.state.chatroomInsts
    if (chatroomId) links[chatroomId]?.disconnect()
    else for (const link of Object.values(links)) link.disconnect()
    commit('resetCurrChatroom')
  },
} satisfies Pick<ActionFns, 'initChatroomSDK' | 'resetChatroomSDK'>
