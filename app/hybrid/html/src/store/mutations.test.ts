import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Msg, TeamMember } from '../sdk/types'
import type { TimeTag, WindowEntry } from './state'
import { freshStore, type StoreUnderTest } from './testing/harness'
import { message, teamMember } from './testing/fakeSdk'

const MINUTE = 60000
const BASE = new Date(2026, 2, 11, 9, 0).getTime()

let t: StoreUnderTest
beforeEach(async () => {
  vi.useFakeTimers()
  vi.setSystemTime(BASE + 60 * MINUTE)
  t = await freshStore()
})
afterEach(() => vi.useRealTimers())

const msgAt = (minute: number, fields: Partial<Msg> = {}) =>
  message({ from: 'liming', to: 'me', time: BASE + minute * MINUTE, ...fields })
const shape = (window: WindowEntry[]) =>
  window.map((e) => (e.type === 'timeTag' ? `tag ${(e as TimeTag).text}` : (e as Msg).idClient))

function openWith(msgs: Msg[]): void {
  t.commit('updateCurrSessionId', { type: 'init', sessionId: 'p2p-liming' })
  t.store.state.msgs['p2p-liming'] = msgs
}

describe('the open window', () => {
  it.each([
    [40, 36, 4],
    [36, 36, 0],
    [1, 1, 0],
  ])('"init" of %i stored messages shows %i, anchored at position %i', (stored, shown, anchorAt) => {
    const msgs = Array.from({ length: stored }, (_, i) => msgAt(i / 10))
    openWith(msgs)
    t.commit('updateCurrSessionMsgs', { type: 'init' })
    const window = t.store.state.currSessionMsgs.filter((e) => e.type !== 'timeTag')
    expect(window).toHaveLength(shown)
    expect(t.store.state.currSessionLastMsg).toEqual(msgs[anchorAt])
  })

  it('"init" of none gives an empty window, no anchor and an empty receipt check', async () => {
    const checked = vi.fn()
    t.store.subscribeAction((action) => {
      if (action.type === 'checkTeamMsgReceipt') checked(action.payload)
    })
    openWith([])
    t.commit('updateCurrSessionMsgs', { type: 'init' })
    expect(t.store.state.currSessionMsgs).toEqual([])
    expect(t.store.state.currSessionLastMsg).toBeNull()
    expect(checked).toHaveBeenCalledWith([])
  })

  it('"init" does nothing while no conversation is open', () => {
    t.store.state.msgs['p2p-liming'] = [msgAt(0)]
    t.commit('updateCurrSessionMsgs', { type: 'init' })
    expect(t.store.state.currSessionMsgs).toEqual([])
  })

  it('tags minutes 0, 4 and 8 from the last tagged message on "init", from the newest on "put"', () => {
    const [a, b, c] = [msgAt(0), msgAt(4), msgAt(8)]
    openWith([a!, b!, c!])
    t.commit('updateCurrSessionMsgs', { type: 'init' })
    expect(shape(t.store.state.currSessionMsgs)).toEqual([
      'tag 09:00',
      a!.idClient,
      b!.idClient,
      'tag 09:08',
      c!.idClient,
    ])

    openWith([])
    t.commit('updateCurrSessionMsgs', { type: 'init' })
    for (const m of [a, b, c]) t.commit('updateCurrSessionMsgs', { type: 'put', msg: m })
    expect(shape(t.store.state.currSessionMsgs)).toEqual(['tag 09:00', a!.idClient, b!.idClient, c!.idClient])
  })

  it('puts no tag between messages exactly 300000 ms apart', () => {
    const a = msgAt(0)
    const b = msgAt(5)
    openWith([a, b])
    t.commit('updateCurrSessionMsgs', { type: 'init' })
    expect(shape(t.store.state.currSessionMsgs)).toEqual(['tag 09:00', a.idClient, b.idClient])
  })

  it('"concat" puts older messages in front with their own tags and moves the anchor', () => {
    const newer = msgAt(30)
    openWith([newer])
    t.commit('updateCurrSessionMsgs', { type: 'init' })
    const older = [msgAt(1), msgAt(2)]
    t.commit('updateCurrSessionMsgs', { type: 'concat', msgs: older })
    expect(shape(t.store.state.currSessionMsgs)).toEqual([
      'tag 09:01',
      older[0]!.idClient,
      older[1]!.idClient,
      'tag 09:30',
      newer.idClient,
    ])
    expect(t.store.state.currSessionLastMsg).toEqual(older[0])
  })

  it('"replace" swaps the newest entry of that idClient only', () => {
    const a = msgAt(0)
    const b = msgAt(1)
    openWith([a, b])
    t.commit('updateCurrSessionMsgs', { type: 'init' })
    const tip = { ...a, type: 'tip', tip: '你撤回了一条消息' } as Msg
    t.commit('updateCurrSessionMsgs', { type: 'replace', idClient: a.idClient, msg: tip })
    t.commit('updateCurrSessionMsgs', { type: 'replace', idClient: 'none', msg: tip })
    expect(t.store.state.currSessionMsgs.map((e) => (e as Msg).tip ?? e.type)).toEqual([
      'timeTag',
      '你撤回了一条消息',
      'text',
    ])
  })

  it('"destroy" empties the window and closes the conversation', () => {
    openWith([msgAt(0)])
    t.commit('updateCurrSessionMsgs', { type: 'init' })
    t.commit('updateCurrSessionMsgs', { type: 'destroy' })
    expect(t.store.state.currSessionId).toBeNull()
    expect(t.store.state.currSessionMsgs).toEqual([])
  })
})

