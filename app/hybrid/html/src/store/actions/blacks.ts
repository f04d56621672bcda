// The blacklist: synced, changed on my other devices, and changed here by the name card's switch.
import type { BlacklistEntry, BlacklistSyncAction } from '../../sdk/types'
import { commit, store } from '..'
import type { ActionFns } from '../types'
import { alertError } from './notify'

/**
 * An entry without a boolean isBlack counts as blacklisted. A removal takes the same path with
 * isBlack false, so the list, the friends and the user records change together.
 */
export function onBlacklist(entries: BlacklistEntry[]): void {
  const list = (entries ?? [])
    .filter(Boolean)
    .map((e) => ({ ...e, isBlack: typeof e.isBlack === 'boolean' ? e.isBlack : true }))
  commit('updateBlacklist', list)
  commit('updateFriends', list)
  commit('updateUserInfo', list)
}

export function onMarkInBlacklist(action: BlacklistSyncAction): void {
  // An action about the signed-in account itself is ignored.
  if (!action || action.account === store.state.userUID) return
  if (typeof action.isAdd === 'boolean') onBlacklist([{ account: action.account, isBlack: action.isAdd }])
}

export const blacksActions = {
  updateBlack(_ctx, { account, isBlack }) {
    const im = store.state.im
    if (!im || !account || typeof isBlack !== 'boolean') return
    im.markInBlacklist({
      account,
      isAdd: isBlack,
      done(error, _result) {
        // The store changes only after the client confirms; on an error the earlier state stays.
        if (error) return alertError(error)
        onBlacklist([{ account, isBlack }])
      },
    })
  },
} satisfies Pick<ActionFns, 'updateBlack'>
