// The codes the app branches on, and what the service does with each.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { run, type Running } from '../test-support'
import { ask, openIM, openRoom, signedIn, testHook, waitMs } from './testClient'
import type { IMError } from '../../app/hybrid/html/src/sdk/types'
import type { Msg } from '../../im-wire/records'

/**
 * One running service is shared by all the tests here, so whatever a test changes in it lasts into
 * the next one unless it is undone.
 */
let s: Running
beforeAll(async () => {
  s = await run()
})
afterAll(() => s.close())

describe('sign-in refusals', () => {
  it.each([
    ['a wrong token', { token: '0'.repeat(32) }],
    ['an unknown account', { account: 'nobody' }],
    ['no token', { token: undefined }],
  ])('%s: ondisconnect 302, and no reconnection', async (_name, extra) => {
    const c = openIM(s.url, 'liming', extra)
    expect(await c.rec.next<IMError>('ondisconnect')).toMatchObject({ code: 302 })
    // A reconnection would show up as further events, so the test waits half a second before
    // checking that the refusal is still the only one.
    await waitMs(500)
    expect(c.rec.names()).toEqual(['ondisconnect'])
  })

  it('an unknown app key is fatal: onerror, nothing else', async () => {
    // The key has the right form, 32 hex digits, so it is refused as unknown and not as malformed.
    // The outcome also differs from a wrong token: onerror instead of ondisconnect.
    const c = openIM(s.url, 'liming', { appKey: 'f'.repeat(32) })
    expect(await c.rec.next<IMError>('onerror')).toMatchObject({ code: 401 })
    await waitMs(400)
    expect(c.rec.names()).toEqual(['onerror'])
  })

  it('errors stringify to their Chinese message', async () => {
    const c = openIM(s.url, 'liming', { token: '0'.repeat(32) })
    const error = await c.rec.next<IMError>('ondisconnect')
    expect(String(error)).toBe('帐号或密码错误')
  })
})

describe('kicks', () => {
  it('by the hook: "kicked" with its from, and no reconnection', async () => {
    const a = await signedIn(s.url, 'wangfang')
    // The hook passes 'iOS' as the origin of the kick, and the page must be told that same value,
    // not a fixed one.
    await testHook(s.url, 'im/kick', { account: 'wangfang', from: 'iOS' })
    expect(await a.rec.next<IMError>('ondisconnect')).toMatchObject({ code: 'kicked', from: 'iOS' })
    await waitMs(500)
    expect(a.rec.names()).toEqual(['ondisconnect'])
  })

  it('by the one-Web-link setting: a new Web sign-in ends the older link', async () => {
    // The setting belongs to the shared service, so it is switched on only for the first two
    // sign-ins and off again before the third.
    await testHook(s.url, 'im/one-web-link', { on: true })
    const older = await signedIn(s.url, 'liuyang')
    const newer = await signedIn(s.url, 'liuyang')
    expect(await older.rec.next<IMError>('ondisconnect')).toMatchObject({ code: 'kicked', from: 'Web' })
    expect(newer.rec.names()).toEqual([])
    await testHook(s.url, 'im/one-web-link', { on: false })
    const third = await signedIn(s.url, 'liuyang')
    await waitMs(200)
    // With the setting off, the third sign-in must leave the second link alone; the wait gives a
    // wrong kick time to arrive.
    expect(newer.rec.names()).toEqual([])
    newer.client.disconnect()
    third.client.disconnect()
  })
})

