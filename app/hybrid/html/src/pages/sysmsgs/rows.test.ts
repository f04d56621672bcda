/*
 * Checks how stored notices become the rows of the notices page. System notices are worded by
 * type, sorted by time and, when they are team requests, given the data their answer needs; custom
 * notices are reduced to the text in their content and keep their stored order. The builders below
 * make complete records, so each case states only what differs. Names and notes containing markup
 * are expected back unchanged, as plain text.
 */
import { describe, expect, it } from 'vitest'
import type { StoredCustomSysMsg, StoredSysMsg } from '../../store/state'
import type { SysMsgState } from '../../sdk/types'
import {
  answerFunction,
  customMsgRows,
  customNoticeText,
  requestStateText,
  sysMsgRows,
  type NoticeListState,
  type NoticeRow,
} from './rows'

const DEFAULT = 'default.png'

/**
 * Unless a case says otherwise, this is an open application from 'e' to join team '7', both of
 * which `listState` knows.
 */
const notice = (fields: Partial<StoredSysMsg>): StoredSysMsg => ({
  idServer: '1',
  type: 'applyTeam',
  from: 'e',
  to: '7',
  scene: 'team',
  time: 1,
  state: 'init',
  ps: '',
  read: false,
  showTime: '10:00',
  ...fields,
})

/**
 * The content is JSON held as a string, so the shown title '开会' proves that it was parsed.
 */
const custom = (fields: Partial<StoredCustomSysMsg>): StoredCustomSysMsg => ({
  type: 'custom',
  idServer: 'c1',
  scene: 'p2p',
  from: 'e',
  to: 'me',
  time: 1,
  content: '{"content":"开会"}',
  showTime: '10:00',
  ...fields,
})

/**
 * Only sender 'e' and team '7' are known here. Cases using 'x', 'f' or '99' therefore reach the
 * fallbacks for a missing card or team. A field passed in replaces the whole default, not a part
 * of it.
 */
function listState(fields: Partial<NoticeListState> = {}): NoticeListState {
  return {
    sysMsgs: [],
    customSysMsgs: [],
    userInfos: {
      e: { account: 'e', nick: '<i>小E</i>', avatar: 'e.png' } as NoticeListState['userInfos'][string],
    },
    teamlist: [{ teamId: '7', name: '<b>七号楼</b>' } as NoticeListState['teamlist'][number]],
    ...fields,
  }
}

/**
 * Gives undefined when the notice yields no row, which is how the unlisted types are recognised.
 */
const only = (n: StoredSysMsg, fields: Partial<NoticeListState> = {}): NoticeRow | undefined =>
  sysMsgRows(listState({ sysMsgs: [n], ...fields }), DEFAULT)[0]

