/*
 * Checks the row builders of the contacts page against small store states made by `user` and
 * `contacts`. The friends list and blacklist supply only accounts and their order, while the flags
 * in `userInfos` decide whether an account gets a row. The cases therefore set lists and flags
 * that disagree, and then look at names, avatars, order and the empty store.
 */
import { describe, expect, it } from 'vitest'
import { config } from '../../configs'
import type { UserInfo } from '../../store/state'
import { blackRows, friendRows, robotRows, type ContactsState } from './lists'

/**
 * The nickname is the account in capitals, so a row reading `WANG` got its name from the nickname
 * and one reading `wang` would have fallen back to the account.
 */
const user = (account: string, fields: Partial<UserInfo> = {}): UserInfo =>
  ({ account, nick: account.toUpperCase(), avatar: `http://x/${account}.png`, ...fields }) as UserInfo

/**
 * Takes the user records and the two account lists separately, so a test can leave an account in a
 * list that its record no longer supports.
 */
function contacts(users: UserInfo[], friends: string[], blacks: string[] = []): ContactsState {
  return {
    userInfos: Object.fromEntries(users.map((u) => [u.account, u])),
    friendslist: friends.map((account) => ({ account })),
    blacklist: blacks.map((account) => ({ account })) as ContactsState['blacklist'],
    robotslist: [],
  }
}

const names = (rows: { name: string }[]) => rows.map((r) => r.name)

describe('contacts lists', () => {
  it('lists a blacklisted friend under the blacklist only, and a blacklisted stranger nowhere', () => {
    const state = contacts(
      [
        user('wang', { isFriend: true }),
        user('zhao', { isFriend: true, isBlack: true }),
        user('chen', { isFriend: false, isBlack: true }),
      ],
      ['zhao', 'wang'],
      ['chen', 'zhao'],
    )
    // `zhao` comes first in the friends list but is dropped for `isBlack`; below, `chen` comes
    // first in the blacklist but is dropped because he is no friend.
    expect(names(friendRows(state))).toEqual(['WANG'])
    expect(names(blackRows(state))).toEqual(['ZHAO'])
  })

  it('drops a deleted friend while the friends list still holds him', () => {
    const state = contacts(
      [user('wang', { isFriend: false }), user('li', { isFriend: true })],
      ['wang', 'li'],
    )
    // Membership in `friendslist` is not enough: `wang` is still in it, but his `isFriend` is
    // false.
    expect(friendRows(state).map((r) => r.account)).toEqual(['li'])
  })

  it('names by trimmed remark, else nickname, else account, and leaves the stored remark as it is', () => {
    const blank = user('blank', { isFriend: true, alias: '   ' })
    const state = contacts(
      [
        user('remarked', { isFriend: true, alias: '  阿芳 ' }),
        blank,
        user('bare', { isFriend: true, nick: '', avatar: '' }),
      ],
      ['remarked', 'blank', 'bare'],
    )
    // One row for each step of the fallback: the remark loses its outer blanks, a blank remark
    // yields to the nickname, and an empty nickname yields to the account, with the default icon
    // for an empty avatar.
    expect(friendRows(state)).toEqual([
      { account: 'remarked', name: '阿芳', avatar: 'http://x/remarked.png' },
      { account: 'blank', name: 'BLANK', avatar: 'http://x/blank.png' },
      { account: 'bare', name: 'bare', avatar: config.defaultUserIcon },
    ])
    // Trimming happens on the shown name only; writing it back would change the remark held in the
    // store.
    expect(blank.alias).toBe('   ')
  })

  it('keeps the store order and draws names as the text they are', () => {
    const state = contacts(
      [user('b', { isFriend: true, nick: '<img src=x onerror=alert(1)>' }), user('a', { isFriend: true })],
      ['b', 'a'],
    )
    // The markup comes back character for character, since rows carry plain text, and `b` stays
    // ahead of `a` because nothing sorts them.
    expect(names(friendRows(state))).toEqual(['<img src=x onerror=alert(1)>', 'A'])
  })

  it('lists every robot by nickname, unfiltered, and nothing when the store holds nothing', () => {
    const state = contacts([], [])
    expect([friendRows(state), blackRows(state), robotRows(state)]).toEqual([[], [], []])
    state.robotslist = [
      {
        account: 'robobot',
        nick: 'robo',
        avatar: 'http://x/robo.png?imageView',
        intro: '',
        createTime: 1,
        updateTime: 1,
      },
      {
        account: 'faqbot',
        nick: '小帮手',
        avatar: config.defaultUserIcon,
        intro: '',
        createTime: 1,
        updateTime: 1,
      },
    ]
    // The exact comparison also shows that a row holds just three fields: the intro and the times
    // are left out, and the avatar keeps its query string.
    expect(robotRows(state)).toEqual([
      { account: 'robobot', name: 'robo', avatar: 'http://x/robo.png?imageView' },
      { account: 'faqbot', name: '小帮手', avatar: config.defaultUserIcon },
    ])
  })
})
