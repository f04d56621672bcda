// The picker's list: display names, pinyin order and groups (with the real converter), members, and picks kept
// by account when the list is rebuilt.
import { beforeAll, describe, expect, it } from 'vitest'
import type { FriendEntry, UserInfo } from '../../store/state'
import { loadPinyin, type PinyinConverter } from '../../utils/pinyin'
import { buildEntries, groupEntries, keptPicks, markOf, togglePick, type PickerSource } from './inviteList'

let toPinyin: PinyinConverter
// The converter loads asynchronously and is set only when the tests start, so the case tables hold
// plain users and each source is built inside a test.
beforeAll(async () => {
  toPinyin = await loadPinyin()
})

function user(account: string, nick: string, alias?: string): UserInfo {
  return { account, nick, ...(alias === undefined ? {} : { alias }) } as UserInfo
}

/**
 * The friend records carry accounts only, so the names come from userInfos. Team "0" marks nobody
 * as a member, and extra is spread last so that a test can replace any of these fields.
 */
function source(users: UserInfo[], extra: Partial<PickerSource> = {}): PickerSource {
  return {
    friendslist: users.map((u): FriendEntry => ({ account: u.account })),
    userInfos: Object.fromEntries(users.map((u) => [u.account, u])),
    members: undefined,
    teamId: '0',
    toPinyin,
    defaultAvatar: 'default.png',
    ...extra,
  }
}

const grouped = (s: PickerSource) =>
  groupEntries(buildEntries(s)).map((g) => [g.letter, g.entries.map((e) => e.alias)])

describe('picker list', () => {
  it.each([
    {
      name: 'groups Chinese names under the upper-case initial of their pinyin, in pinyin order',
      users: [user('w', '王芳'), user('l', '李明'), user('z', '张伟'), user('c', '陈静'), user('y', '刘洋')],
      groups: [
        ['C', ['陈静']],
        ['L', ['李明', '刘洋']],
        ['W', ['王芳']],
        ['Z', ['张伟']],
      ],
    },
    {
      name: 'sorts and groups by the remark, a blank remark by the nick, none of them by the account',
      users: [user('zhou', '周', ' 阿强 '), user('bob', '白', '   '), user('xyz', '')],
      groups: [
        ['A', ['阿强']],
        ['B', ['白']],
        ['X', ['xyz']],
      ],
    },
    {
      name: 'puts a transcription beginning with a digit under "#", first',
      users: [user('a', '安'), user('n', '2号楼'), user('b', '毕')],
      groups: [
        ['#', ['2号楼']],
        ['A', ['安']],
        ['B', ['毕']],
      ],
    },
    {
      name: 'puts what sorts after "Z" under "#", last; one group holds both ends',
      users: [user('e', '😀笑'), user('a', '安'), user('d', '1号')],
      groups: [
        ['#', ['1号', '😀笑']],
        ['A', ['安']],
      ],
    },
    {
      name: 'keeps the store order of equal transcriptions, and compares by code',
      users: [user('x1', '李'), user('x2', 'li'), user('x3', '理'), user('x4', 'Lia')],
      groups: [['L', ['李', 'li', '理', 'Lia']]],
    },
  ])('$name', ({ users, groups }) => {
    // Both the order of groups and the order inside them are compared. "1号" sorts before "A" and
    // the emoji after "Z", yet both map to "#", and that group stays where its first entry put it.
    // 李, li and 理 all become "LI", so the stable sort leaves them in store order, with the longer
    // "LIA" after them.
    expect(grouped(source(users))).toEqual(groups)
  })

  it('marks members only with the member list of a real team, and offers blacklisted friends', () => {
    const users = [user('b', '王芳'), user('c', '张伟')]
    const members = [{ account: 'b' }, { account: 'me' }]
    const ingroup = (s: PickerSource) => buildEntries(s).map((e) => [e.account, e.ingroup])
    // "me" is in the member list but is no friend, so no entry appears: entries come from the
    // friends, and members only mark them.
    expect(ingroup(source(users, { teamId: '20001', members }))).toEqual([
      ['b', true],
      ['c', false],
    ])
    // A new team's id overrules the member list, even when one is passed.
    expect(ingroup(source(users, { teamId: '0', members }))).toEqual([
      ['b', false],
      ['c', false],
    ])
    expect(ingroup(source(users, { teamId: '20001', members: undefined }))).toEqual([
      ['b', false],
      ['c', false],
    ])
    const black = source(users)
    // This friend has no user card, so his name is taken from the friend record itself; isBlack
    // plays no part in building the list.
    const withBlack = {
      ...black,
      friendslist: [...black.friendslist, { account: 'z', isBlack: true, nick: '赵磊' }],
    }
    expect(buildEntries(withBlack).map((e) => [e.alias, e.avatar])).toEqual([
      ['王芳', 'default.png'],
      ['张伟', 'default.png'],
      ['赵磊', 'default.png'],
    ])
  })
})

describe('picks', () => {
  const users = [user('a', '安'), user('b', '毕'), user('c', '陈'), user('d', '丁')]

  it('keeps the order of picking; unpicking the second of three leaves the first and third', () => {
    // Entries come in store order, not in pinyin order, which is why a, b and c can be taken by
    // position.
    const [a, b, c] = buildEntries(source(users))
    let picks = togglePick([], c!)
    picks = togglePick(picks, a!)
    picks = togglePick(picks, b!)
    expect(picks).toEqual(['c', 'a', 'b'])
    expect(togglePick(picks, a!)).toEqual(['c', 'b'])
  })

  it('shows the picks on a rebuilt list, drops who left it or joined the team, and never picks twice', () => {
    const first = buildEntries(source(users, { teamId: '7' }))
    let picks = ['a', 'b', 'c'].reduce(
      (p, account) =>
        togglePick(
          p,
          first.find((e) => e.account === account)!,
        ),
      [] as string[],
    )
    // d's card arrives, b joins the team, c is no longer a friend
    const s = source(users, { teamId: '7', members: [{ account: 'b' }] })
    // The rebuilt list holds a, b and d in that order, and the positions used below rely on it.
    const rebuilt = buildEntries({ ...s, friendslist: s.friendslist.filter((f) => f.account !== 'c') })
    picks = keptPicks(picks, rebuilt)
    expect(picks).toEqual(['a'])
    const marks = new Set(picks)
    // Membership is tested before the picks, so b reads "in" whatever the set holds.
    expect(rebuilt.map((e) => [e.account, markOf(e, marks)])).toEqual([
      ['a', 'picked'],
      ['b', 'in'],
      ['d', 'empty'],
    ])
    // a member does not toggle; the rebuilt entry of a pick unpicks it
    expect(togglePick(picks, rebuilt[1]!)).toEqual(['a'])
    // The entry is a new object, unlike the one first tapped; unpicking works because picks are
    // compared by account.
    expect(togglePick(picks, rebuilt[0]!)).toEqual([])
    // A repeated account keeps its first place, so the order of picking survives.
    expect(keptPicks(['a', 'a', 'd'], rebuilt)).toEqual(['a', 'd'])
  })

  it('lists a friend held twice in the store once', () => {
    // The second record for "a" is skipped by account. Two rows for one friend would share a
    // single pick, as marks are looked up by account.
    const s = source(users)
    expect(
      buildEntries({ ...s, friendslist: [...s.friendslist, { account: 'a' }] }).map((e) => e.account),
    ).toEqual(['a', 'b', 'c', 'd'])
  })
})
