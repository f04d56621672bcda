// User and team look-ups. Only the search page's searches write the search results, and an answer that comes
// after a newer search of its kind was started is dropped; look-ups for names and avatars write `userInfos` only.
import type { Team, UserCard } from '../../sdk/types'
import { IM_CODES } from '../../sdk/errors'
import { commit, store } from '..'
import type { ActionFns, SearchUsersPayload } from '../types'
import { alertError } from './notify'
import { formatUserInfo } from './userInfo'
import { teamAvatarThumbnail } from './teamAvatar'

const started = { user: 0, team: 0 }

/** Looks users up: friends' records stay as they are; the search results change only for a search. */
export function searchUsers({ accounts, done, lookup = false }: SearchUsersPayload): void {
  const im = store.state.im
  if (!im) return
  const list = typeof accounts === 'string' ? [accounts] : [...accounts]
  const search = lookup ? 0 : ++started.user
  im.getUsers({
    accounts: list,
    done(error, users) {
      if (error) return alertError(error)
      if (!lookup && search !== started.user) return
      const cards: UserCard[] = users ?? []
      if (!lookup) commit('updateSearchlist', { type: 'user', list: cards })
      const { userUID, userInfos } = store.state
      const strangers = cards.filter((u) => u.account !== userUID && userInfos[u.account]?.isFriend !== true)
      commit('updateUserInfo', strangers.map(formatUserInfo))
      if (typeof done === 'function') done(cards)
    },
  })
}

/** Names and avatars of these accounts, for the conversation list, new friends and member grids. */
export function lookupUsers(accounts: readonly string[], done?: (users: UserCard[]) => void): void {
  searchUsers({ accounts, lookup: true, ...(done ? { done } : {}) })
}

export const searchActions = {
  resetSearchResult() {
    commit('updateSearchlist', { type: 'user', list: [] })
    commit('updateSearchlist', { type: 'team', list: [] })
  },

  searchUsers(_ctx, payload) {
    searchUsers(payload)
  },

  searchTeam(_ctx, { teamId, done }) {
    const im = store.state.im
    if (!im) return
    const search = ++started.team
    im.getTeam({
      teamId,
      done(error, found) {
        if (error && error.code !== IM_CODES.noTeam) return alertError(error)
        if (search !== started.team) return
        const teams: Team[] = error || !found ? [] : Array.isArray(found) ? found : [found]
        const list = teams.map((t) => ({ ...t, avatar: teamAvatarThumbnail(t.avatar) }))
        commit('updateSearchlist', { type: 'team', list })
        if (typeof done === 'function') done(list)
      },
    })
  },
} satisfies Pick<ActionFns, 'resetSearchResult' | 'searchUsers' | 'searchTeam'>
