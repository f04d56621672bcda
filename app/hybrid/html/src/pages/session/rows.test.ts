/*
 * Checks how the conversation list is derived from state: a one-line summary of the last message,
 * the name and avatar of each row, and the unread count of the notice entry. The summaries are
 * tested alone first; the rows are then built from one state that mixes known and unknown users
 * and teams. The icons are passed in, so the expected names don't depend on the configuration.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Msg, Session } from '../../sdk/types'
import { store } from '../../store'
import type { SessionListState } from './rows'
import { lastMsgShow, noticeUnread, sessionRows } from './rows'

const ICONS = { defaultGroupIcon: 'group.png', defaultAdvancedIcon: 'advanced.png' }
/**
 * The scene defaults to one-to-one, so a notification is worded as a team notice only where a case
 * sets the scene to 'team'.
 */
const msg = (fields: Partial<Msg>): Partial<Msg> => ({ scene: 'p2p', ...fields })

// `lastMsgShow` takes no state argument, so my account is set on the shared store for the
// summaries. `sessionRows` goes by the `userUID` of the state handed to it.
beforeEach(() => {
  store.state.userUID = 'me'
})

describe('conversation rows', () => {
  // Text is returned with its markup characters untouched, because the page interpolates it. The
  // custom type must be a number: 3 gives the sticker summary, while "1" as text falls to the
  // general one. A missing message is treated as one without a type.
  it.each<[string, Partial<Msg> | undefined, string]>([
    ['a text', msg({ type: 'text', text: '<b>到了</b>' }), '<b>到了</b>'],
    ['a text without text', msg({ type: 'text' }), ''],
    ['a sticker', msg({ type: 'custom', content: '{"type":3,"data":{"catalog":"ajmd"}}' }), '[贴图表情]'],
    ['a guess game', msg({ type: 'custom', content: '{"type":1,"data":{"value":2}}' }), '[猜拳消息]'],
    ['a custom type given as text', msg({ type: 'custom', content: '{"type":"1"}' }), '[自定义消息]'],
    ['custom content that is no JSON', msg({ type: 'custom', content: 'x' }), '[自定义消息]'],
    [
      'a team notice',
      msg({
        scene: 'team',
        type: 'notification',
        attach: {
          type: 'leaveTeam',
          team: { teamId: '7' },
          users: [{ account: 'me', nick: '我' }],
          accounts: [],
        },
      } as unknown as Partial<Msg>),
      '你退出了群',
    ],
    ['a one-to-one notification', msg({ type: 'notification' }), '[系统通知]'],
    ['an image', msg({ type: 'image' }), '[图片消息]'],
    ['a file', msg({ type: 'file' }), '[文件消息]'],
    ['a voice message', msg({ type: 'audio' }), '[语音消息]'],
    ['a video', msg({ type: 'video' }), '[视频消息]'],
    ['a place', msg({ type: 'geo' }), '[地理位置消息]'],
    ['a tip', msg({ type: 'tip' }), '[提醒消息]'],
    ['a robot answer', msg({ type: 'robot' }), '[机器人消息]'],
    ['an unknown kind', msg({ type: 'hologram' as Msg['type'] }), '[未知消息类型]'],
    ['no last message', undefined, '[未知消息类型]'],
  ])('sum up %s', (_name, last, shown) => {
    expect(lastMsgShow(last)).toBe(shown)
  })

  const user = (account: string, fields: Record<string, string> = {}) => ({
    account,
    nick: '',
    avatar: `${account}.png`,
    ...fields,
  })
  const team = (teamId: string, type: 'normal' | 'advanced', avatar = '') => ({
    teamId,
    name: `team ${teamId}`,
    type,
    avatar,
  })
  const session = (id: string, fields: Partial<Session> = {}): Session => {
    // The captured group keeps the rest of the id in one piece: 'p2p-remarked' splits into 'p2p',
    // 'remarked' and an unused ''. An account with a dash of its own would stay whole, which
    // splitting on '-' alone would not ensure.
    const [scene, to] = id.split(/-(.*)/) as ['p2p' | 'team', string]
    return { id, scene, to, updateTime: 0, unread: 0, ...fields }
  }

  // Nine conversations go in and eight rows come out, in the order given. A user without a card
  // leaves name and avatar empty, while a team missing from the list is still named by its id with
  // the normal group icon. An icon is chosen by team type only when the team has no avatar.
  it('names each row, with its avatar and the fallbacks, and leaves out my own conversation', () => {
    const state = {
      userUID: 'me',
      userInfos: {
        remarked: user('remarked', { alias: '  老王 ', nick: '王' }),
        nicked: user('nicked', { nick: '小李' }),
        bare: user('bare'),
      },
      teamlist: [team('1', 'normal'), team('2', 'advanced'), team('3', 'advanced', 'team3.png')],
      sessionlist: [
        session('p2p-remarked', { unread: 3, updateTime: Date.now() - 60_000 }),
        session('p2p-me'),
        session('p2p-nicked'),
        session('p2p-bare'),
        session('p2p-unknown'),
        session('team-1'),
        session('team-2'),
        session('team-3'),
        session('team-9'),
      ],
    } as unknown as SessionListState
    const rows = sessionRows(state, ICONS)
    expect(rows.map((r) => [r.id, r.name, r.avatar])).toEqual([
      ['p2p-remarked', '老王', 'remarked.png'],
      ['p2p-nicked', '小李', 'nicked.png'],
      ['p2p-bare', 'bare', 'bare.png'],
      ['p2p-unknown', '', ''],
      ['team-1', 'team 1', 'group.png'],
      ['team-2', 'team 2', 'advanced.png'],
      ['team-3', 'team 3', 'team3.png'],
      ['team-9', '群9', 'group.png'],
    ])
    // A minute ago is still yesterday when the test runs just after midnight, so both forms of the
    // time are accepted.
    expect(rows[0]).toMatchObject({ unread: 3, updateTimeShow: expect.stringMatching(/^(\d\d:\d\d|昨天)$/) })
    // An `updateTime` of 0 means no time to show, not the start of 1970.
    expect(rows[1]!.updateTimeShow).toBe('')
    // the remark is trimmed for showing only
    expect(state.userInfos.remarked!.alias).toBe('  老王 ')
  })

  // Only friend additions, team notices and custom notices are added: 1 + 2 + 4 = 7. `total` and
  // `deleteFriend` are left out, since summing them would count notices twice or count ones not
  // meant here. Missing fields count as 0, as in the last case.
  it.each([
    [{ total: 3, addFriend: 1, team: 2, deleteFriend: 5 }, 4, 7],
    [{ total: 0, addFriend: 0, team: 0 }, 0, 0],
    [{ total: 0 }, 1, 1],
  ])('counts the notices of %j with %i custom ones as %i', (sysMsgUnread, customSysMsgUnread, count) => {
    expect(noticeUnread({ sysMsgUnread, customSysMsgUnread })).toBe(count)
  })
})
