// What the contacts page lists, derived from the store on every change: friends who are not blacklisted,
// the app's robots, and blacklisted users who are friends. The store's order is kept; nothing is sorted.
import { config } from '../../configs'
import type { State } from '../../store/state'
import { shownName } from '../../utils'
import { asText } from '../../utils/textRule'

export interface ContactRow {
  account: string
  name: string
  avatar: string
}

export type ContactsState = Pick<State, 'friendslist' | 'blacklist' | 'robotslist' | 'userInfos'>

/** The name a person is shown by (`shownName`), from a record whose fields may be anything. */
export function displayName(user: { account: string; alias?: unknown; nick?: unknown }): string {
  return shownName({ account: user.account, alias: asText(user.alias), nick: asText(user.nick) })
}

function personRow(state: ContactsState, account: string): ContactRow {
  const user = state.userInfos[account]
  return {
    account,
    name: displayName(user ?? { account }),
    avatar: asText(user?.avatar) || config.defaultUserIcon,
  }
}

export function friendRows(state: ContactsState): ContactRow[] {
  return state.friendslist
    .filter((f) => {
      const user = state.userInfos[f.account]
      return user?.isFriend === true && user.isBlack !== true
    })
    .map((f) => personRow(state, f.account))
}

export function blackRows(state: ContactsState): ContactRow[] {
  return state.blacklist
    .filter((b) => state.userInfos[b.account]?.isFriend === true)
    .map((b) => personRow(state, b.account))
}

export function robotRows(state: ContactsState): ContactRow[] {
  return state.robotslist.map((r) => ({
    account: r.account,
    name: asText(r.nick),
    avatar: asText(r.avatar) || config.defaultUserIcon,
  }))
}
