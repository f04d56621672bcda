/*
 * Drives the chat room actions on a signed-in store whose room link is a fake. Each test enters a
 * room, dispatches an action or fires a link event, lets the fake's answers arrive with settle,
 * and then reads the store, the recorded calls and the alerts. Replies that differ from the fake's
 * default are set with answer before the call they are meant for. The cases cover which messages
 * are kept, how sends complete, and how details and members are loaded.
 */
import { describe, expect, it } from 'vitest'
import { imError } from '../../sdk/errors'
import type { ChatroomMember } from '../../sdk/types'
import { signedIn } from '../testing/harness'

/**
 * Enters room 3001 and returns its newest link with the harness. With open false, onconnect is not
 * fired, so the room is entered but not yet the open one.
 */
async function room(open = true) {
  const t = await signedIn('me')
  await t.dispatch('connect', { type: 'chatroom', chatroomId: '3001' })
  await t.im.settle()
  const link = t.sdk.rooms.at(-1)!
  if (open) link.fire('onconnect', {})
  return { ...t, link }
}

const roomMember = (account: string, guest: boolean, online = true): ChatroomMember => ({
  chatroomId: '3001',
  account,
  nick: account,
  avatar: '',
  type: guest ? 'guest' : 'normal',
  guest,
  online,
  enterTime: 0,
})

describe('room messages', () => {
  it('keeps messages of the open room and drops those that come while none is open', async () => {
    const t = await room(false)
    t.link.fire('onmsgs', [t.link.roomMsg()])
    expect(t.store.state.currChatroomMsgs).toEqual([])
    t.link.fire('onconnect', {})
    const kept = t.link.roomMsg()
    // onChatroomMsgs itself only checks that some room is open, so this batch shows that a message
    // of another room is dropped as well.
    t.link.fire('onmsgs', [kept, t.link.roomMsg({ chatroomId: 'another' })])
    expect(t.store.state.currChatroomMsgs).toEqual([kept])
  })

  it('shows a sent message once and a failed one not at all', async () => {
    const t = await room()
    await t.dispatch('sendChatroomMsg', { type: 'text', text: '大家好' })
    await t.link.settle()
    // The failed reply carries a message beside its error; onChatroomSendDone returns at the
    // error, so that message must not reach the list.
    t.link.answer('sendText', { error: imError(805), result: t.link.roomMsg({ status: 'fail' }) })
    await t.dispatch('sendChatroomMsg', { type: 'text', text: '失败' })
    await t.link.settle()
    expect(t.store.state.currChatroomMsgs.map((m) => m.text)).toEqual(['大家好'])
    expect(t.alerts).toHaveBeenCalledWith('你已被禁言')
  })

  it('sends a chosen file by its name whatever type the caller gives', async () => {
    const t = await room()
    const fileInput = { files: [new File(['x'], 'anim.GIF')], value: 'anim.GIF' }
    // The action reads only fileInput, so the type given here has no effect; the upper-case
    // extension must still yield an image.
    await t.dispatch('sendChatroomFileMsg', { fileInput, type: 'file' })
    await t.link.settle()
    expect(t.link.callsOf('sendFile')[0]).toMatchObject({ type: 'image', fileInput })
    expect(t.store.state.currChatroomMsgs).toHaveLength(1)
  })
})

describe('room voice', () => {
  it('sends a recording as audio and completes as the other room sends do', async () => {
    const t = await room()
    const blob = new Blob(['RIFF'], { type: 'audio/wav' })
    const uploadprogress = (): void => {}
    await t.dispatch('sendChatroomAudioMsg', { blob, uploadprogress })
    await t.link.settle()
    expect(t.link.callsOf('sendFile')[0]).toMatchObject({ type: 'audio', blob, uploadprogress })
    expect(t.store.state.currChatroomMsgs).toHaveLength(1)
    // Same failure as for texts: the count stays at 1 from the first recording and the error is
    // alerted.
    t.link.answer('sendFile', { error: imError(805), result: t.link.roomMsg({ status: 'fail' }) })
    await t.dispatch('sendChatroomAudioMsg', { blob })
    await t.link.settle()
    expect(t.store.state.currChatroomMsgs).toHaveLength(1)
    expect(t.alerts).toHaveBeenCalledWith('你已被禁言')
  })
})

describe('room details and members', () => {
  it('lists online members with a role, then at most 100 online guests', async () => {
    const t = await room()
    // The owner stands behind 150 guests in the directory, so his first place in the result can
    // only come from asking for members with a role first. With him and 100 of the guests the list
    // has 101 entries; the offline member is left out.
    t.sdk.directory.roomMembers = [
      ...Array.from({ length: 150 }, (_, i) => roomMember(`guest${i}`, true)),
      roomMember('owner', false),
      roomMember('away', false, false),
    ]
    await t.dispatch('getChatroomMembers')
    await t.link.settle()
    const accounts = t.store.state.currChatroomMembers.map((m) => m.account)
    expect(accounts).toHaveLength(101)
    expect(accounts.slice(0, 2)).toEqual(['owner', 'guest0'])
    expect(t.link.callsOf('getChatroomMembers')).toMatchObject([
      { guest: false, limit: 100 },
      { guest: true, limit: 100 },
    ])
  })

  it('fills nothing from an answer that comes after the members tab was left', async () => {
    const t = await room()
    t.sdk.directory.roomMembers = [roomMember('owner', false), roomMember('guest0', true)]
    // A held call stays unanswered until the test replies, which lets the clearing come in
    // between.
    t.link.answer('getChatroomMembers', 'hold')
    await t.dispatch('getChatroomMembers')
    await t.dispatch('clearChatroomMembers')
    t.link.heldOf('getChatroomMembers')[0]!.reply({ result: { members: [roomMember('owner', false)] } })
    await t.link.settle()
    expect(t.store.state.currChatroomMembers).toEqual([])
    // The late answer returns before its commit and before the follow-up, so the guests are never
    // asked for.
    expect(t.link.callsOf('getChatroomMembers')).toHaveLength(1)
  })

  it('stops at the first failure', async () => {
    const t = await room()
    t.link.answer('getChatroomMembers', { error: imError(415) })
    await t.dispatch('getChatroomMembers')
    await t.link.settle()
    expect(t.link.callsOf('getChatroomMembers')).toHaveLength(1)
    expect(t.alerts).toHaveBeenCalledWith('网络连接断开')
    expect(t.store.state.currChatroomMembers).toEqual([])
  })

  // Without a room record the action still goes on to ask for the creator's member info, using its
  // own fallback record.
  it.each([
    ['with a creator', { chatroom: { id: '3001', creator: 'owner', announcement: '公告' } }, 'owner'],
    ['without a room record', {}, ''],
  ])('details %s', async (_case, reply, creator) => {
    const t = await room()
    t.sdk.directory.roomMembers = [roomMember('owner', false)]
    t.link.answer('getChatroom', { result: reply })
    await t.dispatch('getChatroomInfo')
    await t.link.settle()
    expect(t.link.callsOf('getChatroomMembersInfo')[0]).toMatchObject({ accounts: [creator] })
    expect(t.store.state.currChatroomInfo.creator).toBe(creator)
    expect(t.store.state.currChatroomInfo.actor?.account).toBe(creator || undefined)
  })
})
