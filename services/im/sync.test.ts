// The sign-in sync of a link, fresh and after a drop.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { run, type Running } from '../test-support'
import { ask, gatedWebSocket, openIM, rawLink, signedIn, testHook, TOKEN } from './testClient'
import type { Msg, Session, SysMsg, SysMsgUnread, Team } from '../../im-wire/records'

/**
 * One server is started for the whole file and its data is not reset between tests, so what a test
 * sends or leaves stays for the tests after it. chenjing's leaving of 20002, for example, is
 * permanent here. A new test has to pick accounts and teams whose state the others don't count on.
 */
let s: Running
beforeAll(async () => {
  s = await run()
})
afterAll(() => s.close())

/**
 * There is no `onofflinemsgs` in this list: `freshSync` emits it only for a session with more
 * unread messages than its roaming window returned, which is not the case for liming here.
 */
const FRESH_ORDER = [
  'onconnect',
  'onmyinfo',
  'onblacklist',
  'onfriends',
  'onusers',
  'onrobots',
  'onteams',
  'onsessions',
  'onroamingmsgs',
  'onofflinesysmsgs',
  'onsysmsgunread',
  'onofflinecustomsysmsgs',
  'onsyncdone',
]

describe('fresh sync', () => {
  it('comes in order, with current teams, sessions with their last message, roaming per conversation and open requests', async () => {
    const { client, rec } = await signedIn(s.url, 'liming', true)
    // one onroamingmsgs per conversation: the order without repeats is the contract's
    expect(rec.names().filter((n, i, all) => all[i - 1] !== n)).toEqual(FRESH_ORDER)

    const teams = rec.of<Team[]>('onteams')[0]!
    expect(teams.map((t) => t.teamId).sort()).toEqual(['20001', '20002'])
    // `in` tests for the key itself, so a team carrying one of these fields would fail even with
    // the value undefined or false.
    expect(teams.every((t) => !('validToCurrentUser' in t) && !('invalid' in t))).toBe(true)

    const sessions = rec.of<Session[]>('onsessions')[0]!
    const long = sessions.find((x) => x.id === 'p2p-wangfang')!
    expect(long.lastMsg?.text).toBe('第80条：好的')
    expect(sessions.find((x) => x.id === 'p2p-chenjing')!.unread).toBe(1)

    const roaming = rec.of<{ sessionId: string; msgs: Msg[] }>('onroamingmsgs')
    // Sessions and roaming come from the same filtered list in `freshSync`, so each listed session
    // must have exactly one roaming event. Both sides are sorted because only the set of ids
    // matters.
    expect(roaming.map((r) => r.sessionId).sort()).toEqual(sessions.map((x) => x.id).sort())
    const longMsgs = roaming.find((r) => r.sessionId === 'p2p-wangfang')!.msgs
    // The conversation's 80 messages are below the limit of 100 per session, so they arrive
    // complete.
    expect(longMsgs).toHaveLength(80)
    // Oldest first. Equal times are allowed, and the first message has no predecessor to compare
    // with.
    expect(longMsgs.every((m, i) => i === 0 || m.time >= longMsgs[i - 1]!.time)).toBe(true)

    const notices = rec.of<SysMsg[]>('onofflinesysmsgs')[0]!
    // `toMatchObject` also compares the length of an array, so this demands exactly one notice.
    // For a team request, `to` holds the team id.
    expect(notices).toMatchObject([{ type: 'applyTeam', from: 'zhaolei', to: '20001', state: 'init' }])
    expect(rec.of<SysMsgUnread>('onsysmsgunread')[0]).toMatchObject({ total: 1, team: 1, addFriend: 0 })
    // users: friends, the blacklisted stranger, the peers
    expect(
      rec
        .of<{ account: string }[]>('onusers')[0]!
        .map((u) => u.account)
        .sort(),
    ).toEqual(['chenjing', 'liuyang', 'wangfang', 'zhangwei', 'zhaolei'].sort())
    client.disconnect()
  })

  it('leaves out what the options turn off', async () => {
    const c = openIM(s.url, 'wangfang', { syncRobots: false, syncTeams: false })
    // `onsyncdone` is the last event of a sync, so whatever is missing from the record by now was
    // not sent.
    await c.rec.next('onsyncdone')
    expect(c.rec.names()).not.toContain('onrobots')
    expect(c.rec.names()).not.toContain('onteams')
    c.client.disconnect()
  })
})

