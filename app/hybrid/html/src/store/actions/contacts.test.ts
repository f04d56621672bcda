/*
 * Checks what the store keeps of notices, friends, the blacklist, searches and conversations.
 * Tests feed it in two ways: data synced at sign-in or fired later as client events, and actions
 * whose calls the fake client answers. User cards come from the fake's directory unless a test
 * sets a reply itself. Several tests put values into the store first to prove that an unrelated
 * update leaves them alone, above all that look-ups for friends and conversations do not disturb
 * the search results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '../../configs'
import { imError } from '../../sdk/errors'
import type { CustomSysMsg, SysMsg, Team } from '../../sdk/types'
import { signedIn } from '../testing/harness'
import { userCard } from '../testing/fakeSdk'

/**
 * Only the server id and the content vary; the time is the frozen clock's, so the notices count as
 * today's.
 */
const custom = (idServer: string, content: string): CustomSysMsg => ({
  type: 'custom',
  idServer,
  scene: 'p2p',
  from: 'liming',
  to: 'me',
  time: Date.now(),
  content,
})

/**
 * Holds just the fields these tests need, hence the cast to Team.
 */
const teamRecord = (teamId: string, avatar = ''): Team =>
  ({ teamId, name: `群${teamId}`, type: 'advanced', avatar, intro: '', memberNum: 2 }) as Team

beforeEach(() => {
  // Only Date is frozen; timers run as usual. An expected time can then be compared with
  // Date.now() exactly.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 11, 10, 0))
})
afterEach(() => vi.useRealTimers())

describe('notices', () => {
  it('drops custom notices whose id is 1 and keeps and counts the others', async () => {
    const t = await signedIn('me')
    // The id inside the content decides, not idServer: both the number 1 and the string "1" are
    // dropped, 2 is kept.
    t.im.fire('onofflinecustomsysmsgs', [
      custom('1', '{"id":1,"content":"x"}'),
      custom('2', '{"id":"1","content":"x"}'),
      custom('3', '{"id":2,"content":"保留"}'),
    ])
    // Content that cannot be parsed has no id to be dropped for, so the notice is kept and
    // counted, which makes two unread.
    t.im.fire('oncustomsysmsg', custom('4', 'not json'))
    expect(t.store.state.customSysMsgs.map((n) => n.idServer)).toEqual(['3', '4'])
    expect(t.store.state.customSysMsgUnread).toBe(2)
    expect(t.store.state.customSysMsgs[0]!.showTime).toMatch(/^\d\d:\d\d$/)
  })

  it('a notice of a type not handled still updates the state of the stored one', async () => {
    const t = await signedIn('me')
    const invite = {
      idServer: 's1',
      type: 'teamInvite',
      from: 'liming',
      to: '20001',
      scene: 'team',
      time: 1,
      state: 'init',
      ps: '',
      read: false,
    } as SysMsg
    t.im.fire('onsysmsg', invite)
    // The update comes under a different type. Only its state may reach the stored notice, which
    // is found by idServer and keeps teamInvite as its type.
    t.im.fire('onupdatesysmsg', { ...invite, type: 'passTeamInvite' as SysMsg['type'], state: 'passed' })
    expect(t.store.state.sysMsgs).toMatchObject([{ idServer: 's1', state: 'passed', type: 'teamInvite' }])
  })

  it('marks every held notice read when none are named', async () => {
    const t = await signedIn('me', {
      onofflinesysmsgs: [
        { idServer: 'a', type: 'applyTeam', time: 1 },
        { idServer: 'b', type: 'teamInvite', time: 2 },
      ],
    })
    // Without a payload the action names all notices held, a and b; the second call passes on just
    // the one it was given.
    await t.dispatch('markSysMsgRead')
    await t.dispatch('markSysMsgRead', { sysMsgs: [{ idServer: 'b' }] })
    expect(t.im.callsOf('markSysMsgRead').map((o) => (o.sysMsgs as SysMsg[]).map((n) => n.idServer))).toEqual(
      [['a', 'b'], ['b']],
    )
  })
})

