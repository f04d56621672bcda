/*
 * Drives the message actions and the client's message callbacks through a signed-in store with a
 * fake client behind it. A test fires a service callback or dispatches an action, then compares
 * three things: the stored list of the conversation, the list shown in the open window, and the
 * calls the fake has recorded. Replies other than the fake's default are set with `answer` before
 * the dispatch that needs them. Completions run later, so `settle()` comes before the checks of
 * what they did, and the clock is moved by hand where the loading flag is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { imError } from '../../sdk/errors'
import type { Msg, Session, SysMsg } from '../../sdk/types'
import { signedIn } from '../testing/harness'
import { message, userCard } from '../testing/fakeSdk'

// Only these timers and the date are faked, so promises still resolve by themselves while delayed
// work waits for `advanceTimersByTime`. The fixed clock keeps time tags predictable; months count
// from zero, so 2 is March.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2026, 2, 11, 10, 0))
})
// Puts the real timers back, so the fixed clock does not leak out of a test.
afterEach(() => vi.useRealTimers())

/**
 * The id follows the `p2p-` plus account form, which is also the key of the stored lists and the
 * value of `currSessionId` in the checks below.
 */
const session = (peer: string, lastMsg?: Msg): Session => ({
  id: `p2p-${peer}`,
  scene: 'p2p',
  to: peer,
  updateTime: Date.now(),
  unread: 0,
  lastMsg,
})

/**
 * Signs in with one old message present both as the session's last message and as roaming history,
 * then opens that conversation. Only `liming` has a user card, so any other peer is a stranger
 * whose name is not known.
 */
async function chatOpenWith(peer = 'liming') {
  // An hour before the fixed clock, so at 09:00; the gap to a message received at 10:00 is what
  // makes the first test expect a time tag between them.
  const last = message({ from: peer, to: 'me', time: Date.now() - 3600000 })
  const t = await signedIn('me', {
    onusers: [userCard('liming', { nick: '李明' })],
    onsessions: [session(peer, last)],
    onroamingmsgs: { scene: 'p2p', to: peer, sessionId: `p2p-${peer}`, msgs: [last] },
  })
  await t.dispatch('setCurrSession', `p2p-${peer}`)
  await t.im.settle()
  // Opening the conversation may call the client too. The log is emptied so that `callsOf` counts
  // only what the test itself causes, and it is emptied in place so that the fake goes on writing
  // to the same array.
  t.im.calls.length = 0
  return { ...t, last }
}

/**
 * Reduces a list to comparable words: messages give their `idClient`, entries without one give
 * their type, such as `timeTag`. A list that does not exist reads as empty.
 */
const ids = (list: { idClient?: string; type: string }[] | undefined) =>
  (list ?? []).map((m) => m.idClient ?? m.type)

describe('received messages', () => {
  it('one of the open conversation is stored, shown after a time tag and acknowledged', async () => {
    const t = await chatOpenWith('liming')
    const incoming = message({ from: 'liming', to: 'me' })
    t.im.fire('onmsg', incoming)
    expect(ids(t.store.state.msgs['p2p-liming']).at(-1)).toBe(incoming.idClient)
    expect(ids(t.store.state.currSessionMsgs).slice(-2)).toEqual(['timeTag', incoming.idClient])
    expect(t.im.callsOf('sendMsgReceipt')).toHaveLength(1)
  })

  it('one of another conversation is only stored', async () => {
    const t = await chatOpenWith('liming')
    // Taken before the message is fired, as the check needs the window's state without it.
    const before = ids(t.store.state.currSessionMsgs)
    const other = message({ from: 'wangfang', to: 'me' })
    t.im.fire('onmsg', other)
    expect(ids(t.store.state.msgs['p2p-wangfang'])).toEqual([other.idClient])
    expect(ids(t.store.state.currSessionMsgs)).toEqual(before)
    expect(t.im.callsOf('sendMsgReceipt')).toHaveLength(0)
  })
})

