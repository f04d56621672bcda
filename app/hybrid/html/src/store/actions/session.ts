// The conversation list and the open conversation.
import type { Session } from '../../sdk/types'
import { parseSession } from '../../utils'
import { commit, dispatch, store } from '..'
import type { ActionFns } from '../types'
import { alertError } from './notify'
import { lookupUsers } from './search'

/**
 * Drops empty entries, then looks up the one-to-one peers that have no record in userInfos, each
 * account once thanks to the Set. The list is committed without waiting for those cards, which
 * reach the store through their own commit.
 */
export function onSessions(sessions: Session[]): void {
  const list = (sessions ?? []).filter(Boolean)
  const known = store.state.userInfos
  const peers = [...new Set(list.filter((s) => s.scene === 'p2p' && !known[s.to]).map((s) => s.to))]
  if (peers.length) lookupUsers(peers)
  commit('updateSessions', list)
}

export function onUpdateSession(session: Session): void {
  onSessions([session])
}

export const sessionActions = {
  deleteSession(_ctx, sessionId) {
    const where = parseSession(sessionId)
    const im = store.state.im
    if (!where || !im) return
    // The steps are chained: the service first, then the local copy, then the store. An error in
    // either call is alerted and ends the chain, so the store is told to drop the conversation
    // only after both have succeeded.
    im.deleteSession({
      ...where,
      done(error, _result) {
        if (error) return alertError(error)
        im.deleteLocalSession({
          id: sessionId,
          done(localError, _result) {
            if (localError) return alertError(localError)
            commit('deleteSessions', [sessionId])
          },
        })
      },
    })
  },

  setCurrSession(_ctx, sessionId) {
    if (!sessionId) return
    commit('updateCurrSessionId', { type: 'init', sessionId })
    const im = store.state.im
    // before the client exists only the id is kept; the first sync opens it again
    if (!im) return
    im.setCurrSession(sessionId)
    commit('updateCurrSessionMsgs', { type: 'init' })
    // Comes last, after the client and the message window have moved to this conversation.
    void dispatch('sendMsgReceipt')
  },

  resetCurrSession() {
    store.state.im?.resetCurrSession()
    commit('updateCurrSessionMsgs', { type: 'destroy' })
  },
} satisfies Pick<ActionFns, 'deleteSession' | 'setCurrSession' | 'resetCurrSession'>
