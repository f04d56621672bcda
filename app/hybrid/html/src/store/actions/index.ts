// The store's action table, and the actions that connect the page to the service and sign out.
import { delCookie, readCookie } from '../../utils/cookie'
import { goRoute, turnPage } from '../../utils/page'
import { dispatch, store } from '..'
import type { ActionFns } from '../types'
import { blacksActions } from './blacks'
import { chatroomInfosActions } from './chatroomInfos'
import { chatroomMsgsActions } from './chatroomMsgs'
import { friendsActions } from './friends'
import { beginRoomEntry, initChatroomSDKActions } from './initChatroomSDK'
import { initImSDKActions } from './initImSDK'
import { msgsActions } from './msgs'
import { alertError } from './notify'
import { searchActions } from './search'
import { sessionActions } from './session'
import { sysMsgsActions } from './sysMsgs'
import { teamActions } from './team'
import { widgetUiActions } from './widgetUi'

const connectionActions = {
  connect(_ctx, payload) {
    const state = store.state
    // A call without payload or type counts as `im`.
    if ((payload?.type ?? 'im') === 'im') {
      // the frame asks after every route change; only a freshly loaded page makes the client
      if (state.im) return
      const uid = readCookie('uid')
      if (!uid) {
        turnPage('无历史登录记录，请重新登录', 'login')
        return
      }
      void dispatch('initImSDK', { uid, sdktoken: readCookie('sdktoken') ?? undefined })
      return
    }
    const im = state.im
    // The room's address is asked from the signed-in client, so without one the entry ends here,
    // before the loading flag is raised.
    if (!im || payload?.type !== 'chatroom') return
    void dispatch('showLoading')
    // Taken before the request, so that leaving or entering a room while it runs makes the answer
    // stale: if this entry is number 3 and `resetChatroomSDK` moves the count to 4,
    // `stillWanted()` is false.
    const stillWanted = beginRoomEntry()
    im.getChatroomAddress({
      chatroomId: payload.chatroomId ?? '',
      done(error, result) {
        // Checked before the error, so the failure of a room already left neither alerts nor moves
        // the user to the hall.
        if (!stillWanted()) {
          void dispatch('hideLoading')
          return
        }
        if (error) {
          void dispatch('hideLoading')
          alertError(error)
          goRoute('/room')
          return
        }
        // The loading flag stays up here; `initChatroomSDK` lowers it when the address is missing,
        // or through the link's callbacks.
        void dispatch('initChatroomSDK', result)
      },
    })
  },

  logout() {
    // The cookies have to go as well as the connection: `connect` signs in again from whatever
    // `uid` it finds on a freshly loaded page.
    delCookie('uid')
    delCookie('sdktoken')
    store.state.im?.disconnect()
    turnPage('', 'login')
  },

  updateRefreshState({ commit }) {
    commit('updateRefreshState')
  },
} satisfies Pick<ActionFns, 'connect' | 'logout' | 'updateRefreshState'>

/**
 * When two parts hold an action of the same name, the one spread later silently wins, so names
 * must stay unique across the parts.
 */
const actions: ActionFns = {
  ...connectionActions,
  ...initImSDKActions,
  ...initChatroomSDKActions,
  ...msgsActions,
  ...widgetUiActions,
  ...searchActions,
  ...blacksActions,
  ...friendsActions,
  ...sessionActions,
  ...sysMsgsActions,
  ...teamActions,
  ...chatroomMsgsActions,
  ...chatroomInfosActions,
}

export default actions
