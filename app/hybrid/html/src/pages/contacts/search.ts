// The search page's checks of the typed text and the rows it makes of an answer.
import { config } from '../../configs'
import type { UserCard } from '../../sdk/types'
import type { SearchedTeam } from '../../store/state'
import { asText } from '../../utils/textRule'

export const USER_TAB = 0
export const TEAM_TAB = 1
export type SearchTab = typeof USER_TAB | typeof TEAM_TAB

/** The tab of the address parameter: 1 the team search, anything else the user search. */
export function tabOf(param: unknown): SearchTab {
  return Number.parseInt(asText(param), 10) === TEAM_TAB ? TEAM_TAB : USER_TAB
}

export const NOTHING_TYPED = '未输入内容'
export const BAD_TEAM_ID = '输入的群号非法'
export const IT_IS_YOU = '别看了，就是你自己！'
export const NO_RECORD = '无记录'

const TEAM_ID = /^[0-9]{4,9}$/

/** What a tap on "搜索" does with the typed text: nothing but a toast, my own card's message, or a look-up. */
export type SearchStep =
  | { kind: 'refuse'; toast: string; counts: boolean }
  | { kind: 'self' }
  | { kind: 'users'; accounts: string[] }
  | { kind: 'team'; teamId: string }

export function searchStep(tab: SearchTab, text: string, me: string | null): SearchStep {
  // nothing is trimmed: a blank is text, and no team id
  if (text === '') return { kind: 'refuse', toast: NOTHING_TYPED, counts: false }
  if (tab === TEAM_TAB)
    return TEAM_ID.test(text)
      ? { kind: 'team', teamId: text }
      : { kind: 'refuse', toast: BAD_TEAM_ID, counts: true }
  if (me !== null && text === me) return { kind: 'self' }
  return { kind: 'users', accounts: [text] }
}

export interface SearchRow {
  key: string
  title: string
  subtitle: string
  avatar: string
  link: string
}

export function userRows(cards: readonly UserCard[]): SearchRow[] {
  return cards.map((u) => {
    const account = asText(u.account)
    return {
      key: `user-${account}`,
      title: asText(u.nick) || account,
      subtitle: account,
      avatar: asText(u.avatar) || config.defaultUserIcon,
      link: `/namecard/${encodeURIComponent(account)}`,
    }
  })
}

export function teamRows(teams: readonly SearchedTeam[]): SearchRow[] {
  return teams.map((t) => {
    const teamId = asText(t.teamId)
    return {
      key: `team-${teamId}`,
      title: asText(t.name),
      subtitle: '',
      avatar: asText(t.avatar) || config.defaultUserIcon,
      link: `/teamcard/${teamId}`,
    }
  })
}
