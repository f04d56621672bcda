/*
 * Covers the room hall from the request to the tiles: the reply is fetched and filtered, then each
 * room gets its picture and its online count as shown. The sender is passed in as an argument, so
 * replies are built in memory and the real `fetch` is not used.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '../../configs'
import type { ChatroomListEntry } from '../../sdk/types'
import { fetchHomeList, hallRooms, onlineText } from './hall'

/**
 * `fields` is spread last, so a test overrides just the values it is about.
 */
const entry = (roomid: string, fields: Partial<ChatroomListEntry> = {}): ChatroomListEntry => ({
  roomid,
  name: `room ${roomid}`,
  creator: 'host',
  onlineusercount: 1,
  status: 0,
  announcement: '',
  ...fields,
})

describe('online text', () => {
  // Exactly 10000 stays a number; the short form starts above it. For 12345, 12.345 rounds to 12,
  // and a tenth of that reads '1.2万'. A count given as text is not converted but becomes 0.
  it.each([
    [10000, 10000],
    [10001, '1.0万'],
    [12345, '1.2万'],
    [25000, '2.5万'],
    [0, 0],
    [undefined, 0],
    ['12', 0],
  ])('%s reads %s', (count, text) => {
    expect(onlineText(count)).toBe(text)
  })
})

describe('hall rooms', () => {
  // The ids run 9, 5, 1 so that a picture chosen by id or by sorted order would fail. The keyed
  // record can't stand in for the list, since an object walks integer-like keys in ascending
  // order.
  it('picks pictures by the place in the list and keys the rooms by id', () => {
    const hall = hallRooms([entry('9'), entry('5', { onlineusercount: 25000 }), entry('1')], 'http://res')
    expect(hall.rooms.map((r) => [r.roomid, r.album])).toEqual([
      ['9', 'http://res/chatroom/image0.png'],
      ['5', 'http://res/chatroom/image1.png'],
      ['1', 'http://res/chatroom/image2.png'],
    ])
    expect(hall.infos['5']).toEqual(hall.rooms[1])
    expect(hall.infos['5']!.onlineusercount).toBe('2.5万')
  })
})

describe('room list request', () => {
  // A new Response is built on each call because a body can be read only once.
  const replying = (body: unknown, status = 200) =>
    vi.fn(async () => new Response(JSON.stringify(body), { status }))

  // The number 7 becomes '7', and the null entry is dropped without failing the list.
  it('asks with the app key and keeps the rooms in order, ids as text', async () => {
    const send = replying({
      res: 200,
      msg: { list: [entry('2'), { ...entry('x'), roomid: 7 }, null], total: 3 },
    })
    const list = await fetchHomeList(send)
    expect(list?.map((r) => r.roomid)).toEqual(['2', '7'])
    expect(send).toHaveBeenCalledWith(`${config.postUrl}/api/chatroom/homeList`, {
      method: 'GET',
      headers: { appkey: config.appkey, 'content-type': 'application/json' },
    })
  })

  // The first case arrives with HTTP status 200; it is the `res` field in the body that refuses
  // it. The other two end in the catch branch, which logs, hence the silenced console.
  it.each([
    ['a refused reply', replying({ res: 403, msg: { list: [entry('1')], total: 1 } })],
    ['a page that is no JSON', vi.fn(async () => new Response('<html>', { status: 502 }))],
    ['a failed request', vi.fn(async () => Promise.reject(new TypeError('offline')))],
  ])('gives nothing for %s', async (_case, send) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await fetchHomeList(send)).toBeNull()
  })
})