describe('system notice rows by type', () => {
  // Fallbacks differ by type. A friend addition without a known card shows an empty avatar, while
  // the other listed types use the default one. An application looks the team name up in the list,
  // an invitation shows the id, and a refused application reads the team from its own attachment.
  // A `null` in the last place means that no row may appear.
  it.each<[string, Partial<StoredSysMsg>, Partial<NoticeListState>, Partial<NoticeRow> | null]>([
    [
      'a friend addition by its alias',
      { type: 'addFriend', scene: 'p2p', friend: { account: 'e', alias: '老E' } as StoredSysMsg['friend'] },
      {},
      { title: '老E 添加您为好友~', desc: '', avatar: 'e.png', request: null },
    ],
    [
      'a friend addition by its account, sender unknown: no avatar',
      { type: 'addFriend', scene: 'p2p', from: 'x', friend: { account: 'x' } as StoredSysMsg['friend'] },
      {},
      { title: 'x 添加您为好友~', avatar: '' },
    ],
    [
      'an application names the team from the team list, markup as text',
      { type: 'applyTeam', ps: '<img src=x onerror=alert(1)>' },
      {},
      { title: 'e', desc: '申请加入群:<b>七号楼</b>', avatar: 'e.png', ps: '<img src=x onerror=alert(1)>' },
    ],
    [
      'an application for a team not in the list, sender unknown',
      { type: 'applyTeam', from: 'x', to: '99' },
      {},
      { title: 'x', desc: '申请加入群:', avatar: DEFAULT },
    ],
    [
      'an invitation names the team by its id',
      { type: 'teamInvite', from: 'e', to: '7', ps: '' },
      {},
      { title: 'e', desc: '邀请你加入群7', ps: '' },
    ],
    [
      'a refused application shows the team of its attachment',
      { type: 'rejectTeamApply', attach: { team: { teamId: '8', name: '八号楼', avatar: 't8.png' } } },
      {},
      { title: '八号楼', desc: '管理员拒绝你加入本群', avatar: 't8.png', request: null },
    ],
    [
      'a refused application without a team avatar',
      { type: 'rejectTeamApply', attach: { team: { teamId: '8', name: '八号楼', avatar: '' } } },
      {},
      { avatar: DEFAULT },
    ],
    [
      'a refused invitation by the sender nick',
      { type: 'rejectTeamInvite', ps: 'not shown' },
      {},
      { title: '<i>小E</i>', desc: '<i>小E</i>拒绝了群<b>七号楼</b>的入群邀请', avatar: 'e.png', ps: '' },
    ],
    [
      'a refused invitation by an account without a card, team not in the list',
      { type: 'rejectTeamInvite', from: 'f', to: '99' },
      {},
      { title: 'f', desc: 'f拒绝了群的入群邀请', avatar: DEFAULT },
    ],
    ['a friend removal is not listed', { type: 'deleteFriend', scene: 'p2p' }, {}, null],
    ['a recall is not listed', { type: 'deleteMsg', scene: 'p2p' }, {}, null],
    ['an unknown type is not listed', { type: 'passFriendApply' as StoredSysMsg['type'] }, {}, null],
  ])('%s', (_name, fields, state, shown) => {
    const row = only(notice(fields), state)
    // Without a row there is nothing to match, so the two outcomes need separate checks.
    // `toMatchObject` compares just the named fields, leaving each case to list those it is about.
    if (shown === null) expect(row).toBeUndefined()
    else expect(row).toMatchObject(shown)
  })

  // The team id of a request is taken from the notice's `to`. A request that is no longer open
  // still carries its data, with the state that decides whether buttons or a text are shown.
  it('requests carry what their answer needs; other rows carry none', () => {
    expect(
      only(notice({ type: 'teamInvite', idServer: '5', from: 'a', to: '9', state: 'error' })),
    ).toMatchObject({
      request: { type: 'teamInvite', idServer: '5', teamId: '9', from: 'a', state: 'error' },
    })
  })

  // Times 1, 3 and 2 must come out as 3, 2, 1. `sort` changes its array in place, so it has to
  // work on the new rows; sorting `sysMsgs` itself would reorder the store.
  it('lists newest first and leaves the store order alone', () => {
    const sysMsgs = [
      notice({ idServer: 'old', time: 1 }),
      notice({ idServer: 'new', time: 3 }),
      notice({ idServer: 'mid', time: 2 }),
    ]
    expect(sysMsgRows(listState({ sysMsgs }), DEFAULT).map((r) => r.idServer)).toEqual(['new', 'mid', 'old'])
    expect(sysMsgs.map((n) => n.idServer)).toEqual(['old', 'new', 'mid'])
  })
})

describe('request states', () => {
  // `null` marks a request that is still open, so the page can tell it from an answered one by
  // this value alone.
  it.each<[SysMsgState, string | null]>([
    ['init', null],
    ['error', '已过期'],
    ['rejected', '已拒绝'],
    ['passed', '已同意'],
  ])('%s shows %s', (state, text) => {
    expect(requestStateText(state)).toBe(text)
  })

  // All four pairs are listed because the verbs differ: an application is passed, an invitation
  // accepted.
  it.each([
    ['applyTeam', true, 'passTeamApply'],
    ['applyTeam', false, 'rejectTeamApply'],
    ['teamInvite', true, 'acceptTeamInvite'],
    ['teamInvite', false, 'rejectTeamInvite'],
  ] as const)('%s answered %s calls %s', (type, accept, name) => {
    expect(answerFunction(type, accept)).toBe(name)
  })
})

describe('custom notice rows', () => {
  // Only a string, number or boolean in `content` replaces the raw text. 'null' is valid JSON, but
  // using `in` on the parsed null would throw, so that value has to be ruled out first.
  it.each([
    ['the content field', '{"content":"<script>x</script>"}', '<script>x</script>'],
    ['a number content', '{"content":5}', '5'],
    ['content that is no JSON, as it came', '今晚停水', '今晚停水'],
    ['JSON without a content field, as it came', '{"id":2}', '{"id":2}'],
    ['a content field that is an object, as it came', '{"content":{"a":1}}', '{"content":{"a":1}}'],
    ['JSON null, as it came', 'null', 'null'],
  ])('shows %s', (_name, content, title) => {
    expect(customNoticeText(content)).toBe(title)
  })

  // The team notice is dropped, and the other two keep their places. Sender 'x' has no card and
  // gets the default avatar.
  it('lists one-to-one notices in their order of arrival with the sender avatar, else the default', () => {
    const rows = customMsgRows(
      listState({
        customSysMsgs: [
          custom({ idServer: 'c2', time: 5 }),
          custom({ idServer: 'team', scene: 'team' }),
          custom({ idServer: 'c1', time: 1, from: 'x' }),
        ],
      }),
      DEFAULT,
    )
    expect(rows.map((r) => [r.idServer, r.title, r.avatar, r.desc, r.request])).toEqual([
      ['c2', '开会', 'e.png', '', null],
      ['c1', '开会', DEFAULT, '', null],
    ])
  })
})