describe('stored messages', () => {
  it.each([
    ['the same time as the newest', 2, ['m1', 'm2', 'new']],
    ['between two', 1.5, ['m1', 'new', 'm2']],
    ['older than all', 0, ['new', 'm1', 'm2']],
  ])('putMsg of a message at %s', (_case, minute, order) => {
    t.store.state.msgs['p2p-liming'] = [msgAt(1, { idClient: 'm1' }), msgAt(2, { idClient: 'm2' })]
    t.commit('putMsg', msgAt(minute, { idClient: 'new' }))
    expect(t.store.state.msgs['p2p-liming']!.map((m) => m.idClient)).toEqual(order)
  })

  it('updateMsgs merges by idClient, sorts each conversation and puts robot answers after questions', () => {
    const question = msgAt(3, { idClient: 'q', type: 'robot', content: { robotAccid: 'r1' } })
    const answer = msgAt(3, { idClient: 'a', type: 'robot', content: { robotAccid: 'r1', msgOut: true } })
    t.store.state.msgs['p2p-liming'] = [msgAt(1, { idClient: 'm1', text: 'old' })]
    t.commit('updateMsgs', [
      answer,
      msgAt(1, { idClient: 'm1', text: 'new' }),
      msgAt(2, { idClient: 'm2' }),
      question,
    ])
    const list = t.store.state.msgs['p2p-liming']!
    expect(list.map((m) => m.idClient)).toEqual(['m1', 'm2', 'q', 'a'])
    expect(list[0]!.text).toBe('new')
  })

  it('keeps only messages younger than five minutes for recalls', () => {
    const now = Date.now()
    t.commit('updateMsgByIdClient', [
      msgAt(0, { idClient: 'old', time: now - 301000 }),
      msgAt(0, { idClient: 'recent', time: now - 299000 }),
    ])
    expect(Object.keys(t.store.state.msgsMap)).toEqual(['recent'])
  })
})

