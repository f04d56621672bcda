// The member grid's tiles: labels and avatars by what is known of each member, the filter, and the look-ups.
import { describe, expect, it } from 'vitest'
import type { TeamMember } from '../../../sdk/types'
import type { UserInfo } from '../../../store/state'
import { buildTiles, lookupBatches, shownTiles } from './tiles'

/**
 * An empty `nickInTeam` by default makes a label fall through to the user's nickname or the
 * account, so only members given a third argument show a team name.
 */
const m = (account: string, type: TeamMember['type'] = 'normal', nickInTeam = ''): TeamMember =>
  ({ id: `9-${account}`, teamId: '9', account, type, nickInTeam, mute: false }) as TeamMember

/**
 * Only `known` has a user record, so any other member except me ends up in `missing`.
 */
const source = (members: TeamMember[], me = 'me') => ({
  members,
  userInfos: { known: { account: 'known', nick: '熟人', avatar: 'https://a/k.png' } } as unknown as Record<
    string,
    UserInfo
  >,
  myInfo: { account: me, avatar: 'https://a/me.png' },
  userUID: me,
  defaultUserIcon: 'https://a/default.png',
})

describe('member tiles', () => {
  it('labels me, known users and members without a record, and queues the latter', () => {
    const built = buildTiles(
      source([m('owner', 'owner', '老板'), m('me', 'manager'), m('known'), m('stranger')]),
    )
    // The owner has no record, yet his team nickname still gives the label; only the avatar falls
    // back to the default icon.
    expect(built.tiles.map((t) => [t.label, t.avatar])).toEqual([
      ['老板', 'https://a/default.png'],
      ['我', 'https://a/me.png'],
      ['熟人', 'https://a/k.png'],
      ['stranger', 'https://a/default.png'],
    ])
    expect(built.missing).toEqual(['owner', 'stranger'])
    expect(built.hasManagePermission).toBe(true)
    expect(buildTiles(source([m('me')])).hasManagePermission).toBe(false)
    // Undefined members stand for a list not loaded yet; the destructuring default turns them into
    // an empty array.
    expect(buildTiles(source(undefined as unknown as TeamMember[])).tiles).toEqual([])
  })

  // The filter outranks both flags: `x` is no member and drops out, and an empty filter array is
  // still truthy, so it shows nobody rather than everybody. Without a filter either flag shows all
  // five, and with neither the list is cut to four.
  it.each([
    [{ advanced: true, showAllMode: true, filterAccount: ['d', 'a', 'x'] }, ['a', 'd']],
    [{ advanced: true, showAllMode: true, filterAccount: [] }, []],
    [{ advanced: true, showAllMode: false }, ['a', 'b', 'c', 'd', 'e']],
    [{ advanced: false, showAllMode: false }, ['a', 'b', 'c', 'd']],
  ])('%j shows %j in the team order', (form, shown) => {
    const { tiles } = buildTiles(source(['a', 'b', 'c', 'd', 'e'].map((a) => m(a))))
    expect(shownTiles(tiles, form).map((t) => t.account)).toEqual(shown)
  })

  it('looks up 400 accounts in three calls of at most 150', () => {
    const accounts = Array.from({ length: 400 }, (_, i) => `u${i}`)
    expect(lookupBatches(accounts).map((b) => b.length)).toEqual([150, 150, 100])
    // Flattening the batches must give back the same accounts in the same order, so none is lost
    // or repeated at a boundary.
    expect(lookupBatches(accounts).flat()).toEqual(accounts)
  })
})