describe('sending', () => {
  // Each row holds the name, the error the client answers with, and the status the stored message
  // must end up with. In the 7101 row the fake hands back a message marked `fail`, so `success`
  // can only come from `onSendMsgDone`.
  it.each([
    ['7101 is kept as sent', imError(7101), 'success'],
    ['another failure is kept as failed', imError(500), 'fail'],
    ['success', null, 'success'],
  ])('%s', async (_case, error, status) => {
    const t = await chatOpenWith('liming')
    // The reply is a function because the sent message has to be built from the options of this
    // very call.
    t.im.answer('sendText', (o) => ({
      error,
      result: t.im.sentMsg(o, { status: error ? 'fail' : 'success' }),
    }))
    await t.dispatch('sendMsg', { type: 'text', scene: 'p2p', to: 'liming', text: '你好' })
    await t.im.settle()
    const stored = t.store.state.msgs['p2p-liming']!.at(-1)!
    expect(stored).toMatchObject({ text: '你好', status })
    expect(t.store.state.currSessionMsgs.at(-1)).toMatchObject({ idClient: stored.idClient })
    // Both failures alert exactly once: a message kept as sent under 7101 still tells the user why
    // it was refused.
    expect(t.alerts.mock.calls).toEqual(error ? [[error.message]] : [])
    // The payload leaves `needMsgReceipt` out, so this pins its default.
    expect(t.im.callsOf('sendText')[0]).toMatchObject({ needMsgReceipt: false })
  })

  it('sends a custom message with its content as JSON text', async () => {
    const t = await chatOpenWith('liming')
    await t.dispatch('sendMsg', {
      type: 'custom',
      scene: 'p2p',
      to: 'liming',
      content: { type: 1, data: { value: 2 } },
      pushContent: '[猜拳]',
    })
    expect(t.im.callsOf('sendCustomMsg')[0]).toMatchObject({
      content: '{"type":1,"data":{"value":2}}',
      pushContent: '[猜拳]',
    })
  })

  // Upper-case extensions are among the names because the match must not depend on case.
  it.each([
    ['PHOTO.JPG', 'image'],
    ['clip.MP4', 'video'],
    ['report.pdf', 'file'],
  ])('a chosen "%s" is sent as %s and completes like the other sends', async (name, type) => {
    const t = await chatOpenWith('liming')
    // A browser shows a made-up path as the input's value, while the `File` carries the plain
    // name; `chosenFileName` takes the latter first.
    const fileInput = { files: [new File(['x'], name)], value: `C:\\fakepath\\${name}` }
    await t.dispatch('sendFileMsg', { scene: 'p2p', to: 'liming', fileInput })
    await t.im.settle()
    // Timers are faked, so a delayed lowering of the loading flag needs the clock moved before
    // `isLoading` is read.
    vi.advanceTimersByTime(20)
    expect(t.im.callsOf('sendFile')[0]).toMatchObject({ type, scene: 'p2p', to: 'liming' })
    expect(t.store.state.msgs['p2p-liming']!.at(-1)).toMatchObject({ type })
    expect(t.store.state.isLoading).toBe(false)
  })

  it('a robot question goes one to one and to the robot named "to" unless told otherwise', async () => {
    const t = await chatOpenWith('liming')
    await t.dispatch('sendRobotMsg', { type: 'text', to: 'robot1', content: '天气', body: '天气' })
    await t.dispatch('sendRobotMsg', {
      type: 'link',
      scene: 'team',
      to: '20001',
      robotAccid: 'robot2',
      params: 'p',
      target: 't',
    })
    // A kind outside the type, hence the cast. `robotQuestion` answers null for it and nothing may
    // be sent.
    await t.dispatch('sendRobotMsg', { type: 'other' as 'text', to: 'robot1' })
    // Matching against an array also compares its length, so the two entries prove that the third
    // dispatch made no call.
    expect(t.im.callsOf('sendRobotMsg')).toMatchObject([
      {
        scene: 'p2p',
        to: 'robot1',
        robotAccid: 'robot1',
        content: { type: 'text', content: '天气' },
        body: '天气',
      },
      { scene: 'team', robotAccid: 'robot2', content: { type: 'link', params: 'p', target: 't' } },
    ])
  })
})

