// Rooms: entering, messages among the links in a room (never back to their sender), members, robots.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { run, type Running } from '../test-support'
import { ask, openRoom, signedIn, type TestRoom } from './testClient'
import type {
  ChatroomMember,
  ChatroomNotificationAttach,
  ChatroomRecord,
  Msg,
  RobotContent,
} from '../../im-wire/records'

/**
 * One server for all tests here, so state left by one test is visible to the next; that is why
 * each test disconnects the links it opened.
 */
let s: Running
let address: string
beforeAll(async () => {
  s = await run()
  // An account link is needed just to ask for the room's address. Once that is known, rooms are
  // entered directly and this link can be closed.
  const a = await signedIn(s.url, 'liming')
  // ask turns the `done` callback into a promise for a pair of error and result, so the skipped
  // first element is the error.
  const [, r] = await ask<{ chatroomId: string; address: string[] }>((done) =>
    a.client.getChatroomAddress({ chatroomId: '30001', done }),
  )
  expect(r.chatroomId).toBe('30001')
  address = r.address[0]!
  a.client.disconnect()
})
afterAll(() => s.close())

/**
 * Returns only after onconnect has arrived, so a test can rely on the account being in the room
 * and on the order in which accounts entered.
 */
async function enter(account: string): Promise<TestRoom> {
  const r = openRoom(address, account, '30001')
  await r.rec.next('onconnect')
  return r
}

describe('a room', () => {
  it('tells the others who entered and left, and carries messages to them only', async () => {
    const host = await enter('liming')
    const guest = await enter('zhaolei')
    // The host entered first, so the first message it receives is the notice of the guest's
    // arrival.
    const entered = (await host.rec.next<Msg[]>('onmsgs'))[0]!
    expect(entered).toMatchObject({ type: 'notification', chatroomId: '30001', from: 'zhaolei' })
    expect((entered.attach as ChatroomNotificationAttach).fromNick).toBe('赵磊')

    const [, sent] = await ask<Msg>((done) => guest.room.sendText({ text: '大家好', done }))
    expect(sent).toMatchObject({ chatroomId: '30001', flow: 'out', text: '大家好', status: 'success' })
    // The filter waits for a text and passes over notifications that may come in between.
    const got = await host.rec.next<Msg[]>('onmsgs', (list) => list[0]?.type === 'text')
    expect(got[0]).toMatchObject({ idClient: sent.idClient, flow: 'in', chatroomId: '30001' })
    // Checked after the host has received the message, when an echo to the sender would have had
    // time to turn up. onmsgs delivers lists, so they are flattened before the ids are compared.
    expect(
      guest.rec
        .of<Msg[]>('onmsgs')
        .flat()
        .map((m) => m.idClient),
    ).not.toContain(sent.idClient)

    guest.room.disconnect()
    // The optional chaining matters because a text message has no attach; without it the filter
    // would throw on one.
    const left = await host.rec.next<Msg[]>(
      'onmsgs',
      (list) => (list[0]?.attach as ChatroomNotificationAttach | undefined)?.type === 'memberExit',
    )
    expect(left[0]!.from).toBe('zhaolei')
    host.room.disconnect()
  })

  it('gives its record with the creator, and its online members with and without a role', async () => {
    const host = await enter('liming')
    const guest = await enter('chenjing')
    const [, info] = await ask<{ chatroom: ChatroomRecord }>((done) => guest.room.getChatroom({ done }))
    // The count of 2 is this test's host and guest, so it holds only if links from the earlier
    // test are already gone.
    expect(info.chatroom).toMatchObject({
      id: '30001',
      creator: 'liming',
      onlineMemberNum: 2,
      announcement: '每晚八点物业直播答疑',
    })
    const [, creator] = await ask<{ members: ChatroomMember[] }>((done) =>
      guest.room.getChatroomMembersInfo({ accounts: ['liming'], done }),
    )
    expect(creator.members[0]).toMatchObject({ account: 'liming', nick: '李明', type: 'owner', online: true })
    // The seed gives wangfang and zhangwei roles in this room too. They are not connected here, so
    // the list with only liming also shows that absent role holders are left out.
    const [, roles] = await ask<{ members: ChatroomMember[] }>((done) =>
      guest.room.getChatroomMembers({ guest: false, limit: 100, done }),
    )
    const [, guests] = await ask<{ members: ChatroomMember[] }>((done) =>
      guest.room.getChatroomMembers({ guest: true, limit: 100, done }),
    )
    // chenjing has no seeded role and so appears as a guest, in the second list only.
    expect([roles.members.map((m) => m.account), guests.members.map((m) => [m.account, m.type])]).toEqual([
      ['liming'],
      [['chenjing', 'guest']],
    ])
    host.room.disconnect()
    guest.room.disconnect()
  })

  it('answers a robot question to everyone in it, the asker included', async () => {
    const asker = await enter('wangfang')
    const other = await enter('zhangwei')
    const [error] = await ask((done) =>
      asker.room.sendRobotMsg({
        robotAccid: 'faqbot',
        content: { type: 'text', content: '物业费怎么交' },
        body: '@小帮手 物业费怎么交',
        done,
      }),
    )
    expect(error).toBeNull()
    // The question and its answer are both of type 'robot', so msgOut is what picks out the
    // answer.
    const isAnswer = (list: Msg[]) =>
      list[0]?.type === 'robot' && (list[0].content as RobotContent).msgOut === true
    // The text asked is word for word a listed question, so it scores 1 and must stand first among
    // the matches. Both links are checked, because an answer, unlike a person's own message, also
    // goes to the one who caused it.
    for (const r of [asker, other]) {
      const answer = (await r.rec.next<Msg[]>('onmsgs', isAnswer))[0]!.content as RobotContent
      expect(answer.flag).toBe('faq')
      expect((answer.message as { match: { question: string }[] }).match[0]!.question).toBe('物业费怎么交')
    }
    asker.room.disconnect()
    other.room.disconnect()
  })

  // Covers a file sent from a room link, then a second entry on the same room object without
  // opening a new one.
  it('takes files, and connect() enters again on a fresh link', async () => {
    const r = await enter('liuyang')
    const [error, msg] = await ask<Msg>((done) =>
      r.room.sendFile({ blob: new File(['hello'], 'note.txt'), done }),
    )
    expect([error, msg.type, msg.file?.name]).toEqual([null, 'file', 'note.txt'])
    r.room.disconnect()
    r.room.connect()
    // The recorder still holds the onconnect from entering, so the filter waits until there are
    // two; otherwise the first could be taken for the reconnection.
    await r.rec.next('onconnect', () => r.rec.of('onconnect').length === 2)
    r.room.disconnect()
  })
})
