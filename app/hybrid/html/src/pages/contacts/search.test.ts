/*
 * Checks the pure functions behind the contact search: how typed text becomes a step, how the
 * address parameter picks a tab, and how found cards and teams become rows. The steps are compared
 * whole, so the kind, the toast and the `counts` flag are fixed together. Nothing is sent here; a
 * look-up shows only as the data it would start from.
 */
import { describe, expect, it } from 'vitest'
import { config } from '../../configs'
import { searchStep, tabOf, teamRows, userRows, TEAM_TAB, USER_TAB } from './search'
import type { Team, UserCard } from '../../sdk/types'

describe('search input checks', () => {
  // Both ends of the accepted length, four and nine, are covered. The id stays text throughout:
  // read as a number, '0001' would become 1 and name another team.
  it.each([
    ['four digits', '1234'],
    ['nine digits', '123456789'],
    ['leading zeros', '0001'],
  ])('sends a team id of %s', (_case, text) => {
    expect(searchStep(TEAM_TAB, text, 'me')).toEqual({ kind: 'team', teamId: text })
  })

  // The pattern is anchored at both ends and takes only the digits 0 to 9, so one blank or one
  // full-width digit spoils the whole text. These refusals carry `counts: true`, unlike the one
  // for an empty box.
  it.each([
    ['three digits', '123'],
    ['ten digits', '1234567890'],
    ['a letter among the digits', '12a45'],
    ['a leading blank', ' 12345'],
    ['a trailing blank', '12345 '],
    ['full-width digits', '１２３４５'],
    ['a blank only', ' '],
  ])('refuses a team id of %s', (_case, text) => {
    expect(searchStep(TEAM_TAB, text, 'me')).toEqual({
      kind: 'refuse',
      toast: '输入的群号非法',
      counts: true,
    })
  })

  // The empty check runs before the tab is looked at. On the team tab '' would otherwise fail the
  // id pattern and get the other toast with `counts: true`.
  it.each([USER_TAB, TEAM_TAB] as const)(
    'refuses an empty box on tab %s before anything counts as a search',
    (tab) => {
      expect(searchStep(tab, '', 'me')).toEqual({ kind: 'refuse', toast: '未输入内容', counts: false })
    },
  )

  // Only an exact match with a known account gives `self`. With `me` null, the text 'me' goes out
  // as an ordinary look-up.
  it.each([
    ['my own account', 'me', 'me', { kind: 'self' }],
    ['another account', 'wangfang', 'me', { kind: 'users', accounts: ['wangfang'] }],
    ['my account with a blank, untrimmed', 'me ', 'me', { kind: 'users', accounts: ['me '] }],
    ['my account in capitals', 'ME', 'me', { kind: 'users', accounts: ['ME'] }],
    ['digits, on the user tab', '123', 'me', { kind: 'users', accounts: ['123'] }],
    ['any text before my account is known', 'me', null, { kind: 'users', accounts: ['me'] }],
  ])('on the user tab, %s', (_case, text, me, expected) => {
    expect(searchStep(USER_TAB, text, me)).toEqual(expected)
  })

  // The parameter is parsed as a number, so 'x' gives NaN, which equals no tab and falls to the
  // user search.
  it.each([
    ['0', USER_TAB],
    ['1', TEAM_TAB],
    ['2', USER_TAB],
    ['x', USER_TAB],
    [undefined, USER_TAB],
  ])('reads the address parameter %s as its tab', (param, tab) => {
    expect(tabOf(param)).toBe(tab)
  })
})

describe('search rows', () => {
  // The second card has an empty nick and avatar, so both fallbacks show in one row.
  it('titles a user by nickname, else account, with the account below and his card as the link', () => {
    const cards = [
      { account: 'wangfang', nick: '王芳', avatar: 'http://x/a.png' },
      { account: 'chenjing', nick: '', avatar: '' },
    ] as UserCard[]
    expect(userRows(cards)).toEqual([
      {
        key: 'user-wangfang',
        title: '王芳',
        subtitle: 'wangfang',
        avatar: 'http://x/a.png',
        link: '/namecard/wangfang',
      },
      {
        key: 'user-chenjing',
        title: 'chenjing',
        subtitle: 'chenjing',
        avatar: config.defaultUserIcon,
        link: '/namecard/chenjing',
      },
    ])
  })

  // A team title has no fallback to the id, unlike a user's.
  it('leads a team row to its team card', () => {
    const teams = [{ teamId: '20001', name: '翠湖物业群', avatar: '' }] as Team[]
    expect(teamRows(teams)).toEqual([
      {
        key: 'team-20001',
        title: '翠湖物业群',
        subtitle: '',
        avatar: config.defaultUserIcon,
        link: '/teamcard/20001',
      },
    ])
  })
})