describe('recalls', () => {
  it('my recall replaces the message by "你撤回了一条消息" in the list and the window', async () => {
    const t = await chatOpenWith('liming')
    const mine = message({ from: 'me', to: 'liming' })
    // The message must be in the store first: the recall below names only the `idClient`, and
    // `revocateMsg` fills in the other fields from the stored message. The check for `sessionId`
    // shows that it did.
    t.im.fire('onmsg', mine)
    await t.dispatch('revocateMsg', { idClient: mine.idClient })
    await t.im.settle()
    expect(t.im.callsOf('deleteMsg')[0]!.msg).toMatchObject({
      idClient: mine.idClient,
      sessionId: 'p2p-liming',
    })
    expect(t.store.state.msgs['p2p-liming']!.at(-1)).toMatchObject({ type: 'tip', tip: '你撤回了一条消息' })
    expect(t.store.state.currSessionMsgs.at(-1)).toMatchObject({ type: 'tip', tip: '你撤回了一条消息' })
  })

  it('508 alerts and replaces nothing', async () => {
    const t = await chatOpenWith('liming')
    const mine = message({ from: 'me', to: 'liming' })
    t.im.fire('onmsg', mine)
    // Set before the dispatch, so that the deletion itself is refused. The original message must
    // then stay unchanged, and no tip may even be requested.
    t.im.answer('deleteMsg', { error: imError(508) })
    await t.dispatch('revocateMsg', { idClient: mine.idClient })
    await t.im.settle()
    expect(t.alerts).toHaveBeenCalledWith('发送时间超过2分钟的消息，不能被撤回')
    expect(t.store.state.msgs['p2p-liming']!.at(-1)).toEqual(mine)
    expect(t.im.callsOf('sendTipMsg')).toHaveLength(0)
  })

  // A notice names the recalled message in `deletedIdClient` and has no `idClient` of its own. It
  // repeats the message's time, which the tip is expected to take over.
  const notice = (msg: Msg, fields: Partial<SysMsg> = {}): SysMsg => ({
    idServer: `n${msg.idServer}`,
    type: 'deleteMsg',
    from: msg.from,
    to: msg.to,
    scene: 'p2p',
    time: msg.time,
    state: 'init',
    ps: '',
    read: false,
    deletedIdClient: msg.idClient,
    ...fields,
  })

  // The rows cover the three sources of the name: the nick 李明 from the user card, my own remark
  // with its spaces trimmed off, and 对方 when there is no record.
  it.each([
    ['a known sender', 'liming', '李明撤回了一条消息', undefined],
    ['a sender I gave a padded remark', 'liming', '李工撤回了一条消息', ' 李工 '],
    ['an unknown sender', 'stranger', '对方撤回了一条消息', undefined],
  ])('a recall notice from %s leaves its tip, and his record as it was', async (_case, from, tip, alias) => {
    const t = await chatOpenWith(from)
    const known = t.store.state.userInfos[from]
    if (known && alias !== undefined) known.alias = alias
    // Kept as text, because a reference to the records would change along with them. It would
    // reveal a remark written back trimmed, or a record added for the stranger.
    const before = JSON.stringify(t.store.state.userInfos)
    const theirs = message({ from, to: 'me' })
    t.im.fire('onmsg', theirs)
    t.im.fire('onsysmsg', notice(theirs))
    await t.im.settle()
    expect(t.store.state.msgs[`p2p-${from}`]!.at(-1)).toMatchObject({ type: 'tip', tip })
    expect(t.store.state.currSessionMsgs.at(-1)).toMatchObject({ type: 'tip', tip })
    expect(t.im.callsOf('sendTipMsg')[0]).toMatchObject({
      isLocal: true,
      scene: 'p2p',
      to: from,
      time: theirs.time,
    })
    expect(JSON.stringify(t.store.state.userInfos)).toBe(before)
  })

  // Here the notice comes from me, so its sender is not the peer. The tip belongs in `p2p-liming`,
  // and a list named `p2p-me` would mean that my own account was taken for the peer.
  it("a recall made on my other device replaces my message in the peer's conversation", async () => {
    const t = await chatOpenWith('liming')
    const mine = message({ from: 'me', to: 'liming' })
    t.im.fire('onmsg', mine)
    t.im.fire('onsysmsg', notice(mine))
    await t.im.settle()
    expect(t.store.state.msgs['p2p-liming']!.at(-1)).toMatchObject({ tip: '你撤回了一条消息' })
    expect(t.store.state.msgs['p2p-me']).toBeUndefined()
  })

  it('a recall notice of a closed conversation changes only the stored list', async () => {
    const t = await chatOpenWith('liming')
    // A copy, since the shown list may be changed in place and would then be compared with itself.
    const window = [...t.store.state.currSessionMsgs]
    const theirs = message({ from: 'wangfang', to: 'me' })
    t.im.fire('onmsg', theirs)
    t.im.fire('onsysmsg', notice(theirs))
    await t.im.settle()
    // The single expected entry shows that the tip took the message's place and was not added
    // beside it.
    expect(t.store.state.msgs['p2p-wangfang']).toMatchObject([{ tip: '对方撤回了一条消息' }])
    expect(t.store.state.currSessionMsgs).toEqual(window)
  })
})

