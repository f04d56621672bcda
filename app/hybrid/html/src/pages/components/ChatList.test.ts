// The chat list: time tags keep their own texts when older messages are put on top, and a burst of loaded
// items gives one signal 20 ms after the last.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { freshStore } from '../../store/testing/harness'
import type { Msg } from '../../sdk/types'
import type { WindowEntry } from '../../store/state'

/**
 * The id doubles as the text, which makes an entry easy to recognise in a failed comparison.
 */
const text = (id: string, time: number): Msg => ({
  idClient: id,
  scene: 'p2p',
  from: 'peer',
  to: 'me',
  flow: 'in',
  time,
  type: 'text',
  text: id,
  status: 'success',
})
const tag = (label: string): WindowEntry => ({ type: 'timeTag', text: label })

let wrapper: VueWrapper | undefined
beforeEach(async () => {
  // The clock is replaced before the list is mounted, so timers set while mounting already count
  // on it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await freshStore()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function list(msglist: WindowEntry[]) {
  const { default: ChatList } = await import('./ChatList.vue')
  wrapper = mount(ChatList, { props: { type: 'session', msglist, canLoadMore: true, isHistory: true } })
  return wrapper
}

const tags = (w: VueWrapper) => w.findAll('[data-role="time-tag"]').map((t) => t.text())

describe('chat list', () => {
  it('keeps each time tag with the message under it after a page of older messages is put on top', async () => {
    // The same entry objects are passed again below behind four older ones, which moves the 10:00
    // tag from index 0 to index 4. Rows that kept their text by position would go on showing 10:00
    // and 11:00 at the top.
    const newer: WindowEntry[] = [tag('10:00'), text('m3', 3), tag('11:00'), text('m4', 4)]
    const w = await list(newer)
    expect(w.get('[data-role="head"]').text()).toBe('---- 上拉加载更多 ----')
    expect(tags(w)).toEqual(['---- 10:00 ----', '---- 11:00 ----'])
    await w.setProps({ msglist: [tag('08:00'), text('m1', 1), tag('09:00'), text('m2', 2), ...newer] })
    expect(tags(w)).toEqual(['---- 08:00 ----', '---- 09:00 ----', '---- 10:00 ----', '---- 11:00 ----'])
    // setProps merges into the current props, so the eight entries stay and just the head text has
    // to change.
    await w.setProps({ canLoadMore: false })
    expect(w.get('[data-role="head"]').text()).toBe('---- 已无更多记录 ----')
  })

  it('tells once, 20 ms after the last item reported loaded', async () => {
    const w = await list([text('a', 1), text('b', 2)])
    // Stopping at 19 ms and then at 20 ms pins the delay from both sides. emitted() gives
    // undefined for an event that was never sent, and the length of 1 afterwards shows that two
    // items share one signal.
    await vi.advanceTimersByTimeAsync(19)
    expect(w.emitted('msgs-loaded')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('msgs-loaded')).toHaveLength(1)
  })
})
