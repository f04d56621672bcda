// The room pages on the store with a stand-in client: the hall's load, entering a room (or not, when the page was
// just loaded at its address), the host and member tabs drawn as text, and leaving.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { config } from '../configs'
import type { ChatroomMember } from '../sdk/types'
import { signedIn } from '../store/testing/harness'
import { TouchEventPlugin } from '../plugins/touchEvent'

let wrapper: VueWrapper | undefined
// Tests that leave the page themselves set wrapper to undefined; the others are unmounted here.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open(path: string): Promise<VueWrapper> {
  // Both pages are loaded only now, after signedIn, so that they use the store of the running
  // test.
  const { default: Room } = await import('./Room.vue')
  const { default: RoomChat } = await import('./RoomChat.vue')
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/room', component: Room },
      { path: '/roomChat/:chatroomId', component: RoomChat },
    ],
  })
  await router.push(path)
  await router.isReady()
  return mount({ template: '<router-view />' }, { global: { plugins: [router, TouchEventPlugin] } })
}

/**
 * The guest flag follows from the type: 'guest' gives true, 'owner' gives false. An empty nick is
 * allowed and is used below to show the fallback to the account.
 */
const member = (account: string, nick: string, type: ChatroomMember['type']): ChatroomMember => ({
  chatroomId: '3001',
  account,
  nick,
  avatar: '',
  type,
  guest: type === 'guest',
  online: true,
  enterTime: 0,
})

/**
 * Opens room 3001 as if reached from within the app and returns the store harness with the room's
 * link. The link exists but has not connected: a test that needs the connection fires onconnect
 * itself.
 */
async function enteredRoom() {
  const t = await signedIn('me')
  // Must come before the page opens. Without it the page counts as freshly loaded at its address
  // and goes to the hall instead, as the first test shows.
  t.commit('updateRefreshState')
  t.commit('initChatroomInfos', { '3001': { roomid: '3001', album: 'http://res/chatroom/image4.png' } })
  wrapper = await open('/roomChat/3001')
  await t.im.settle()
  // The newest link is the one this page opened.
  const link = t.sdk.rooms.at(-1)!
  return { ...t, link }
}

/**
 * text() trims the ends, so a label followed by a space and an empty value reads as the label
 * alone.
 */
const lines = (w: VueWrapper, role: string): string[] =>
  w.findAll(`[data-role="${role}"]`).map((e) => e.text())

describe('room page', () => {
  it('loaded fresh at its address shows the hall and joins nothing; leaving resets the open room', async () => {
    const t = await signedIn('me')
    // Cleared first, so that the '#/room' found below can only come from the page.
    location.hash = ''
    wrapper = await open('/roomChat/3001')
    await t.im.settle()
    expect(location.hash).toBe('#/room')
    // No address was asked for, so the room was not even begun to be joined.
    expect(t.im.callsOf('getChatroomAddress')).toEqual([])
    wrapper.unmount()
    wrapper = undefined
    expect(t.sdk.rooms).toEqual([])
    expect(t.store.state.currChatroomId).toBeNull()
  })

  it('left before the room address comes, opens no link', async () => {
    const t = await signedIn('me')
    t.commit('updateRefreshState')
    // Holding the address keeps the entry half done while the page is unmounted.
    t.im.answer('getChatroomAddress', 'hold')
    wrapper = await open('/roomChat/3001')
    wrapper.unmount()
    wrapper = undefined
    // The address comes for a page that is gone: it must neither open a link nor set the open room
    // again.
    t.im
      .heldOf('getChatroomAddress')[0]!
      .reply({ result: { chatroomId: '3001', address: ['ws://room.test'] } })
    await t.im.settle()
    expect(t.sdk.rooms).toEqual([])
    expect(t.store.state.currChatroomId).toBeNull()
    // The loading sign must go out although the page that started the load is no longer there;
    // otherwise it would cover the next page.
    await vi.waitFor(() => expect(t.store.state.isLoading).toBe(false))
  })

  it('before the link connects the host tab shows no values and asks nothing', async () => {
    const t = await enteredRoom()
    expect(wrapper!.find('[data-role="album"]').attributes('src')).toBe('http://res/chatroom/image4.png')
    await wrapper!.find('[data-role="tab-2"]').trigger('click')
    await t.link.settle()
    // Opening the host tab before onconnect sends no request over the link.
    expect(t.link.callsOf('getChatroom')).toEqual([])
    // With no data the host and online labels stand without a value, while the announcement has a
    // text of its own for the empty case.
    expect([
      ...lines(wrapper!, 'actor'),
      ...lines(wrapper!, 'online'),
      ...lines(wrapper!, 'announcement'),
    ]).toEqual(['主播：', '在线：', '暂无公告'])
    expect(wrapper!.find('[data-role="actor-avatar"]').attributes('src')).toBe(config.defaultUserIcon)
  })

  it('draws the host, the announcement and the members as text, and lets the link go on leaving', async () => {
    const t = await enteredRoom()
    // From here on the link counts as connected, so the tabs may ask for their data.
    t.link.fire('onconnect', {})
    // The announcement and the host's nick carry tags on purpose: drawn as HTML they would lose
    // them from the text and add elements to the page.
    t.sdk.directory.room = {
      id: '3001',
      name: 'r',
      announcement: '<b>今晚</b>直播',
      creator: 'host',
      onlineMemberNum: 12,
      createTime: 1,
      updateTime: 1,
    }
    // The room names its creator only by the account 'host'; the nick shown for the host comes
    // from the member with that account.
    t.sdk.directory.roomMembers = [member('host', '<i>主</i>', 'owner'), member('g1', '', 'guest')]

    await wrapper!.find('[data-role="tab-2"]').trigger('click')
    await t.link.settle()
    await flushPromises()
    expect([
      ...lines(wrapper!, 'actor'),
      ...lines(wrapper!, 'online'),
      ...lines(wrapper!, 'announcement'),
    ]).toEqual(['主播： <i>主</i>', '在线：12', '<b>今晚</b>直播'])
    // The second half of the proof: besides the tags being readable, no element was made from
    // them.
    expect(wrapper!.findAll('.room-actor i, .room-actor b')).toHaveLength(0)

    await wrapper!.find('[data-role="tab-3"]').trigger('click')
    await t.link.settle()
    await flushPromises()
    // g1 has an empty nick, so its account is shown in place of the name.
    expect(lines(wrapper!, 'member-name')).toEqual(['<i>主</i>', 'g1'])
    expect(lines(wrapper!, 'member-role')).toEqual(['群主', '游客'])
    expect(wrapper!.findAll('.room-members i')).toHaveLength(0)
    await wrapper!.find('[data-role="tab-1"]').trigger('click')
    // Going back to the first tab empties the member list in the store, so the list does not
    // outlive the tab that showed it.
    expect(t.store.state.currChatroomMembers).toEqual([])

    wrapper!.unmount()
    wrapper = undefined
    // Leaving closes the link exactly once and clears the open room.
    expect(t.link.callsOf('disconnect')).toHaveLength(1)
    expect(t.store.state.currChatroomId).toBeNull()
  })
})

