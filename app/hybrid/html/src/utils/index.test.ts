/*
 * Checks the text, date, conversation and notification helpers against tables of inputs and exact
 * results. The date tests fix the clock and build their times from local calendar parts, which is
 * also how the helpers read them. The notification tests first set the signed-in account in the
 * shared store, because the team texts show that account as 你 whatever its nick is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Msg } from '../sdk/types'
import { store } from '../store'
import {
  escape,
  formatDate,
  generateChatroomSysMsg,
  generateTeamSysmMsg,
  getFriendAlias,
  getTeamUpdateInfo,
  mapMsgType,
  mergeObject,
  object2query,
  parseCustomMsg,
  parseSession,
  stringifyDate,
} from '.'

describe('escape', () => {
  // The line-break rows belong together: "\n" becomes the tag while "\r" vanishes, so "\r\n"
  // yields one break. A tab has no entry and passes through.
  it.each([
    ['a blank', 'a b', 'a&nbsp;b'],
    ['a line feed', 'a\nb', 'a<br/>b'],
    ['"<" inside a word', 'a<b', 'a&lt;b'],
    ['a carriage return', 'a\r\nb', 'a<br/>b'],
    ['a tab', 'a\tb', 'a\tb'],
    [
      'markup',
      '<img src="x" onerror=\'y\'>&',
      '&lt;img&nbsp;src=&quot;x&quot;&nbsp;onerror=&#39;y&#39;&gt;&amp;',
    ],
    ['Chinese and emoji keys', '你好[大笑]', '你好[大笑]'],
  ])('%s', (_case, text, markup) => {
    expect(escape(text)).toBe(markup)
  })
})

describe('dates on a fixed clock', () => {
  // Wednesday 2026-03-11 15:30 local time
  const now = new Date(2026, 2, 11, 15, 30)
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
  })
  afterEach(() => vi.useRealTimers())

  // Month 2 is March, and a day below 1 rolls back into earlier months: 40 days ago is day -29 of
  // March, which is 30 January.
  const daysAgo = (days: number, hh: number, mm: number) => new Date(2026, 2, 11 - days, hh, mm).getTime()

  // Age counts from the midnight that began the given day. Yesterday at 23:59 is under 16 hours
  // old, yet its midnight lies 39.5 hours back, so it reads as yesterday.
  it.each([
    ['today', daysAgo(0, 0, 5), '00:05', '00:05'],
    ['an hour ahead', daysAgo(0, 16, 30), '16:30', '16:30'],
    ['yesterday', daysAgo(1, 23, 59), '昨天 23:59', '昨天'],
    ['3 days ago', daysAgo(3, 9, 7), '星期日 09:07', '星期日'],
    ['10 days ago', daysAgo(10, 8, 0), '03-01 08:00', '03-01'],
    ['40 days ago', daysAgo(40, 18, 45), '2026-01-30 18:45', '30/01/26'],
  ])('%s', (_case, time, full, simple) => {
    expect(formatDate(time)).toBe(full)
    expect(formatDate(time, true)).toBe(simple)
  })

  it('gives the short year without a leading zero and the day start', () => {
    // 2005 minus 2000 is 5, left unpadded, while day and month are padded; month index 6 is July.
    const forms = stringifyDate(new Date(2005, 6, 4, 10, 20), true)
    expect(forms.withYear).toBe('04/07/5')
    expect(forms.thatDay).toBe(new Date(2005, 6, 4).getTime())
  })
})

describe('conversation ids, summaries and names', () => {
  // The prefix match is case-sensitive, so "P2P-liming" is no conversation id, whereas "p2p-"
  // alone parses with an empty `to`.
  it.each([
    ['team-20001', { scene: 'team', to: '20001' }],
    ['p2p-liming', { scene: 'p2p', to: 'liming' }],
    ['p2p-', { scene: 'p2p', to: '' }],
    ['P2P-liming', undefined],
    ['liming', undefined],
  ])('parseSession(%s)', (id, parsed) => {
    expect(parseSession(id)).toEqual(parsed)
  })

  // The type must be a number: the string "1" gets the general summary. A message that isn't
  // custom gives the empty text, even when its content would parse.
  it.each([
    [{ type: 'custom', content: '{"type":1,"data":{"value":2}}' }, '[猜拳消息]'],
    [{ type: 'custom', content: '{"type":3}' }, '[贴图表情]'],
    [{ type: 'custom', content: '{"type":"1"}' }, '[自定义消息]'],
    [{ type: 'custom', content: 'not json' }, '[自定义消息]'],
    [{ type: 'text', content: '{"type":1}' }, ''],
  ])('parseCustomMsg %j', (msg, summary) => {
    expect(parseCustomMsg(msg as Msg)).toBe(summary)
  })

  it.each([
    [{ type: 'geo' }, '地理位置消息'],
    [{ type: 'robot' }, '机器人消息'],
    [{ type: 'weird' }, '未知消息类型'],
    [{}, '未知消息类型'],
  ])('mapMsgType %j', (msg, name) => {
    expect(mapMsgType(msg)).toBe(name)
  })

  // The third column is the alias left on the record after the call: trimmed, or an empty string
  // when it was blank or absent.
  it.each<[{ account: string; nick: string; alias?: string }, string, string]>([
    [{ account: 'a1', nick: '阿一', alias: ' 老王 ' }, '老王', '老王'],
    [{ account: 'a1', nick: '阿一', alias: '  ' }, '阿一', ''],
    [{ account: 'a1', nick: '' }, 'a1', ''],
  ])('getFriendAlias %j', (user, name, alias) => {
    expect(getFriendAlias(user)).toBe(name)
    expect(user.alias).toBe(alias)
  })

  it('joins records into a new one, a record-valued field replaced whole', () => {
    const first = { account: 'a', custom: { x: 1, y: 2 } }
    // `y: 2` is lost because the spread is shallow: the second `custom` takes the place of the
    // first and isn't merged with it.
    const merged = mergeObject(first, { custom: { x: 3 }, nick: 'A' })
    expect(merged).toEqual({ account: 'a', custom: { x: 3 }, nick: 'A' })
    expect(merged).not.toBe(first)
    expect(mergeObject(undefined, { a: 1 })).toEqual({ a: 1 })
  })

  it('builds a query with encoded values', () => {
    expect(object2query({ username: 'li ming', nickname: '李明&' })).toBe(
      'username=li%20ming&nickname=%E6%9D%8E%E6%98%8E%26',
    )
  })
})

describe('notification texts', () => {
  beforeEach(() => {
    store.state.userUID = 'me'
  })
  // The nick of "me" is 我 but the expected texts say 你, which proves that the account decides and
  // not the nick. Other nicks are the account in capitals.
  const users = (...accounts: string[]) =>
    accounts.map((a) => ({ account: a, nick: a === 'me' ? '我' : a.toUpperCase() }))
  const team = (type: string, attach: Record<string, unknown>) => ({ attach: { type, ...attach } }) as Msg

  // The order of `users` carries meaning. The operator stands last for adding or removing members
  // and managers, but first for `transferTeam` and `passTeamApply`; for `updateTeamMute` the first
  // user is left out of the text.
  it.each([
    ['addTeamMembers', { users: users('a', 'b', 'me') }, '你邀请A,B加入群'],
    ['removeTeamMembers', { users: users('a', 'b') }, 'A被B移出群'],
    ['acceptTeamInvite', { users: users('a', 'b') }, 'A接受了B入群邀请'],
    ['passTeamApply', { users: users('a', 'a') }, 'A加入群'],
    ['passTeamApply', { users: users('me', 'b') }, '你通过了B入群邀请'],
    ['addTeamManagers', { users: users('b', 'a') }, 'A新增了B为管理员'],
    ['removeTeamManagers', { users: users('b', 'a') }, 'A移除了B的管理员权限'],
    ['leaveTeam', { users: users('a') }, 'A退出了群'],
    ['dismissTeam', { users: users('me') }, '你解散了群'],
    ['transferTeam', { users: users('a', 'b') }, 'A转让群主给B'],
    ['updateTeamMute', { users: users('a', 'b', 'c'), mute: true }, 'B,C被管理员禁言'],
    ['updateTeamMute', { users: users('a', 'b'), mute: false }, 'B被管理员解除禁言'],
    ['somethingElse', { users: users('a') }, ''],
    [
      'updateTeam',
      { users: users('a'), team: { teamId: '1', name: '<b>新名</b>' } },
      'A修改群名为<b>新名</b>',
    ],
  ])('generateTeamSysmMsg %s', (type, attach, text) => {
    expect(generateTeamSysmMsg(team(type, attach))).toBe(text)
  })

  // An empty `intro` counts as unchanged, so the second row falls through to the join mode.
  // "rejectAll" has no entry in the mode table and takes the fallback text.
  it.each([
    [{ intro: '介绍' }, 'A修改群介绍为介绍'],
    [{ intro: '', joinMode: 'noVerify' }, '群身份验证模式更新为不需要验证'],
    [{ joinMode: 'rejectAll' }, '群身份验证模式更新为禁止任何人加入'],
    [{ inviteMode: 'all' }, '邀请他人权限为所有人'],
    [{ updateTeamMode: 'manager' }, '群资料修改权限为管理员'],
    [{ beInviteMode: 'needVerify' }, '被邀请人身份需要验证'],
    [{ avatar: 'x.png' }, '更新群信息'],
  ])('getTeamUpdateInfo %j', (fields, text) => {
    expect(
      getTeamUpdateInfo(team('updateTeam', { users: users('a'), team: { teamId: '1', ...fields } })),
    ).toBe(text)
  })

  // With `toNick` empty, the muted guest is named by the account in `to`.
  it.each([
    [{ type: 'memberEnter', fromNick: '小王' }, '欢迎小王进入直播间'],
    [{ type: 'memberExit', fromNick: '小王' }, '小王离开了直播间'],
    [{ type: 'gagMember', toNick: [], to: ['guest7'] }, 'guest7被管理员禁言'],
    [{ type: 'addManager', toNick: ['阿强'], to: ['aq'] }, '阿强被任命管理员身份'],
    [{ type: 'kickMember', toNick: [], to: ['guest7'] }, '被管理员踢出房间'],
    [{ type: 'addCommon' }, '管理员添加普通成员'],
    [{ type: 'unknown' }, '通知消息'],
  ])('generateChatroomSysMsg %j', (attach, text) => {
    expect(generateChatroomSysMsg({ attach } as Msg)).toBe(text)
  })
})