describe('friends', () => {
  it('a request accepted on another device is told with its account and note, and the friend is added', async () => {
    const t = await signedIn('me')
    // The event below carries no nick, so finding it in the user record proves that the card was
    // looked up.
    t.sdk.directory.users.zhaolei = userCard('zhaolei', { nick: '赵磊' })
    t.im.fire('onsyncfriendaction', {
      type: 'passFriendApply',
      account: 'zhaolei',
      ps: '我是赵磊',
      friend: { account: 'zhaolei', alias: '' },
    })
    await t.im.settle()
    expect(t.alerts).toHaveBeenCalledWith('你在其它端通过了一个好友申请zhaolei, 附言我是赵磊')
    expect(t.store.state.userInfos.zhaolei).toMatchObject({ nick: '赵磊', isFriend: true })
  })

  it('a friend deleted on another device leaves the list and is no friend any more', async () => {
    const t = await signedIn('me', {
      onfriends: [{ account: 'liming', alias: '老李' }],
      onusers: [userCard('liming')],
    })
    t.im.fire('onsyncfriendaction', { type: 'deleteFriend', account: 'liming' })
    expect(t.store.state.friendslist).toEqual([])
    // The user record outlives the friendship: alias and nick remain and only the flag turns
    // false, so names in old conversations can still be shown.
    expect(t.store.state.userInfos.liming).toMatchObject({ isFriend: false, alias: '老李', nick: 'LIMING' })
  })

  it('a friend added during the page keeps his flag beside his card, and the search results stay', async () => {
    const t = await signedIn('me')
    // Stands for an earlier search; the look-up of the new friend's card must not replace it.
    t.store.state.searchedUsers = [userCard('searched')]
    t.sdk.directory.users.chenjing = userCard('chenjing', {
      nick: '陈静',
      gender: 'female',
      avatar: 'http://x/a.png',
    })
    // The reply holds only account and alias. Nick, gender and avatar have to come from the
    // directory, while isFriend must survive the merging of that card.
    t.im.answer('addFriend', { result: { account: 'chenjing', alias: '' } })
    await t.dispatch('addFriend', 'chenjing')
    await t.im.settle()
    expect(t.im.callsOf('addFriend')[0]).toMatchObject({ account: 'chenjing', ps: '' })
    // The friend list and the user records must both show the formatted card: gender as its
    // Chinese word and the avatar with thumbnail parameters added.
    const expected = {
      account: 'chenjing',
      isFriend: true,
      nick: '陈静',
      gender: '女',
      avatar: 'http://x/a.png?imageView&thumbnail=40x40',
    }
    expect(t.store.state.friendslist).toMatchObject([expected])
    expect(t.store.state.userInfos.chenjing).toMatchObject(expected)
    expect(t.store.state.searchedUsers.map((u) => u.account)).toEqual(['searched'])
  })

  // A createTime of 0 is replaced by the current time, and custom text that is not JSON is wrapped
  // as data instead of being lost.
  it('formats user cards: empty gender for "unknown", the default icon, custom text that is not JSON', async () => {
    const t = await signedIn('me', {
      onusers: [userCard('a', { gender: 'unknown', custom: 'hello', createTime: 0 })],
    })
    expect(t.store.state.userInfos.a).toMatchObject({
      gender: '',
      avatar: config.defaultUserIcon,
      custom: { data: 'hello' },
      createTime: Date.now(),
    })
  })
})

describe('blacklist', () => {
  it('the name card switch changes the list and the user record on success, alerts on failure', async () => {
    const t = await signedIn('me', { onusers: [userCard('zhaolei')] })
    await t.dispatch('updateBlack', { account: 'zhaolei', isBlack: true })
    await t.im.settle()
    expect(t.im.callsOf('markInBlacklist')[0]).toMatchObject({ account: 'zhaolei', isAdd: true })
    expect(t.store.state.blacklist).toEqual([{ account: 'zhaolei', isBlack: true }])
    expect(t.store.state.userInfos.zhaolei!.isBlack).toBe(true)

    // The account is blacklisted by now. The refused removal has to leave it so, because
    // updateBlack commits only in a done without an error.
    t.im.answer('markInBlacklist', { error: imError(500) })
    await t.dispatch('updateBlack', { account: 'zhaolei', isBlack: false })
    await t.im.settle()
    expect(t.alerts).toHaveBeenCalledWith('服务器错误')
    expect(t.store.state.userInfos.zhaolei!.isBlack).toBe(true)
  })

  it('a change made on another device applies, one about my own account does not', async () => {
    const t = await signedIn('me')
    // The signed-in account is me, so this action is ignored and only the next one reaches the
    // list.
    t.im.fire('onsyncmarkinblacklist', { account: 'me', isAdd: true })
    t.im.fire('onsyncmarkinblacklist', { account: 'liuyang', isAdd: true })
    expect(t.store.state.blacklist).toEqual([{ account: 'liuyang', isBlack: true }])
  })
})