describe('message codes', () => {
  // The limit lies at two minutes: 119 s is still accepted and 120001 ms is refused. The accepted
  // case keeps a second in hand, because the message goes on ageing while the test makes its
  // calls.
  it.each([
    ['just sent', 0, null],
    ['31 s old', 31_000, null],
    ['119 s old', 119_000, null],
    ['120001 ms old', 120_001, 508],
    ['3 minutes old', 180_000, 508],
  ] as const)('a recall of a message %s: %s', async (_n, age, code) => {
    const a = await signedIn(s.url, 'liming')
    // `ask` gives the error and the result as a pair; here only the message is wanted, since its
    // idClient finds it again later.
    const [, msg] = await ask<Msg>((done) =>
      a.client.sendText({ scene: 'p2p', to: 'zhangwei', text: 'old', done }),
    )
    // Ages the stored message through the hook, so that no case has to wait for real minutes.
    if (age > 0) await testHook(s.url, 'im/age', { idClient: msg.idClient, ms: age })
    const [error] = await ask((done) => a.client.deleteMsg({ msg, done }))
    // A call that succeeds may leave no error object at all, hence the fallback to null, which
    // stands for an accepted recall in the table.
    expect(error?.code ?? null).toBe(code)
    const [, page] = await ask<{ msgs: Msg[] }>((done) =>
      a.client.getHistoryMsgs({ scene: 'p2p', to: 'zhangwei', done }),
    )
    // a refused recall leaves the message as it was; an accepted one leaves its tip
    expect(page.msgs.find((m) => m.idClient === msg.idClient)).toMatchObject(
      code === null ? { idClient: msg.idClient, type: 'tip' } : { idClient: msg.idClient, text: 'old' },
    )
    a.client.disconnect()
  })

  it("refuses another's recall", async () => {
    const a = await signedIn(s.url, 'liming')
    const b = await signedIn(s.url, 'zhangwei')
    const [, msg] = await ask<Msg>((done) =>
      a.client.sendText({ scene: 'p2p', to: 'zhangwei', text: 'mine', done }),
    )
    // The recipient asks for the recall while the message is fresh, so the 403 can only come from
    // who is asking, not from its age.
    const [error] = await ask((done) => b.client.deleteMsg({ msg, done }))
    expect(error?.code).toBe(403)
    a.client.disconnect()
    b.client.disconnect()
  })

  // Nothing in this test sets the blacklist: it relies on the starting state, in which liming
  // already blocks zhaolei.
  it('7101 when the peer has blacklisted me: the message is handed back, nothing is delivered', async () => {
    const blocker = await signedIn(s.url, 'liming')
    const z = await signedIn(s.url, 'zhaolei')
    const [error, msg] = await ask<Msg>((done) =>
      z.client.sendText({ scene: 'p2p', to: 'liming', text: 'hi', done }),
    )
    expect(error?.code).toBe(7101)
    expect(msg).toMatchObject({ text: 'hi', status: 'fail', to: 'liming' })
    // A round trip on the blocker's own link serves as a barrier: a message delivered to it should
    // have shown up by the time this answer is back, so no fixed wait is needed.
    await new Promise((resolve) =>
      blocker.client.getUsers({ accounts: ['zhaolei'], done: () => resolve(null) }),
    )
    expect(blocker.rec.names()).toEqual([])
    blocker.client.disconnect()
    z.client.disconnect()
  })

  it.each([
    ['an unknown peer', { scene: 'p2p', to: 'nobody' }, 404],
    ['a team I am not in', { scene: 'team', to: '20002' }, 804],
    ['no such team', { scene: 'team', to: '99999' }, 803],
  ] as const)('a send to %s fails with the message handed back', async (_n, where, code) => {
    const a = await signedIn(s.url, 'liuyang')
    const [error, msg] = await ask<Msg>((done) => a.client.sendText({ ...where, text: 'x', done }))
    // Both halves matter: the code tells the page why, and the returned message with status 'fail'
    // is what it can show as unsent.
    expect([error?.code, msg.status]).toEqual([code, 'fail'])
    a.client.disconnect()
  })

  it('a muted member cannot send in the team', async () => {
    const owner = await signedIn(s.url, 'liming')
    await ask((done) =>
      owner.client.updateMuteStateInTeam({ teamId: '20001', account: 'liuyang', mute: true, done }),
    )
    const muted = await signedIn(s.url, 'liuyang')
    const [error] = await ask((done) =>
      muted.client.sendText({ scene: 'team', to: '20001', text: 'x', done }),
    )
    expect(error?.code).toBe(805)
    owner.client.disconnect()
    muted.client.disconnect()
    // Lays the seed again, which lifts the mute from liuyang for the tests that follow.
    await s.post('/__test/reset')
  })
})

