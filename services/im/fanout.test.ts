// Who hears of what: each trigger with its caller, the caller's other link, the peer or member, an outsider.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { run, type Running } from '../test-support'
import { signedIn, testHook, type TestIM } from './testClient'
import type { IMClient, IMError } from '../../app/hybrid/html/src/sdk/types'
import type { Msg } from '../../im-wire/records'

let s: Running
beforeAll(async () => {
  s = await run()
})
afterAll(() => s.close())

/**
 * The shape of the callback given to the client calls: a null error means success, and the result
 * is passed on only where a case needs it.
 */
type Done = (error: IMError | null, result?: unknown) => void

/**
 * One row of the table. The last three lists hold callback names in the exact order they must
 * arrive, repeats included; an empty list means the link must hear nothing.
 */
interface Case {
  trigger: string
  caller: string
  peer: string
  outsider: string
  /** Runs before the four links connect (a message to recall). */
  prepare?: (c: IMClient) => Promise<unknown>
  /**
   * `prepared` is whatever `prepare` resolved to, or undefined for a case without one.
   */
  act: (c: IMClient, done: Done, prepared: unknown) => void
  /**
   * 'done' is no client event: the test records it itself, so the list shows which events come
   * before the answer and which after.
   */
  calling: string[]
  otherLink: string[]
  peerSees: string[]
}

/**
 * What a link gets for one message that it did not send itself.
 */
const msgOut = ['onmsg', 'onupdatesession']
/**
 * Returns the `act` of a case, so that the one-to-one and the team text differ only in scene and
 * target.
 */
const sendText = (scene: 'p2p' | 'team', to: string) => (c: IMClient, done: Done) =>
  c.sendText({ scene, to, text: 'hello', done })

