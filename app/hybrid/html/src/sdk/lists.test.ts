/*
 * Checks the list operations through their public object: merges first, then cuts, then the
 * thumbnail address. Inputs and expected results sit in tables, and one shared body per table
 * compares them with toEqual, so the order of entries counts as well as their content. The first
 * merge table also checks that the input list is left unchanged.
 */
import { describe, expect, it } from 'vitest'
import { listOperations as ops, viewImageSync } from './lists'

describe('merges join records of one identity, the given fields winning', () => {
  // Shared by several rows, so a merge that wrote into it would also spoil the rows that run after
  // it.
  const held = [
    { account: 'a', alias: '阿', isFriend: true },
    { account: 'b', alias: '', isFriend: true },
  ]
  // The rows are frozen by "as const" into readonly tuples of differing shapes, which is why the
  // body passes list and given as never. In the last row the list starts empty: the first "d" is
  // added at index 0, and the second finds it there and joins onto it.
  it.each([
    [
      'a card joins a friend: its isFriend survives',
      held,
      { account: 'a', nick: '甲' },
      [{ account: 'a', alias: '阿', isFriend: true, nick: '甲' }, held[1]],
    ],
    [
      'a given field wins',
      held,
      [{ account: 'b', alias: '乙' }],
      [held[0], { account: 'b', alias: '乙', isFriend: true }],
    ],
    ['a new one is added at the end', held, { account: 'c' }, [...held, { account: 'c' }]],
    ['an absent list counts as empty', undefined, [{ account: 'c' }], [{ account: 'c' }]],
    ['nothing given leaves the list', held, undefined, held],
    [
      'a list with one identity twice joins both',
      [],
      [
        { account: 'd', alias: 'x' },
        { account: 'd', nick: 'y' },
      ],
      [{ account: 'd', alias: 'x', nick: 'y' }],
    ],
  ] as const)('%s', (_n, list, given, expected) => {
    // Text taken before the call shows changes inside the records too, which comparing array
    // references would miss. For the undefined list both texts are undefined, so the check still
    // holds.
    const before = JSON.stringify(list)
    expect(ops.mergeFriends(list as never, given as never)).toEqual(expected)
    expect(JSON.stringify(list)).toBe(before)
  })

  // These merges run while the table is being built, so one that throws stops the collecting of
  // tests instead of failing its own row. The members row gives account "a" in teams 1 and 2: team
  // 1 joins the held entry, and team 2 is added after it.
  it.each([
    [
      'sessions by id',
      ops.mergeSessions([{ id: 'p2p-a', unread: 1 }], { id: 'p2p-a', unread: 0 }),
      [{ id: 'p2p-a', unread: 0 }],
    ],
    [
      'messages by idClient',
      ops.mergeMsgs([{ idClient: 'x', text: '1' }], [{ idClient: 'y', text: '2' }]),
      [
        { idClient: 'x', text: '1' },
        { idClient: 'y', text: '2' },
      ],
    ],
    [
      'notices by idServer',
      ops.mergeSysMsgs([{ idServer: '1', state: 'init' }], { idServer: '1', state: 'passed' }),
      [{ idServer: '1', state: 'passed' }],
    ],
    [
      'teams by teamId',
      ops.mergeTeams([{ teamId: '1', name: 'a' }], { teamId: '1', intro: 'b' }),
      [{ teamId: '1', name: 'a', intro: 'b' }],
    ],
    [
      'members by account within their team',
      ops.mergeTeamMembers(
        [{ teamId: '1', account: 'a', mute: false }],
        [
          { teamId: '2', account: 'a', mute: true },
          { teamId: '1', account: 'a', mute: true },
        ],
      ),
      [
        { teamId: '1', account: 'a', mute: true },
        { teamId: '2', account: 'a', mute: true },
      ],
    ],
  ])('identity: %s', (_n, merged, expected) => {
    expect(merged).toEqual(expected)
  })
})

describe('cuts drop what the given records name', () => {
  // Here too the cuts run as the table is built. The last row cuts account "a" from team 2 and
  // must keep the same account in team 1.
  it.each([
    [
      'friends by account',
      ops.cutFriends([{ account: 'a' }, { account: 'b' }], [{ account: 'a' }]),
      [{ account: 'b' }],
    ],
    [
      'one record in place of a list',
      ops.cutFriends([{ account: 'a' }, { account: 'b' }], { account: 'b' }),
      [{ account: 'a' }],
    ],
    ['nothing to cut', ops.cutFriends([{ account: 'a' }], undefined), [{ account: 'a' }]],
    ['an absent list', ops.cutTeams(undefined, { teamId: '1' }), []],
    ['teams by teamId', ops.cutTeams([{ teamId: '1' }, { teamId: '2' }], { teamId: '2' }), [{ teamId: '1' }]],
    [
      'sessions by ids',
      ops.cutSessionsByIds([{ id: 'p2p-a' }, { id: 'team-1' }], ['team-1']),
      [{ id: 'p2p-a' }],
    ],
    [
      'members of one team only',
      ops.cutTeamMembers(
        [
          { teamId: '1', account: 'a' },
          { teamId: '2', account: 'a' },
        ],
        { teamId: '2', account: 'a' },
      ),
      [{ teamId: '1', account: 'a' }],
    ],
  ])('%s', (_n, cut, expected) => {
    expect(cut).toEqual(expected)
  })
})

describe('viewImageSync', () => {
  // The first row carries a mode that must leave no trace in the address; the second shows that a
  // height of 0 is written out as "180x0", not dropped.
  it.each([
    [{ width: 40, height: 40, mode: 'cover' as const }, 'http://h/im/files/x?imageView&thumbnail=40x40'],
    [{ width: 180, height: 0 }, 'http://h/im/files/x?imageView&thumbnail=180x0'],
  ])('%j', (thumbnail, expected) => {
    expect(viewImageSync({ url: 'http://h/im/files/x', thumbnail })).toBe(expected)
  })
})