describe('after "drop all links"', () => {
  it('reconnects by itself and catches up on what it missed: onwillreconnect, onconnect, the message, onsyncdone', async () => {
    const { ctor, gate } = gatedWebSocket()
    const a = openIM(s.url, 'zhangwei', { WebSocket: ctor })
    await a.rec.next('onsyncdone')
    // Forgets the first sync, so that the recorded names below start at the disconnection.
    a.rec.clear()
    // Closed before the links are dropped. Otherwise the client could be back before the message
    // is sent and would get it live, not as a missed one.
    gate.open = false
    await testHook(s.url, 'im/drop')
    await a.rec.next('ondisconnect')

    const b = await signedIn(s.url, 'wangfang')
    const [err, sent] = await ask<Msg>((done) =>
      b.client.sendText({ scene: 'p2p', to: 'zhangwei', text: '错过的消息', done }),
    )
    expect(err).toBeNull()
    gate.open = true
    await a.rec.next('onsyncdone', () => true, 10_000)

    const names = a.rec.names()
    expect(names[0]).toBe('ondisconnect')
    // With two attempts the names are ondisconnect, onwillreconnect, onwillreconnect, onconnect
    // and so on: `back` is 3, and the retry counts must be 1 and 2, which is `back - 1` of them.
    const back = names.indexOf('onconnect')
    expect(names.slice(1, back).every((n) => n === 'onwillreconnect')).toBe(true)
    // An exact list: a catch-up sends no empty notice or custom events and does not repeat the
    // profile, friends or teams.
    expect(names.slice(back)).toEqual(['onconnect', 'onofflinemsgs', 'onupdatesession', 'onsyncdone'])
    const missed = a.rec.of<{ msgs: Msg[] }>('onofflinemsgs')[0]!.msgs
    // Just the one message, once: nothing from before the drop is sent again.
    expect(missed.map((m) => m.idClient)).toEqual([sent.idClient])
    expect(a.rec.of<{ retryCount: number }>('onwillreconnect').map((w) => w.retryCount)).toEqual(
      Array.from({ length: back - 1 }, (_, i) => i + 1),
    )
    a.client.disconnect()
    b.client.disconnect()
  })
})

describe('credentials', () => {
  it('travel in the first frame only: debug output never holds the token', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const c = openIM(s.url, 'liuyang', { debug: true })
    await c.rec.next('onsyncdone')
    await ask((done) => c.client.getUsers({ accounts: ['liming'], done }))
    const written = JSON.stringify(log.mock.calls)
    // Restored before the assertions, so that a failing one doesn't leave the console silenced for
    // later tests.
    log.mockRestore()
    // Shows that something was logged at all; with an empty log the next check would pass without
    // proving anything.
    expect(written).toContain('request')
    expect(written).not.toContain(TOKEN)
    c.client.disconnect()
  })

  it('the sender is the signed-in account, whatever a frame claims', async () => {
    // A raw link lets the test write the frame itself, including a `from` that differs from the
    // account signed in.
    const link = await rawLink(s.url, 'liuyang')
    const answer = await link.request('sendMsg', {
      idClient: 'f'.repeat(32),
      scene: 'p2p',
      to: 'zhaolei',
      type: 'text',
      text: 'forged?',
      from: 'wangfang',
    })
    expect(answer.result).toMatchObject({ from: 'liuyang', flow: 'out' })
    link.close()
  })
})

describe('a team I have left', () => {
  it('keeps its conversation, its last message and its roaming up to my leaving', async () => {
    const leaver = await signedIn(s.url, 'chenjing')
    const [leftError] = await ask((done) => leaver.client.leaveTeam({ teamId: '20002', done }))
    expect(leftError).toBeNull()
    leaver.client.disconnect()
    // The order matters: this message is sent after chenjing has left, so it must not show up in
    // her next sync.
    const owner = await signedIn(s.url, 'zhangwei')
    const [sendError] = await ask((done) =>
      owner.client.sendText({ scene: 'team', to: '20002', text: '离开之后的消息', done }),
    )
    expect(sendError).toBeNull()
    owner.client.disconnect()

    const { client, rec } = await signedIn(s.url, 'chenjing', true)
    const session = rec.of<Session[]>('onsessions')[0]!.find((x) => x.id === 'team-20002')
    expect(session?.lastMsg).toMatchObject({ type: 'notification', attach: { type: 'leaveTeam' } })
    const roaming = rec
      .of<{ sessionId: string; msgs: Msg[] }>('onroamingmsgs')
      .find((r) => r.sessionId === 'team-20002')
    // A notification has no text, so its type stands in for it. The leaving itself is the last
    // entry, and the owner's later message is absent.
    expect(roaming?.msgs.map((m) => m.text ?? m.type)).toEqual(['水泵房的阀门需要更换', 'notification'])
    // Teams are listed by membership, sessions are not, so the conversation outlives the team's
    // entry.
    expect(rec.of<Team[]>('onteams')[0]!.map((t) => t.teamId)).not.toContain('20002')
    client.disconnect()
  })

  it('is listed for zhouqi from the seed, ending in her leaving', async () => {
    const { client, rec } = await signedIn(s.url, 'zhouqi', true)
    const session = rec.of<Session[]>('onsessions')[0]!.find((x) => x.id === 'team-10002')
    expect(session?.lastMsg?.attach).toMatchObject({ type: 'leaveTeam' })
    const roaming = rec.of<{ sessionId: string; msgs: Msg[] }>('onroamingmsgs')
    expect(roaming.find((r) => r.sessionId === 'team-10002')!.msgs[0]?.text).toBe('施工方案已发群里')
    client.disconnect()
  })
})
