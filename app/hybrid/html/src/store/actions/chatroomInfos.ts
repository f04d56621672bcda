// The open room's details with its creator, its online members, and the room hall's table of rooms.
import { commit, store } from '..'
import type { ActionFns } from '../types'
import { alertError } from './notify'

const MEMBERS_LIMIT = 100

// moved by each clearing: a member list answered after its tab was left fills nothing
let membersAsked = 0

export const chatroomInfosActions = {
  initChatroomInfos(_ctx, infos) {
    commit('initChatroomInfos', infos)
  },

  getChatroomInfo() {
    const room = store.state.currChatroom
    if (!room) return
    room.getChatroom({
      done(error, result) {
        if (error) return alertError(error)
        const chatroom = result?.chatroom ?? { creator: '' }
        room.getChatroomMembersInfo({
          accounts: [chatroom.creator],
          done(membersError, members) {
            if (membersError) return alertError(membersError)
            commit('getChatroomInfo', { ...chatroom, actor: members?.members?.[0] })
          },
        })
      },
    })
  },

  getChatroomMembers() {
    const room = store.state.currChatroom
    if (!room) return
    const asked = membersAsked
    // the guests are asked only after the members with a role are in, so they stand after them
    const ask = (guest: boolean, then?: () => void): void =>
      room.getChatroomMembers({
        guest,
        limit: MEMBERS_LIMIT,
        done(error, result) {
          if (asked !== membersAsked) return
          if (error) return alertError(error)
          commit('updateChatroomMembers', { type: 'put', members: result?.members ?? [] })
          then?.()
        },
      })
    ask(false, () => ask(true))
  },

  clearChatroomMembers() {
    membersAsked++
    commit('updateChatroomMembers', { type: 'destroy' })
  },
} satisfies Pick<
  ActionFns,
  'initChatroomInfos' | 'getChatroomInfo' | 'getChatroomMembers' | 'clearChatroomMembers'
>