describe('searches and look-ups', () => {
  it("two user searches answered in reverse order leave the later one's result", async () => {
    const t = await signedIn('me')
    // One hold for each of the two searches, so the test can choose the order of the answers.
    t.im.answer('getUsers', 'hold').answer('getUsers', 'hold')
    await t.dispatch('searchUsers', { accounts: 'first' })
    // Accounts may be given as a single string, as above, or as an array.
    await t.dispatch('searchUsers', { accounts: ['second'] })
    const [first, second] = t.im.heldOf('getUsers')
    second!.reply({ result: [userCard('second')] })
    await t.im.settle()
    // The older search is answered last; its result must be dropped, or it would cover the newer
    // one.
    first!.reply({ result: [userCard('first')] })
    await t.im.settle()
    expect(t.store.state.searchedUsers.map((u) => u.account)).toEqual(['second'])
  })

  it('conversation peers not yet known are looked up into the user records only', async () => {
    const t = await signedIn('me', { onusers: [userCard('known')] })
    t.store.state.searchedUsers = [userCard('searched')]
    t.sdk.directory.users.peer = userCard('peer', { nick: '同事' })
    // Only p2p-peer leads to a look-up: the second peer already has a record, and a team is no
    // user. The list is then ordered by updateTime, newest first, 3, 2, 1.
    t.im.fire('onsessions', [
      { id: 'p2p-peer', scene: 'p2p', to: 'peer', updateTime: 2, unread: 1 },
      { id: 'p2p-known', scene: 'p2p', to: 'known', updateTime: 1, unread: 0 },
      { id: 'team-1', scene: 'team', to: '1', updateTime: 3, unread: 0 },
    ])
    await t.im.settle()
    expect(t.im.callsOf('getUsers').map((o) => o.accounts)).toEqual([['peer']])
    expect(t.store.state.userInfos.peer).toMatchObject({ nick: '同事' })
    expect(t.store.state.searchedUsers.map((u) => u.account)).toEqual(['searched'])
    expect(t.store.state.sessionlist.map((s) => s.id)).toEqual(['team-1', 'p2p-peer', 'p2p-known'])
  })

  it("a user search does not overwrite a friend's record", async () => {
    const t = await signedIn('me', {
      onfriends: [{ account: 'liming', alias: '老李' }],
      onusers: [userCard('liming', { nick: '李明' })],
    })
    // Changed after sign-in, so the search finds a newer nick than the friend's record holds. The
    // result shows the new one, the record keeps the old one with its alias.
    t.sdk.directory.users.liming = userCard('liming', { nick: '改了' })
    await t.dispatch('searchUsers', { accounts: 'liming' })
    await t.im.settle()
    expect(t.store.state.searchedUsers).toMatchObject([{ nick: '改了' }])
    expect(t.store.state.userInfos.liming).toMatchObject({ nick: '李明', alias: '老李' })
  })

  // A missing team is an ordinary result, handed over as an empty list without an alert. With
  // another failure the alert comes instead and handed stays undefined. An avatar on the page's
  // own host gets thumbnail parameters, here 300y300.
  it.each([
    ['no such team (803)', { error: imError(803) }, [], false],
    ['another failure', { error: imError(500) }, undefined, true],
    [
      'a team on the image host',
      { result: teamRecord('7', `http://${location.host}/im/files/a.png`) },
      [`http://${location.host}/im/files/a.png?imageView&thumbnail=300y300`],
      false,
    ],
  ])('a team search with %s', async (_case, reply, avatars, alerted) => {
    const t = await signedIn('me')
    t.im.answer('getTeam', reply)
    let handed: Team[] | undefined
    await t.dispatch('searchTeam', { teamId: '7', done: (teams: Team[]) => (handed = teams) })
    await t.im.settle()
    expect(handed?.map((x) => x.avatar)).toEqual(avatars)
    expect(t.alerts).toHaveBeenCalledTimes(alerted ? 1 : 0)
  })
})

describe('conversations', () => {
  it('deletes a team conversation on the server, then here, then from the list; other ids do nothing', async () => {
    const t = await signedIn('me', {
      onsessions: [{ id: 'team-20001', scene: 'team', to: '20001', updateTime: 1, unread: 0 }],
    })
    // The prefix is neither p2p nor team, so no call at all may appear in the list checked below.
    await t.dispatch('deleteSession', 'robot-1')
    await t.dispatch('deleteSession', 'team-20001')
    await t.im.settle()
    // The order matters: the local copy is deleted only after the server has confirmed, and the
    // entry leaves the list last.
    expect(t.im.calls.map((c) => c.name)).toEqual(['deleteSession', 'deleteLocalSession'])
    expect(t.im.callsOf('deleteSession')[0]).toMatchObject({ scene: 'team', to: '20001' })
    expect(t.store.state.sessionlist).toEqual([])
  })

  it('a failed server deletion alerts and keeps the conversation', async () => {
    const t = await signedIn('me', {
      onsessions: [{ id: 'p2p-a', scene: 'p2p', to: 'a', updateTime: 1, unread: 0 }],
    })
    // The failure ends the chain at its first step, so the local deletion is never asked for and
    // the entry stays.
    t.im.answer('deleteSession', { error: imError(415) })
    await t.dispatch('deleteSession', 'p2p-a')
    await t.im.settle()
    expect(t.alerts).toHaveBeenCalledWith('网络连接断开')
    expect(t.im.callsOf('deleteLocalSession')).toHaveLength(0)
    expect(t.store.state.sessionlist).toHaveLength(1)
  })
})
