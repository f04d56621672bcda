// After a recall nothing of what the message said reaches anyone: live, on a fresh sign-in, in history and after
// a drop, the conversation shows the tip in its place, worded for each viewer.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { run, type Running } from '../test-support'
import { ask, gatedWebSocket, openIM, signedIn, testHook, type TestIM } from './testClient'
import type { Msg, Session } from '../../im-wire/records'

let s: Running
beforeAll(async () => {
  s = await run()
})
afterAll(() => s.close())
// Resetting before each test, not after, gives a test the seed data even when the one before it
// failed halfway.
beforeEach(async () => {
  await s.post('/__test/reset')
})

const SECRET = '门禁密码是 4321'
// the words, not the digits: a time stamp may hold "4321"
const TELLTALE = '门禁密码'
/**
 * Links are closed together at the end of the file, so one opened by a failing test is closed as
 * well.
 */
const opened: TestIM[] = []
afterAll(() => opened.forEach((l) => l.client.disconnect()))

/**
 * `keep` is true where a test reads events that arrived during the sign-in itself, such as
 * `onsessions`.
 */
async function link(account: string, keep = false): Promise<TestIM> {
  const l = await signedIn(s.url, account, keep)
  opened.push(l)
  return l
}

/**
 * Returns the message as the sender got it from the send. Its `idClient` is what the tests look
 * for, since the tip keeps the id of the message it replaces.
 */
async function sendAndRecall(from: TestIM, scene: 'p2p' | 'team', to: string): Promise<Msg> {
  const [, msg] = await ask<Msg>((done) => from.client.sendText({ scene, to, text: SECRET, done }))
  const [error] = await ask((done) => from.client.deleteMsg({ msg, done }))
  expect(error).toBeNull()
  return msg
}

/**
 * Searches the recorded events as one text, so the words are found at any depth, in whatever field
 * they sit. A link that saw the message live needs its record cleared first.
 */
const said = (l: TestIM): boolean => JSON.stringify(l.rec.events).includes(TELLTALE)

/** The tip that stands where the message stood, as one viewer gets it. */
const tipOf = (idClient: string, tip: string) => ({ idClient, type: 'tip', tip })