describe('room hall', () => {
  it('shows the rooms as text tiles, and after a failed load none, keeping the store rooms', async () => {
    const t = await signedIn('me')
    // Two rooms for two cases: 7 is live with 25000 users, 3 is not live and has no user count at
    // all.
    const list = [
      { roomid: '7', name: '<b>大厅</b>', creator: 'h', onlineusercount: 25000, status: 1, announcement: '' },
      { roomid: '3', name: '二', creator: 'h', status: 0, announcement: '' },
    ]
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ res: 200, msg: { list, total: 2 } }))),
    )
    wrapper = await open('/room')
    await vi.waitFor(() => expect(wrapper!.findAll('.room-tile')).toHaveLength(2))
    expect(lines(wrapper, 'name')).toEqual(['<b>大厅</b>', '二'])
    expect(wrapper.findAll('.room-tile b')).toHaveLength(0)
    // 25000 is divided by 10000 and shown as 2.5万; the missing count of room 3 is shown as 0.
    expect(lines(wrapper, 'online')).toEqual(['2.5万 人', '0 人'])
    // One live mark for two rooms, since only room 7 has status 1.
    expect(lines(wrapper, 'live')).toEqual(['正在直播'])
    expect(Object.keys(t.store.state.chatroomInfos).sort()).toEqual(['3', '7'])
    await vi.waitFor(() => expect(t.store.state.isLoading).toBe(false))
    // The first hall is unmounted before wrapper is overwritten; afterEach could no longer reach
    // it.
    wrapper.unmount()

    // Takes the reject function of the pending fetch, so that the test chooses the moment of
    // failure.
    let fail: (e: Error) => void = () => {}
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise((_resolve, reject) => (fail = reject))),
    )
    wrapper = await open('/room')
    // The load must be seen running before it fails. Without this step the wait for false below
    // could pass before the load had begun.
    await vi.waitFor(() => expect(t.store.state.isLoading).toBe(true))
    fail(new TypeError('offline'))
    await vi.waitFor(() => expect(t.store.state.isLoading).toBe(false))
    // The new visit shows no tiles although the store still has both rooms: the page draws the
    // result of its own load.
    expect(wrapper.findAll('.room-tile')).toHaveLength(0)
    // The reply had no album, so this picture was filled in when the rooms were stored, and the
    // failed load has not removed it.
    expect(t.store.state.chatroomInfos['7']?.album).toMatch(/\/chatroom\/image0\.png$/)
  })
})
