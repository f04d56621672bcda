// Friends: the synced list, my additions, renames and deletions, and friend actions made on my other devices.
import type { Friend, FriendSyncAction, IMError } from '../../sdk/types'
import { commit, store } from '..'
import type { FriendEntry } from '../state'
import type { ActionFns } from '../types'
import { alertError, showAlert } from './notify'
import { lookupUsers } from './search'
import { formatUserInfo } from './userInfo'

/**
 * Only `account` is required, because a deletion made on another device is handed on as `{ account
 * }` with nothing else known.
 */
export type FriendInput = Partial<Friend> & { account: string }

/**
 * Brings one record, a list or nothing to a list and drops empty entries, so the callers can map
 * over the result without null checks.
 */
function asFriends(given: FriendInput | FriendInput[] | null | undefined): FriendInput[] {
  if (!given) return []
  return (Array.isArray(given) ? given : [given]).filter(Boolean)
}

/**
 * Only a boolean `isFriend` is kept, so an explicit `false` survives; when it is missing the entry
 * counts as a friend, and `{ account: 'a' }` becomes `{ account: 'a', isFriend: true }`.
 */
function withFriendFlag(friend: FriendInput): FriendEntry {
  return { ...friend, isFriend: typeof friend.isFriend === 'boolean' ? friend.isFriend : true } as FriendEntry
}

export function onFriends(friends: Friend[]): void {
  const list = asFriends(friends).map(withFriendFlag)
  commit('updateFriends', list)
  commit('updateUserInfo', list)
}

/** Completion of adding or renaming a friend: the friend joined with his user card. */
export function onUpdateFriend(error: IMError | null, friends?: FriendInput | FriendInput[]): void {
  if (error) return alertError(error)
  const list = asFriends(friends).map(withFriendFlag)
  // With nobody named there is nothing to look up, and neither the friend list nor the user
  // records are touched.
  if (!list.length) return
  lookupUsers(
    list.map((f) => f.account),
    (cards) => {
      // The client is read when the cards arrive, not when the lookup starts, so the merge uses
      // whichever client the store holds by then, or is dropped if there is none.
      const ops = store.state.im
      if (!ops) return
      const joined = ops.mergeFriends(list, cards).map((entry) => formatUserInfo(entry))
      commit('updateFriends', joined as FriendEntry[])
      commit('updateUserInfo', joined)
    },
  )
}

/** Completion of deleting a friend: he leaves the friend list and is no friend in `userInfos`. */
export function onDeleteFriend(error: IMError | null, friends?: FriendInput | FriendInput[]): void {
  if (error) return alertError(error)
  const gone = asFriends(friends).map((f) => ({ ...f, isFriend: false }))
  // The array itself stays empty and the deleted friends travel in its extra `invalid` property.
  // Copying the list with a spread or `map` on the way would lose that property, and with it the
  // deletion.
  commit('updateFriends', Object.assign([] as FriendEntry[], { invalid: gone }))
  commit('updateUserInfo', gone)
}

/**
 * The action has already succeeded on the other device, so the completions used for my own
 * requests are called with a null error. A missing action or another type matches no case and
 * changes nothing.
 */
export function onSyncFriendAction(action: FriendSyncAction): void {
  switch (action?.type) {
    case 'addFriend':
    case 'updateFriend':
      onUpdateFriend(null, action.friend)
      return
    case 'passFriendApply':
      showAlert(`你在其它端通过了一个好友申请${action.account}, 附言${action.ps ?? ''}`)
      onUpdateFriend(null, action.friend)
      return
    case 'deleteFriend':
      onDeleteFriend(null, { account: action.account })
      return
  }
}

export const friendsActions = {
  // These three only send the request. The store changes in the `done` completion, so a refused
  // request leaves the friend list as it was.
  addFriend(_ctx, account) {
    store.state.im?.addFriend({ account, ps: '', done: onUpdateFriend })
  },
  deleteFriend(_ctx, account) {
    store.state.im?.deleteFriend({ account, done: onDeleteFriend })
  },
  updateFriend(_ctx, { account, alias }) {
    store.state.im?.updateFriend({ account, alias, done: onUpdateFriend })
  },
} satisfies Pick<ActionFns, 'addFriend' | 'deleteFriend' | 'updateFriend'>