describe('lists', () => {
  const member = (account: string, type: TeamMember['type']) => teamMember('1', account, type)

  it('orders team members owner, managers, others, keeping the merged order within a role', () => {
    t.commit('updateTeamMembers', { teamId: '1', members: [member('A', 'normal'), member('O', 'owner')] })
    t.commit('updateTeamMembers', { teamId: '1', members: [member('M', 'manager'), member('B', 'normal')] })
    expect(t.store.state.teamMembers['1']!.map((m) => m.account)).toEqual(['O', 'M', 'A', 'B'])
  })

  it('copies only set team fields: an empty introduction keeps the old one', () => {
    t.store.state.teamlist = [{ teamId: '1', name: '旧', intro: '旧介绍', memberNum: 3 } as never]
    t.commit('updateTeamInfo', { teamId: '1', name: '新', intro: '', memberNum: 0 })
    expect(t.store.state.teamlist[0]).toMatchObject({ name: '新', intro: '旧介绍', memberNum: 3 })
  })

  it('applies a blacklist payload as cut invalid, merge true, cut false', () => {
    t.store.state.blacklist = [
      { account: 'a', isBlack: true },
      { account: 'b', isBlack: true },
    ]
    const payload = Object.assign(
      [{ account: 'b', isBlack: false }, { account: 'c', isBlack: true }, { account: 'd' }],
      { invalid: [{ account: 'a' }] },
    )
    t.commit('updateBlacklist', payload)
    expect(t.store.state.blacklist).toEqual([{ account: 'c', isBlack: true }])
  })

  it('sorts conversations by last update and keeps every one in the map', () => {
    const at = (to: string, updateTime: number) => ({
      id: `p2p-${to}`,
      scene: 'p2p' as const,
      to,
      updateTime,
      unread: 0,
    })
    t.commit('updateSessions', [at('a', 1), at('b', 3), at('c', 2)])
    expect(t.store.state.sessionlist.map((s) => s.id)).toEqual(['p2p-b', 'p2p-c', 'p2p-a'])
    t.commit('updateSessions', [{ ...at('a', 5), unread: 2 }, at('d', 4)])
    expect(t.store.state.sessionlist.map((s) => s.id)).toEqual(['p2p-a', 'p2p-d', 'p2p-b', 'p2p-c'])
    t.commit('deleteSessions', ['p2p-b', 'p2p-c', 'p2p-d'])
    expect(t.store.state.sessionlist.map((s) => s.id)).toEqual(['p2p-a'])
    expect(Object.keys(t.store.state.sessionMap).sort()).toEqual(['p2p-a', 'p2p-b', 'p2p-c', 'p2p-d'])
  })
})

describe('updateLoading', () => {
  it.each([
    [true, [true, false], false],
    [false, [true, false], false],
    [false, [false, true], true],
  ])('from %s, %j within 20 ms ends %s and never shows the earlier flag', (before, flags, after) => {
    t.store.state.isLoading = before
    const seen: boolean[] = []
    t.store.watch(
      (s) => s.isLoading,
      (v) => seen.push(v),
      { flush: 'sync' },
    )
    t.commit('updateLoading', flags[0])
    vi.advanceTimersByTime(10)
    t.commit('updateLoading', flags[1])
    vi.advanceTimersByTime(19)
    expect(t.store.state.isLoading).toBe(before)
    vi.advanceTimersByTime(1)
    expect(t.store.state.isLoading).toBe(after)
    expect(seen).toEqual(before === after ? [] : [after])
  })
})

describe('notices', () => {
  it('deletes from one list only, and resets the custom count to 0 without a number', () => {
    t.store.state.sysMsgs = [{ idServer: '1' } as never]
    t.store.state.customSysMsgs = [{ idServer: '1' } as never]
    t.commit('deleteSysMsgs', { type: 1, idServer: '1' })
    expect([t.store.state.sysMsgs.length, t.store.state.customSysMsgs.length]).toEqual([1, 0])
    t.commit('deleteSysMsgs', { type: 0, idServer: '1' })
    expect(t.store.state.sysMsgs).toEqual([])
    t.commit('updateCustomSysMsgUnread', { type: 'add', unread: 3 })
    t.commit('updateCustomSysMsgUnread', { type: 'reset' })
    expect(t.store.state.customSysMsgUnread).toBe(0)
  })
})
