// What the chat pages derive: titles, send hints and when a team's members are loaded.
import { describe, expect, it } from 'vitest'
import { createState, type State, type StoreTeam } from '../../store/state'
import type { TeamMember } from '../../sdk/types'
import { chatFacts, needsMemberLoad, sendHint, sessionName } from './derive'

const team = (fields: Partial<StoreTeam> = {}): StoreTeam =>
  ({
    teamId: '7',
    name: '班组',
    type: 'advanced',
    memberNum: 3,
    validToCurrentUser: true,
    ...fields,
  }) as StoreTeam
const member = (account: string, mute = false): TeamMember =>
  ({ id: `7-${account}`, teamId: '7', account, type: 'normal', nickInTeam: '', mute }) as TeamMember

/**
 * Starts from a fresh store state with "me" signed in, which makes `p2p-me` my own chat and
 * `member('me')` my own membership.
 */
function state(fields: Partial<State>): State {
  return { ...createState(), userUID: 'me', ...fields }
}

/**
 * The remark has blanks on both sides, so the expected title "老王" shows that it is trimmed for
 * display.
 */
const users = { peer: { account: 'peer', nick: '对方', alias: ' 老王 ' } } as unknown as State['userInfos']
const robots = { robobot: { account: 'robobot', nick: 'robo' } } as unknown as State['robotInfos']
const three = { '7': [member('me'), member('a'), member('b')] }

describe('chat title and send rights', () => {
  // The number in a title counts the members held, not `memberNum`: the muted case holds one
  // member of a team of three and reads "班组(1)". An unlisted team has no record, so both its title
  // and its hint fall back to "群".
  it.each([
    ['my own chat', 'p2p-me', {}, '我的手机', ''],
    ['a peer with a remark', 'p2p-peer', { userInfos: users }, '老王', ''],
    ['a peer not yet known', 'p2p-stranger', {}, '', ''],
    ['a robot', 'p2p-robobot', { robotInfos: robots }, 'robo', ''],
    ['a team with three members held', 'team-7', { teamlist: [team()], teamMembers: three }, '班组(3)', ''],
    ['a team before its members', 'team-7', { teamlist: [team()] }, '班组', ''],
    ['a team not listed', 'team-7', {}, '群', '您已不在该群，不能发送消息'],
    [
      'a discussion group I left',
      'team-7',
      { teamlist: [team({ type: 'normal', validToCurrentUser: false })] },
      '班组',
      '您已不在该讨论组，不能发送消息',
    ],
    [
      'a team where I am muted',
      'team-7',
      { teamlist: [team()], teamMembers: { '7': [member('me', true)] } },
      '班组(1)',
      '您已被禁言',
    ],
  ])('%s', (_case, id, fields, title, hint) => {
    const s = state(fields as Partial<State>)
    // Taken before deriving, to catch a trim that writes back into the store.
    const before = JSON.stringify(s.userInfos)
    const facts = chatFacts(s, id)
    expect(sessionName(s, facts)).toBe(title)
    expect(sendHint(facts)).toBe(hint)
    // the title reads the remark; the stored remark stays as it is
    expect(JSON.stringify(s.userInfos)).toBe(before)
  })

  it('titles the history of a team "历史记录" and of a robot without nick by its account', () => {
    const s = state({
      teamlist: [team()],
      robotInfos: { bot: { account: 'bot', nick: '' } } as unknown as State['robotInfos'],
    })
    // The history flag wins over the team's name. For the robot it supplies the account "bot",
    // where the chat page would show an empty title.
    expect(sessionName(s, chatFacts(s, 'team-7'), true)).toBe('历史记录')
    expect(sessionName(s, chatFacts(s, 'p2p-bot'), true)).toBe('bot')
  })
})

describe('member load', () => {
  // With three members held, a count of 3 needs no load and a count of 4 does. Without a team
  // record there is no count to compare with, so any held list is enough.
  it.each([
    ['none held', {}, true],
    ['as many as the team counts', { teamlist: [team({ memberNum: 3 })], teamMembers: three }, false],
    ['fewer than the team counts', { teamlist: [team({ memberNum: 4 })], teamMembers: three }, true],
    ['some held of a team not listed', { teamMembers: three }, false],
  ])('%s: %s', (_case, fields, load) => {
    const s = state(fields as Partial<State>)
    expect(needsMemberLoad(s, chatFacts(s, 'team-7'))).toBe(load)
  })
})
