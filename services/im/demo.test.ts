// The sample app server: registration (form-encoded) and the room list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { run, type Running } from '../test-support'
import { openIM, openRoom, signedIn, ask } from './testClient'
import { LOCAL_IM_APPKEY } from '../config'
import { tokenOf } from './seed'
import type { ChatroomHomeListReply } from '../../im-wire/records'

/**
 * One server serves the whole file, so accounts registered by one test are still there for the
 * next.
 */
let s: Running
beforeAll(async () => {
  s = await run()
})
afterAll(() => s.close())

/**
 * Resolves to the HTTP status together with the parsed body, because the two can differ: a refusal
 * has its own number in `res`. URLSearchParams percent-encodes the Chinese nicknames, and the app
 * key travels as a header, not as a form field.
 */
const register = (fields: Record<string, string>, appkey = LOCAL_IM_APPKEY) =>
  fetch(`${s.url}/im/demo/api/createDemoUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', appkey },
    body: new URLSearchParams(fields).toString(),
  }).then(async (r) => ({ status: r.status, body: (await r.json()) as { res: number; errmsg: string } }))

/**
 * The capital S is there to show the account being lowered. The password has to be a token of 32
 * hex digits, so it goes through `tokenOf`; the raw 'secret1' is one of the refused cases below.
 */
const good = { username: 'Staff01', password: tokenOf('secret1'), nickname: '小王' }

describe('registration', () => {
  it.each([
    ['a good one (the account in lower case)', good, LOCAL_IM_APPKEY, 200],
    ['a taken account', { ...good, username: 'liming' }, LOCAL_IM_APPKEY, 414],
    ['a robot account', { ...good, username: 'robobot' }, LOCAL_IM_APPKEY, 414],
    ['an empty account', { ...good, username: '' }, LOCAL_IM_APPKEY, 414],
    ['an account of 21 characters', { ...good, username: 'a'.repeat(21) }, LOCAL_IM_APPKEY, 414],
    ['an account with an underscore', { ...good, username: 'a_b' }, LOCAL_IM_APPKEY, 414],
    ['an account with Chinese', { ...good, username: '王' }, LOCAL_IM_APPKEY, 414],
    [
      'a nickname of 11 characters',
      { ...good, username: 'x1', nickname: '一二三四五六七八九十一' },
      LOCAL_IM_APPKEY,
      414,
    ],
    ['a password that is no token', { ...good, username: 'x2', password: 'secret1' }, LOCAL_IM_APPKEY, 414],
    ['an unknown app key', { ...good, username: 'x3' }, '0'.repeat(32), 403],
  ])('%s', async (_name, fields, appkey, res) => {
    // Each bad case changes the field under test and, where that is not the account, takes an
    // unused one (x1, x2, x3). A taken account also answers 414 and would hide which check
    // refused.
    const { status, body } = await register(fields, appkey)
    // The HTTP status stays 200 even for an unknown app key; the outcome is in `res` alone.
    expect([status, body.res]).toEqual([200, res])
    if (res !== 200) expect(body.errmsg).not.toBe('')
  })

  it('lets the new account sign in with its token, which is stored only as a salted hash', async () => {
    // Needs the first registration case to have run. It sent 'Staff01', and the account is found
    // here as 'staff01'.
    const c = openIM(s.url, 'staff01', { token: good.password })
    // The sync must be over before `onmyinfo` is looked up in the record, or the list could still
    // be empty.
    await c.rec.next('onsyncdone')
    expect(c.rec.of<{ nick: string }>('onmyinfo')[0]!.nick).toBe('小王')
    const row = s.app.services.state.get<{ tokenHash: string }>(
      'SELECT tokenHash FROM im_users WHERE account = ?',
      ['staff01'],
    )!
    expect(row.tokenHash).toMatch(/^scrypt\$/)
    expect(row.tokenHash).not.toContain(good.password)
    c.client.disconnect()
  })

  it('honours a forced reply', async () => {
    // Without the forced reply this request would get HTTP 200 with `res` 414, since it has no
    // password. A 500 therefore shows that the forced reply comes before the field checks.
    await s.post('/__test/force', { path: '/im/demo/api/createDemoUser', status: 500, body: { oops: true } })
    const forced = await fetch(`${s.url}/im/demo/api/createDemoUser`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', appkey: LOCAL_IM_APPKEY },
      body: 'username=x9',
    })
    expect(forced.status).toBe(500)
  })
})

describe('room list', () => {
  const homeList = async (appkey = LOCAL_IM_APPKEY) =>
    (await (
      await fetch(`${s.url}/im/demo/api/chatroom/homeList`, {
        headers: { appkey, 'content-type': 'application/json' },
      })
    ).json()) as ChatroomHomeListReply

  it('lists the rooms with the live links counted, or the count a test sets', async () => {
    const a = await signedIn(s.url, 'liming')
    // A room link can be opened only with an address, which a signed-in messaging link has to ask
    // for first.
    const [, where] = await ask<{ address: string[] }>((done) =>
      a.client.getChatroomAddress({ chatroomId: '30001', done }),
    )
    const rooms = ['liming', 'wangfang'].map((who) => openRoom(where.address[0]!, who, '30001'))
    // The count covers live links, so both must be connected before the list is fetched.
    await Promise.all(rooms.map((r) => r.rec.next('onconnect')))
    const reply = await homeList()
    expect(reply.res).toBe(200)
    expect(reply.msg.list.map((r) => [r.roomid, r.onlineusercount, r.status])).toEqual([
      ['30001', 2, 1],
      ['30002', 0, 0],
      ['30003', 0, 0],
    ])
    expect(reply.msg.list.find((r) => r.roomid === '30002')!.announcement).toBe('')
    // The set count replaces the live one, and null lifts it again: room 30002 goes from 0 to
    // 12345 and back to 0, as nobody is connected there.
    await s.post('/__test/im/room-online', { chatroomId: '30002', count: 12345 })
    expect((await homeList()).msg.list[1]!.onlineusercount).toBe(12345)
    await s.post('/__test/im/room-online', { chatroomId: '30002', count: null })
    expect((await homeList()).msg.list[1]!.onlineusercount).toBe(0)
    expect((await homeList('0'.repeat(32))).res).toBe(403)
    for (const r of rooms) r.room.disconnect()
    a.client.disconnect()
  })
})