describe('look-ups', () => {
  // The same outsider may read the team itself, as the name shows, but not its member list; 803
  // and 804 keep a missing team apart from one that is closed to the caller.
  it('803 for no such team; 804 for the members of a team I am not in', async () => {
    const a = await signedIn(s.url, 'chenjing')
    const [noTeam] = await ask((done) => a.client.getTeam({ teamId: '99999', done }))
    const [notMine] = await ask((done) => a.client.getTeamMembers({ teamId: '20001', done }))
    const [, found] = await ask<{ name: string }>((done) => a.client.getTeam({ teamId: '20001', done }))
    expect([noTeam?.code, notMine?.code, found.name]).toEqual([803, 804, '翠湖物业群'])
    a.client.disconnect()
  })

  it('getUsers leaves unknown accounts out and refuses more than 150', async () => {
    const a = await signedIn(s.url, 'chenjing')
    const [, users] = await ask<{ account: string }[]>((done) =>
      a.client.getUsers({ accounts: ['liming', 'nobody'], done }),
    )
    // One more than the limit of 150. The names u0 to u150 are all well formed, so the 414 is
    // about their number.
    const many = Array.from({ length: 151 }, (_, i) => `u${i}`)
    const [tooMany] = await ask((done) => a.client.getUsers({ accounts: many, done }))
    expect([users.map((u) => u.account), tooMany?.code]).toEqual([['liming'], 414])
    a.client.disconnect()
  })

  it('getChatroomAddress of an unknown room is an error', async () => {
    const a = await signedIn(s.url, 'chenjing')
    const [error] = await ask((done) => a.client.getChatroomAddress({ chatroomId: '99999', done }))
    expect(error?.code).toBe(404)
    a.client.disconnect()
  })
})

describe('test answers', () => {
  // Each hook call arms a single answer: the second getTeam no longer fails with 500, only comes
  // late, and its null error shows that a delayed answer is still a good one.
  it('fail or delay the next answer of an operation once', async () => {
    const a = await signedIn(s.url, 'chenjing')
    await testHook(s.url, 'im/answer', { op: 'getTeam', code: 500, message: '服务器错误' })
    const [failed] = await ask((done) => a.client.getTeam({ teamId: '20001', done }))
    await testHook(s.url, 'im/answer', { op: 'getTeam', delayMs: 300 })
    const started = Date.now()
    const [late] = await ask((done) => a.client.getTeam({ teamId: '20001', done }))
    expect([failed?.code, late, Date.now() - started >= 300]).toEqual([500, null, true])
    a.client.disconnect()
  })
})

describe('room codes', () => {
  // The address of a room comes over a signed-in messaging link. That link is closed before the
  // room is entered, so the room link has to stand without it.
  async function address(account: string): Promise<string> {
    const a = await signedIn(s.url, account)
    const [, r] = await ask<{ address: string[] }>((done) =>
      a.client.getChatroomAddress({ chatroomId: '30002', done }),
    )
    a.client.disconnect()
    return r.address[0]!
  }

  it.each([
    ['managerKick', 'managerKick'],
    ['blacked', 'blacked'],
  ])(
    'a kick (%s) ends the link with its reason; a blacklisted account then gets 13003',
    async (_n, reason) => {
      const at = await address('zhaolei')
      const r = openRoom(at, 'zhaolei', '30002')
      await r.rec.next('onconnect')
      await testHook(s.url, 'im/room-kick', { chatroomId: '30002', account: 'zhaolei', reason })
      expect(await r.rec.next<IMError>('ondisconnect')).toMatchObject({ code: 'kicked', reason })
      const again = openRoom(at, 'zhaolei', '30002')
      // The two reasons part here: after 'managerKick' the account may come straight back in,
      // while after 'blacked' the next entry is refused.
      if (reason === 'blacked')
        expect(await again.rec.next<IMError>('ondisconnect')).toMatchObject({ code: 13003 })
      else await again.rec.next('onconnect')
      again.room.disconnect()
      await waitMs(400)
      // After the wait the kicked link must still show just its one connect and one disconnect, so
      // it did not try to come back by itself.
      expect(r.rec.names()).toEqual(['onconnect', 'ondisconnect'])
      // Takes the account off the room's blacklist, so that the order of the cases doesn't matter.
      await testHook(s.url, 'im/room-blacklist', { chatroomId: '30002', account: 'zhaolei', on: false })
    },
  )

  it('302 on a room link with a wrong token', async () => {
    // The address is fetched with a good sign-in and only the room link carries the wrong token,
    // so the 302 comes from the room's own check.
    const r = openRoom(await address('liming'), 'liming', '30002', { token: 'x' })
    expect(await r.rec.next<IMError>('ondisconnect')).toMatchObject({ code: 302 })
  })
})