const CASES: Case[] = [
  {
    trigger: 'one-to-one text',
    caller: 'liming',
    peer: 'wangfang',
    outsider: 'chenjing',
    act: sendText('p2p', 'wangfang'),
    calling: ['done', 'onupdatesession'],
    otherLink: msgOut,
    peerSees: msgOut,
  },
  {
    trigger: 'team text',
    caller: 'liming',
    peer: 'zhangwei',
    outsider: 'chenjing',
    act: sendText('team', '20001'),
    calling: ['done', 'onupdatesession'],
    otherLink: msgOut,
    peerSees: msgOut,
  },
  {
    trigger: 'robot question in a team',
    caller: 'wangfang',
    peer: 'liming',
    outsider: 'zhaolei',
    // Two messages come of this one call. The caller gets the question through `done` and its
    // session, then the robot's answer as an ordinary `onmsg` with another session update; the
    // other links see both messages as incoming.
    act: (c, done) =>
      c.sendRobotMsg({
        scene: 'team',
        to: '20001',
        robotAccid: 'robobot',
        content: { type: 'text', content: '天气' },
        body: '@robo 天气',
        done,
      }),
    calling: ['done', 'onupdatesession', 'onmsg', 'onupdatesession'],
    otherLink: [...msgOut, ...msgOut],
    peerSees: [...msgOut, ...msgOut],
  },
  {
    trigger: 'recall',
    caller: 'liming',
    peer: 'wangfang',
    outsider: 'chenjing',
    // Resolves to the message as stored, which the recall has to name. The error is ignored here;
    // a failed send would show up in the recall.
    prepare: (c) =>
      new Promise((resolve) =>
        c.sendText({ scene: 'p2p', to: 'wangfang', text: 'oops', done: (_e, m) => resolve(m) }),
      ),
    act: (c, done, m) => c.deleteMsg({ msg: m as Msg, done }),
    calling: ['done', 'onupdatesession'],
    otherLink: ['onsysmsg', 'onupdatesession'],
    peerSees: ['onsysmsg', 'onupdatesession'],
  },
  {
    trigger: 'addFriend',
    caller: 'chenjing',
    peer: 'zhaolei',
    outsider: 'liming',
    // The peer learns of it through a system message and its unread count, while the caller's
    // other link gets only the sync event.
    act: (c, done) => c.addFriend({ account: 'zhaolei', ps: '', done }),
    calling: ['done'],
    otherLink: ['onsyncfriendaction'],
    peerSees: ['onsysmsg', 'onupdatesysmsgunread'],
  },
  {
    trigger: 'deleteFriend',
    caller: 'liming',
    peer: 'wangfang',
    outsider: 'chenjing',
    act: (c, done) => c.deleteFriend({ account: 'wangfang', done }),
    calling: ['done'],
    otherLink: ['onsyncfriendaction'],
    peerSees: ['onsysmsg', 'onupdatesysmsgunread'],
  },
  {
    trigger: 'updateFriend',
    caller: 'liming',
    peer: 'wangfang',
    outsider: 'chenjing',
    // The alias belongs to the caller's own list, so his other link is synced and the friend hears
    // nothing.
    act: (c, done) => c.updateFriend({ account: 'wangfang', alias: '王工', done }),
    calling: ['done'],
    otherLink: ['onsyncfriendaction'],
    peerSees: [],
  },
  {
    trigger: 'markInBlacklist',
    caller: 'liming',
    peer: 'wangfang',
    outsider: 'chenjing',
    // As with the alias, the blocked account is not told.
    act: (c, done) => c.markInBlacklist({ account: 'wangfang', isAdd: true, done }),
    calling: ['done'],
    otherLink: ['onsyncmarkinblacklist'],
    peerSees: [],
  },
  {
    trigger: 'createTeam',
    caller: 'liming',
    peer: 'chenjing',
    outsider: 'zhaolei',
    // The team's notice is a message too, and here the caller gets it as `onmsg` like everyone
    // else, all before `done`. The invited account hears of being added, not of a team being
    // created.
    act: (c, done) =>
      c.createTeam({ type: 'advanced', name: '高级群', avatar: '', accounts: ['chenjing'], done }),
    calling: ['onCreateTeam', 'onAddTeamMembers', ...msgOut, 'done'],
    otherLink: ['onsynccreateteam', 'onAddTeamMembers', ...msgOut],
    peerSees: ['onAddTeamMembers', ...msgOut],
  },
  {
    trigger: 'updateTeam',
    caller: 'liming',
    peer: 'liuyang',
    outsider: 'chenjing',
    act: (c, done) => c.updateTeam({ teamId: '20001', name: '新名字', done }),
    calling: ['onUpdateTeam', ...msgOut, 'done'],
    otherLink: ['onUpdateTeam', ...msgOut],
    peerSees: ['onUpdateTeam', ...msgOut],
  },
  {
    trigger: 'removeTeamMembers (the removed hears it)',
    caller: 'liming',
    peer: 'liuyang',
    outsider: 'chenjing',
    // The removed account must still be among the receivers. Members read from the table after the
    // removal would no longer include him, and `peerSees` would stay empty.
    act: (c, done) => c.removeTeamMembers({ teamId: '20001', accounts: ['liuyang'], done }),
    calling: ['onRemoveTeamMembers', ...msgOut, 'done'],
    otherLink: ['onRemoveTeamMembers', ...msgOut],
    peerSees: ['onRemoveTeamMembers', ...msgOut],
  },
]

/**
 * Relies on each link delivering in order: once the answer to a later request is in, earlier
 * events are in as well. `getUsers` fits because it only asks, and adds no events of its own to
 * the records.
 */
async function settle(links: TestIM[]): Promise<void> {
  // a round trip on every link: whatever the trigger caused has arrived
  await Promise.all(
    links.map(
      (l) => new Promise((resolve) => l.client.getUsers({ accounts: ['liming'], done: () => resolve(null) })),
    ),
  )
}