describe('a recalled message', () => {
  it('leaves the tip as the last message of both sides at once, without its text', async () => {
    const a = await link('zhangwei')
    // A second link of the sender's account, to show that the wording follows the account and not
    // the link that did the recall.
    const other = await link('zhangwei')
    const b = await link('liuyang')
    const msg = await sendAndRecall(a, 'p2p', 'liuyang')
    // Waits for a session update whose last message is a tip, passing over the earlier update that
    // carried the original text.
    const shown = (l: TestIM) =>
      l.rec.next<Session>('onupdatesession', (x) => x.lastMsg?.type === 'tip').then((x) => x.lastMsg)
    expect(await shown(a)).toMatchObject(tipOf(msg.idClient, '你撤回了一条消息'))
    expect(await shown(other)).toMatchObject(tipOf(msg.idClient, '你撤回了一条消息'))
    expect(await shown(b)).toMatchObject(tipOf(msg.idClient, '张伟撤回了一条消息'))
    // `toMatchObject` ignores extra fields, so a leftover text would pass the checks above and has
    // to be ruled out separately.
    expect((await shown(b))?.text).toBeUndefined()
  })

  it('stands as its tip on a fresh sign-in: the conversation, its roaming and its history', async () => {
    const msg = await sendAndRecall(await link('zhangwei'), 'p2p', 'liuyang')
    // The same recalled message read from both ends. The peer gives the session id: liuyang looks
    // under p2p-zhangwei and finds the sender's name, zhangwei looks under p2p-liuyang and finds
    // "你".
    for (const [account, peer, tip] of [
      ['zhangwei', 'liuyang', '你撤回了一条消息'],
      ['liuyang', 'zhangwei', '张伟撤回了一条消息'],
    ] as const) {
      const l = await link(account, true)
      const session = l.rec.of<Session[]>('onsessions')[0]!.find((x) => x.id === `p2p-${peer}`)
      expect(session?.lastMsg).toMatchObject(tipOf(msg.idClient, tip))
      const roaming = l.rec.of<{ sessionId: string; msgs: Msg[] }>('onroamingmsgs')
      expect(roaming.find((r) => r.sessionId === `p2p-${peer}`)?.msgs.at(-1)).toMatchObject(
        tipOf(msg.idClient, tip),
      )
      const [, page] = await ask<{ msgs: Msg[] }>((done) =>
        l.client.getHistoryMsgs({ scene: 'p2p', to: peer, limit: 5, done }),
      )
      expect(page.msgs.at(-1)).toMatchObject(tipOf(msg.idClient, tip))
      expect(said(l)).toBe(false)
    }
  })

  it('names the sender as the viewer knows him: his remark trimmed, else his nick', async () => {
    const viewer = await link('liming')
    // The spaces around the remark are deliberate: the tip must begin with "芳姐" and nothing before
    // it. Only liming sets a remark, so zhangwei falls back to the nick "王芳".
    await ask((done) => viewer.client.updateFriend({ account: 'wangfang', alias: ' 芳姐 ', done }))
    await sendAndRecall(await link('wangfang'), 'team', '20001')
    for (const [account, tip] of [
      ['liming', '芳姐撤回了一条消息'],
      ['zhangwei', '王芳撤回了一条消息'],
      ['wangfang', '你撤回了一条消息'],
    ] as const) {
      const l = await link(account, true)
      const session = l.rec.of<Session[]>('onsessions')[0]!.find((x) => x.id === 'team-20001')
      expect(session?.lastMsg).toMatchObject({ type: 'tip', tip })
    }
  })

  it('reaches a link that was away as its tip, with its sessions brought up to date', async () => {
    const { ctor, gate } = gatedWebSocket()
    // Opened by hand instead of through `link`, because this client needs the gated socket class;
    // it is therefore added to `opened` here.
    const away = openIM(s.url, 'liuyang', { WebSocket: ctor })
    opened.push(away)
    await away.rec.next('onsyncdone')
    const a = await link('zhangwei')
    const c = await link('wangfang')
    // one message seen before the drop and recalled while away; one sent and recalled while away
    const [, seen] = await ask<Msg>((done) =>
      a.client.sendText({ scene: 'p2p', to: 'liuyang', text: SECRET, done }),
    )
    // The message must have arrived before the record is cleared, or its text could be recorded
    // afterwards and fail the last check.
    await away.rec.next('onmsg')
    away.rec.clear()
    // Closed before the drop, so that the client can't reconnect while the recalls are made.
    gate.open = false
    await testHook(s.url, 'im/drop')
    // Recalling before the link is down could deliver the recall live, and the test would no
    // longer cover catching up.
    await away.rec.next('ondisconnect')
    await ask((done) => a.client.deleteMsg({ msg: seen, done }))
    const missed = await sendAndRecall(c, 'p2p', 'liuyang')
    gate.open = true
    // The first sync's event went with the clear, so this one belongs to the reconnection.
    await away.rec.next('onsyncdone', () => true, 10_000)

    const offline = away.rec.of<{ msgs: Msg[] }>('onofflinemsgs').flatMap((r) => r.msgs)
    // Array lengths must match too, so exactly one offline message is allowed: the one sent while
    // away. The message already seen comes back only through its session update.
    expect(offline).toMatchObject([tipOf(missed.idClient, '王芳撤回了一条消息')])
    // Updates are keyed by session id and a later one overwrites an earlier one, which leaves the
    // final state of each conversation.
    const last = Object.fromEntries(away.rec.of<Session>('onupdatesession').map((x) => [x.id, x.lastMsg]))
    expect(last).toMatchObject({
      'p2p-zhangwei': tipOf(seen.idClient, '张伟撤回了一条消息'),
      'p2p-wangfang': tipOf(missed.idClient, '王芳撤回了一条消息'),
    })
    expect(said(away)).toBe(false)
  })

  it('leaves a session the viewer deleted where it is', async () => {
    const a = await link('zhangwei')
    const b = await link('liuyang')
    const [, msg] = await ask<Msg>((done) =>
      a.client.sendText({ scene: 'p2p', to: 'liuyang', text: SECRET, done }),
    )
    await ask((done) => b.client.deleteSession({ scene: 'p2p', to: 'zhangwei', done }))
    b.rec.clear()
    await ask((done) => a.client.deleteMsg({ msg, done }))
    await b.rec.next('onsysmsg')
    // A round trip used as a fence: once this answer is in, a session update sent ahead of it
    // would have been recorded, so the exact list below can show that none came.
    await ask((done) => b.client.getUsers({ accounts: ['zhangwei'], done }))
    expect(b.rec.names()).toEqual(['onsysmsg'])
  })
})
