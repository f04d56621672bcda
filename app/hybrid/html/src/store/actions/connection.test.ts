/*
 * Checks how the store opens, loses and closes its connections: the account's client, made from
 * the cookies, and the room links made beside it. Tests dispatch connect or logout, fire the
 * events the fake client or link would send, and look at what follows: cookies, pages left for,
 * alerts, the route hash and the loading flag. A reason for going back to sign-in travels in
 * sessionStorage, so it is read from there and not from an alert. Time is frozen because one of
 * the messages names the hour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, pagesFolder } from '../../configs'
import { imError } from '../../sdk/errors'
import { TURN_PAGE_MESSAGE_KEY } from '../../utils/page'
import { clearCookies, freshStore, signedIn } from '../testing/harness'
import { message } from '../testing/fakeSdk'

/**
 * Local time 14:07, the time the kick message is expected to show. Months count from zero in this
 * constructor.
 */
const NOW = new Date(2026, 2, 11, 14, 7)

beforeEach(() => {
  // Only these are faked; promises and the other timer functions keep running, while delayed store
  // changes wait for advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

/**
 * Null when no reason was left for the sign-in page.
 */
const handedMessage = () => sessionStorage.getItem(TURN_PAGE_MESSAGE_KEY)
/**
 * Assigning document.cookie sets one cookie at a time, hence the loop. The path is the folder of
 * the pages.
 */
const setCookies = (pairs: Record<string, string>) => {
  for (const [k, v] of Object.entries(pairs)) document.cookie = `${k}=${v};Path=${pagesFolder}`
}

describe('connect', () => {
  it('without a "uid" cookie leaves for the sign-in page with its reason', async () => {
    const t = await freshStore()
    await t.dispatch('connect')
    expect(t.sdk.ims).toHaveLength(0)
    expect(t.left).toEqual([config.loginUrl])
    expect(handedMessage()).toBe('无历史登录记录，请重新登录')
  })

  it('makes the client once, with the account of the cookies, also without a token', async () => {
    const t = await freshStore()
    setCookies({ uid: 'liming' })
    await t.dispatch('connect')
    // The cookies change between the two calls, so a second client, or one rebuilt for the new
    // account, would show up below.
    setCookies({ uid: 'wangfang', sdktoken: 'other' })
    await t.dispatch('connect')
    expect(t.sdk.ims).toHaveLength(1)
    const options = t.sdk.im().options
    expect(options).toMatchObject({
      appKey: config.appkey,
      account: 'liming',
      transports: ['websocket'],
      db: false,
    })
    // The first connect ran before any sdktoken cookie existed; the later one must not slip in.
    expect(options.token).toBeUndefined()
    expect(t.store.state.im).toBe(t.sdk.im().client)
    expect(globalThis.im).toBe(t.sdk.im().client)
    expect(t.store.state.im!.useDb).toBe(false)
  })

  it('on "onconnect" keeps the account and writes both cookies again', async () => {
    const t = await freshStore()
    setCookies({ uid: 'liming', sdktoken: 'abc' })
    await t.dispatch('connect')
    // With the cookies gone, whatever is read back below must have been written by the onconnect
    // handler from the account and token it holds.
    clearCookies()
    t.sdk.im().fire('onconnect', { account: 'liming', time: Date.now() })
    expect(t.store.state).toMatchObject({ userUID: 'liming', sdktoken: 'abc' })
    expect(document.cookie).toBe('uid=liming; sdktoken=abc')
  })

  it('on "onsyncdone" lowers the loading flag and opens the conversation opened before the client', async () => {
    const t = await freshStore()
    // Chosen while there is no client to tell; the choice has to be kept and passed on to the
    // client once syncing is done.
    await t.dispatch('setCurrSession', 'p2p-liming')
    setCookies({ uid: 'me', sdktoken: 't' })
    await t.dispatch('connect')
    const im = t.sdk.im()
    const held = message({ from: 'liming', to: 'me' })
    im.sync({ onroamingmsgs: { scene: 'p2p', to: 'liming', sessionId: 'p2p-liming', msgs: [held] } })
    await im.settle()
    // The loading flag is checked only after a little fake time, which leaves room for a delayed
    // lowering.
    vi.advanceTimersByTime(20)
    expect(t.store.state.isLoading).toBe(false)
    expect(im.callsOf('setCurrSession')).toEqual(['p2p-liming'])
    expect(t.store.state.currSessionMsgs.at(-1)).toMatchObject({ idClient: held.idClient })
  })

  // The three phone systems share one wording, and Mac stands for a kind without a wording of its
  // own.
  it.each([
    ['PC', '电脑版'],
    ['Web', '网页版'],
    ['Android', '手机版'],
    ['iOS', '手机版'],
    ['WindowsPhone', '手机版'],
    ['Mac', '其他端'],
  ])('a kick from "%s" names "%s"', async (from, kind) => {
    const t = await signedIn('me')
    t.im.fire('ondisconnect', imError('kicked', undefined, { from }))
    expect(handedMessage()).toBe(`你的帐号于14:07被${kind}踢出下线，请确定帐号信息安全!`)
    expect(t.left).toEqual([config.loginUrl])
  })

  // Only 302 sends the user away with a reason. A lost network or a disconnect without an error
  // stays on the page, and nothing is left in sessionStorage.
  it.each([
    ['302', imError(302), [config.loginUrl], '帐号或密码错误'],
    ['another code', imError(415), [], null],
    ['no error', undefined, [], null],
  ])('a disconnect with %s', async (_case, error, left, text) => {
    const t = await signedIn('me')
    t.im.fire('ondisconnect', error)
    expect(t.left).toEqual(left)
    expect(handedMessage()).toBe(text)
  })

  it('a client error leaves for the sign-in page without a reason', async () => {
    const t = await signedIn('me')
    t.im.fire('onerror', imError(401))
    expect(t.left).toEqual([config.loginUrl])
    expect(handedMessage()).toBeNull()
  })
})

describe('logout', () => {
  // The cookies must go even though there is no client whose disconnect could lead to it.
  it('without a client still deletes the cookies and leaves', async () => {
    const t = await freshStore()
    setCookies({ uid: 'me', sdktoken: 't' })
    await t.dispatch('logout')
    expect(document.cookie).toBe('')
    expect(t.left).toEqual([config.loginUrl])
  })

  it('with a client disconnects it', async () => {
    const t = await signedIn('me')
    await t.dispatch('logout')
    expect(t.im.callsOf('disconnect')).toHaveLength(1)
    expect(document.cookie).toBe('')
  })
})

describe('chat rooms', () => {
  // Signs in first, because the account's client is asked for the room's address. settle lets that
  // answer arrive, and only then does the link exist; onconnect makes it the open room.
  async function inRoom(id = '3001') {
    const t = await signedIn('me')
    await t.dispatch('connect', { type: 'chatroom', chatroomId: id })
    await t.im.settle()
    const room = t.sdk.rooms.at(-1)!
    room.fire('onconnect', {})
    return { ...t, room }
  }

  it('enters a room with the signed-in account and makes it the open room', async () => {
    const t = await inRoom('3001')
    expect(t.room.options).toMatchObject({
      account: 'me',
      token: 'token-of-me',
      chatroomId: '3001',
      chatroomAddresses: ['ws://room.test'],
    })
    expect(t.store.state.currChatroomId).toBe('3001')
    expect(t.store.state.currChatroom).toBe(t.room.client)
  })

  it('reuses the link of a room entered before', async () => {
    const t = await inRoom('3001')
    // Leaving disconnects the link and clears the open room but keeps the link by its id. Entering
    // again therefore calls connect on it: still one room made, with one explicit connect.
    await t.dispatch('resetChatroomSDK', '3001')
    expect(t.room.callsOf('disconnect')).toHaveLength(1)
    expect(t.store.state.currChatroomId).toBeNull()
    await t.dispatch('connect', { type: 'chatroom', chatroomId: '3001' })
    await t.im.settle()
    expect(t.sdk.rooms).toHaveLength(1)
    expect(t.room.callsOf('connect')).toHaveLength(1)
  })

  it('closes the loading flag when the room is left before its link connects', async () => {
    const t = await signedIn('me')
    await t.dispatch('connect', { type: 'chatroom', chatroomId: '3001' })
    await t.im.settle()
    expect(t.store.state.isLoading).toBe(true)
    // The link never fires onconnect here, so leaving the room is the only thing that can lower
    // the flag.
    await t.dispatch('resetChatroomSDK', '3001')
    vi.advanceTimersByTime(20)
    expect(t.store.state.isLoading).toBe(false)
  })

  // The first case is recognised by its code, the other two by the reason given with a kick.
  it.each([
    ['13003', imError(13003), '抱歉，你已被主播拉入了黑名单'],
    ['"managerKick"', imError('kicked', undefined, { reason: 'managerKick' }), '你已被管理员移出聊天室'],
    ['"blacked"', imError('kicked', undefined, { reason: 'blacked' }), '你已被管理员拉入黑名单，不能再进入'],
  ])('a room disconnect with %s alerts and goes to the room hall', async (_case, error, text) => {
    const t = await inRoom()
    // Set by hand so that the move to the hall, or its absence in the next test, can be seen in
    // the hash.
    window.location.hash = '#/chatroom/3001'
    t.room.fire('ondisconnect', error)
    expect(t.alerts).toHaveBeenCalledWith(text)
    expect(window.location.hash).toBe('#/room')
  })

  // A kick for an unlisted reason, or 302, which signs out when the account's client reports it,
  // has no effect on a room.
  it.each([
    ['302', imError(302)],
    ['another kick', imError('kicked', undefined, { reason: 'other' })],
  ])('a room disconnect with %s stays', async (_case, error) => {
    const t = await inRoom()
    window.location.hash = '#/chatroom/3001'
    t.room.fire('ondisconnect', error)
    expect(t.alerts).not.toHaveBeenCalled()
    expect(window.location.hash).toBe('#/chatroom/3001')
  })

  it('an address that cannot be got alerts its message and goes to the room hall', async () => {
    const t = await signedIn('me')
    // The failure comes before any link is made, hence no entry in rooms. The alert shows the
    // message given with the error.
    t.im.answer('getChatroomAddress', { error: imError(404, '聊天室不存在') })
    await t.dispatch('connect', { type: 'chatroom', chatroomId: '9' })
    await t.im.settle()
    expect(t.alerts).toHaveBeenCalledWith('聊天室不存在')
    expect(window.location.hash).toBe('#/room')
    expect(t.sdk.rooms).toHaveLength(0)
  })

  it('an answer without an address alerts and enters nothing', async () => {
    const t = await signedIn('me')
    // The call succeeds here, but an empty address list leaves nothing to connect to and must be
    // handled as a failure.
    t.im.answer('getChatroomAddress', { result: { chatroomId: '9', address: [] } })
    await t.dispatch('connect', { type: 'chatroom', chatroomId: '9' })
    await t.im.settle()
    expect(t.alerts).toHaveBeenCalledWith('没有聊天室地址')
    expect(t.sdk.rooms).toHaveLength(0)
  })
})