describe('fan-out', () => {
  it.each(CASES)('$trigger', async (c) => {
    // The cases change friends, teams and messages, so each starts again from the seed; otherwise
    // the result would depend on their order.
    await s.post('/__test/reset')
    const caller = await signedIn(s.url, c.caller)
    // Runs while the caller's first link is the only one open, so the others do not hear the
    // message being prepared.
    const prepared = c.prepare ? await c.prepare(caller.client) : undefined
    // A second link of the same account, to tell what goes to the account from what goes to the
    // calling link.
    const other = await signedIn(s.url, c.caller)
    const peer = await signedIn(s.url, c.peer)
    const outsider = await signedIn(s.url, c.outsider)
    // Drops what signing in and `prepare` left on the calling link, so the record starts with the
    // trigger.
    caller.rec.clear()
    const finished = new Promise<IMError | null>((resolve) =>
      c.act(
        caller.client,
        (error) => {
          // Recorded before the promise resolves, so 'done' takes its true place among the events.
          caller.rec.record('done', error)
          resolve(error)
        },
        prepared,
      ),
    )
    expect(await finished).toBeNull()
    // the robot's answer and the caller's session follow the answer
    if (c.calling.length > c.calling.indexOf('done') + 1)
      await caller.rec.next('onupdatesession', () => caller.rec.names().length >= c.calling.length)
    const links = [caller, other, peer, outsider]
    // Must come before the comparisons: an empty list proves silence only once everything under
    // way has arrived.
    await settle(links)

    expect(caller.rec.names()).toEqual(c.calling)
    expect(other.rec.names()).toEqual(c.otherLink)
    expect(peer.rec.names()).toEqual(c.peerSees)
    expect(outsider.rec.names()).toEqual([])
    for (const l of links) {
      // No link may get the same message twice, which a name list alone would not tell from two
      // different messages.
      const ids = l.rec.of<Msg>('onmsg').map((m) => m.idClient)
      expect(new Set(ids).size).toBe(ids.length)
    }
    for (const l of links) l.client.disconnect()
  })

  it('counts a message unread for nobody who has it open or sent it, and for the others', async () => {
    await s.post('/__test/reset')
    const a = await signedIn(s.url, 'wangfang')
    const reading = await signedIn(s.url, 'zhangwei')
    // A session is named after the other side, so for zhangwei the chat with wangfang is
    // 'p2p-wangfang'.
    reading.client.setCurrSession('p2p-wangfang')
    const away = await signedIn(s.url, 'liuyang')
    // The server has to know of the open session before the first message is sent, or it would
    // count that message as unread.
    await settle([reading])
    const send = (to: string) =>
      new Promise((resolve) => a.client.sendText({ scene: 'p2p', to, text: 'x', done: resolve }))
    await send('zhangwei')
    await send('liuyang')
    const seen = await reading.rec.next<{ unread: number }>('onupdatesession')
    const counted = await away.rec.next<{ unread: number }>('onupdatesession')
    // The sender gets one session update per message, each after its answer, so both must be
    // waited for.
    await a.rec.next('onupdatesession', () => a.rec.of('onupdatesession').length >= 2)
    const sent = a.rec.of<{ unread: number }>('onupdatesession').map((session) => session.unread)
    // zhangwei has the chat open and stays at 0, liuyang does not and goes to 1, and the sender
    // has 0 in both of his sessions.
    expect([seen.unread, counted.unread, sent]).toEqual([0, 1, [0, 0]])
    // nor after a sign-in: the sender's own sessions stay read
    const again = await signedIn(s.url, 'wangfang', true)
    // If no sessions were synced, the empty fallback fails the comparison with two zeros instead
    // of passing unnoticed.
    const synced = again.rec.of<{ id: string; unread: number }[]>('onsessions')[0] ?? []
    expect(synced.filter((x) => ['p2p-zhangwei', 'p2p-liuyang'].includes(x.id)).map((x) => x.unread)).toEqual(
      [0, 0],
    )
    again.client.disconnect()
    for (const l of [a, reading, away]) l.client.disconnect()
  })

  it('delivers a raw record as it is (foreign input reaches the callbacks untouched)', async () => {
    const b = await signedIn(s.url, 'chenjing')
    // Only four fields, far from a full message: the comparison below fails if anything on the way
    // adds, drops or escapes something.
    const raw = { idClient: 'x', type: 'text', text: '<img src=x onerror=alert(1)>', flow: 'in' }
    await testHook(s.url, 'im/raw-msg', { account: 'chenjing', msg: raw })
    expect(await b.rec.next('onmsg')).toEqual(raw)
    b.client.disconnect()
  })
})