describe('history of the open conversation', () => {
  it('asks for the newest page without an anchor, then older pages from the oldest held message', async () => {
    // Signed in without sessions or messages, so the opened conversation has no anchor for the
    // first request.
    const t = await signedIn('me')
    await t.dispatch('setCurrSession', 'p2p-liming')
    const page = [
      message({ from: 'liming', to: 'me', time: 1000 }),
      message({ from: 'me', to: 'liming', time: 2000 }),
    ]
    t.im.answer('getHistoryMsgs', { result: { msgs: page } })
    await t.dispatch('getHistoryMsgs', { scene: 'p2p', to: 'liming' })
    await t.im.settle()
    await t.dispatch('getHistoryMsgs', { scene: 'p2p', to: 'liming' })
    await t.im.settle()
    const [first, second] = t.im.callsOf('getHistoryMsgs')
    expect(first).toMatchObject({ scene: 'p2p', to: 'liming', reverse: false, asc: true, limit: 36 })
    // The anchor fields must be absent, not merely undefined.
    expect(first).not.toHaveProperty('lastMsgId')
    // The first page holds messages of times 1000 and 2000. The older one becomes the anchor, so
    // the second request ends at 1000.
    expect(second).toMatchObject({ lastMsgId: page[0]!.idServer, endTime: 1000 })
    expect(ids(t.store.state.currSessionMsgs).filter((e) => e !== 'timeTag')).toEqual(
      page.map((m) => m.idClient),
    )
  })

  // No answer is set, so the fake's default reply serves as the empty page.
  it('an empty page ends the history until it is reset', async () => {
    const t = await signedIn('me')
    await t.dispatch('setCurrSession', 'p2p-liming')
    await t.dispatch('getHistoryMsgs', { scene: 'p2p', to: 'liming' })
    await t.im.settle()
    expect(t.store.state.noMoreHistoryMsgs).toBe(true)
    await t.dispatch('resetNoMoreHistoryMsgs')
    expect(t.store.state.noMoreHistoryMsgs).toBe(false)
    await t.dispatch('getHistoryMsgs', { scene: 'p2p', to: 'liming' })
    expect(t.im.callsOf('getHistoryMsgs')).toHaveLength(2)
  })

  it('a page answered after the history was left stays out of the chat, and the loading flag goes down', async () => {
    const t = await signedIn('me')
    await t.dispatch('setCurrSession', 'p2p-liming')
    t.im.answer('getHistoryMsgs', 'hold')
    await t.dispatch('getHistoryMsgs', { scene: 'p2p', to: 'liming' })
    // Starts a new shown list while the request is still held. That moves the count
    // `getHistoryMsgs` compares, so the reply below finds its list gone.
    t.commit('updateCurrSessionMsgs', { type: 'init' })
    const shown = ids(t.store.state.currSessionMsgs)
    t.im.heldOf('getHistoryMsgs')[0]!.reply({
      result: { msgs: [message({ from: 'liming', to: 'me', time: 1000 })] },
    })
    await t.im.settle()
    vi.advanceTimersByTime(20)
    // Both halves matter: the late page is dropped, yet its completion must still lower the
    // loading flag it raised.
    expect([ids(t.store.state.currSessionMsgs), t.store.state.isLoading]).toEqual([shown, false])
  })

  it('a failed page stores nothing, keeps the flag and lowers the loading flag', async () => {
    const t = await signedIn('me')
    await t.dispatch('setCurrSession', 'p2p-liming')
    t.im.answer('getHistoryMsgs', { error: imError(408) })
    await t.dispatch('getHistoryMsgs', { scene: 'p2p', to: 'liming' })
    await t.im.settle()
    vi.advanceTimersByTime(20)
    // An error must not be taken for an empty page, which would end the history for good; the flag
    // stays false so that the page can be asked for again.
    expect(t.store.state).toMatchObject({ noMoreHistoryMsgs: false, isLoading: false, currSessionMsgs: [] })
    expect(t.alerts).toHaveBeenCalledWith('请求超时')
  })
})
