/*
 * Checks how `nameCard` picks one of its card forms for an account and fills each field from the
 * store slice it is given. Each case builds a small state with `base`, adds robots or users to it,
 * and compares the returned card. The order of precedence is what matters most: a robot entry wins
 * over my own account, which wins over a user record, and an account with none of these still gets
 * a complete card.
 */
import { describe, expect, it } from 'vitest'
import { config } from '../../configs'
import type { State, UserInfo } from '../../store/state'
import { nameCard, type CardState } from './card'

/**
 * The overrides are spread last, so a test replaces whole slices. My record carries `isFriend:
 * true` on purpose: the self card must drop it.
 */
const base = (fields: Partial<CardState> = {}): CardState => ({
  robotInfos: {},
  userUID: 'me',
  myInfo: { account: 'me', nick: '我', avatar: 'http://x/me.png', isFriend: true } as State['myInfo'],
  userInfos: {},
  ...fields,
})

/**
 * The defaults have a blank `nick` and no `originAvatar`, which are the two cases where the card
 * falls back to the account and to the listed avatar.
 */
const robot = (account: string, fields: Record<string, string>) =>
  ({
    account,
    nick: '',
    intro: '问我',
    avatar: config.defaultUserIcon,
    createTime: 1,
    updateTime: 1,
    ...fields,
  }) as State['robotInfos'][string]

describe('name card', () => {
  it('shows a robot by its nickname or account, with its full picture or else its listed avatar', () => {
    const state = base({
      robotInfos: {
        robobot: robot('robobot', {
          nick: 'robo',
          avatar: 'http://x/t.png',
          originAvatar: 'http://x/full.png',
        }),
        faqbot: robot('faqbot', {}),
      },
    })
    expect(nameCard(state, 'robobot')).toEqual({
      form: 'robot',
      account: 'robobot',
      name: 'robo',
      picture: 'http://x/full.png',
      intro: '问我',
    })
    expect(nameCard(state, 'faqbot')).toMatchObject({ name: 'faqbot', picture: config.defaultUserIcon })
  })

  it('turns into the robot card once the robots are known, even for my own account', () => {
    const state = base()
    expect(nameCard(state, 'me').form).toBe('self')
    // The same state object is changed between two calls, so the second result shows that the card
    // is worked out afresh from the robots known at that moment.
    state.robotInfos = { me: robot('me', { nick: 'bot' }) }
    expect(nameCard(state, 'me').form).toBe('robot')
  })

  it('keeps my own card free of friend and blacklist state', () => {
    expect(nameCard(base(), 'me')).toMatchObject({
      form: 'self',
      name: '我',
      isFriend: false,
      isBlack: false,
      alias: '',
    })
  })

  it('titles a friend with a blank remark by nickname while keeping the remark untrimmed', () => {
    // Three blanks are a truthy string, so a plain `||` on the alias would show an empty title;
    // the name has to be judged by the trimmed remark while `alias` passes through as stored.
    const wang = { account: 'wang', nick: '王芳', alias: '   ', isFriend: true, isBlack: true } as UserInfo
    const card = nameCard(base({ userInfos: { wang } }), 'wang')
    expect(card).toMatchObject({ form: 'user', name: '王芳', alias: '   ', isFriend: true, isBlack: true })
    expect(wang.alias).toBe('   ')
  })

  it('gives an unknown account an empty card under its account', () => {
    // The full comparison pins that missing fields come out as empty strings and the flags as
    // false, not undefined, so a page can use them without checks.
    expect(nameCard(base(), 'ghost')).toEqual({
      form: 'user',
      account: 'ghost',
      name: 'ghost',
      nick: '',
      avatar: config.defaultUserIcon,
      gender: '',
      birth: '',
      tel: '',
      email: '',
      sign: '',
      alias: '',
      isFriend: false,
      isBlack: false,
    })
  })
})
