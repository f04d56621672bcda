// The message item's read count, which follows the store, and the hold that recalls only my own messages of
// an open conversation.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { signedIn } from '../../store/testing/harness'
import { TouchEventPlugin, HOLD_MS } from '../../plugins/touchEvent'
import type { Msg } from '../../sdk/types'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * A text that "me" sent to team 7 and that asks for a receipt. The fields come last in the spread,
 * so a case overrides just what it names. `to` and `idServer` must stay in step with the receipt
 * committed below and with the detail link "7-501".
 */
const own = (fields: Partial<Msg> = {}): Msg => ({
  idClient: 'c1',
  idServer: '501',
  sessionId: 'team-7',
  scene: 'team',
  from: 'me',
  to: '7',
  flow: 'out',
  time: Date.now(),
  type: 'text',
  text: '请确认',
  status: 'success',
  needMsgReceipt: true,
  ...fields,
})

/**
 * The component is imported after the sign-in has finished; a static import at the top would load
 * it and its modules before that.
 */
async function item(rawMsg: Msg, props: Record<string, unknown> = {}) {
  const t = await signedIn('me')
  const { default: ChatItem } = await import('./ChatItem.vue')
  wrapper = mount(ChatItem, {
    props: { type: 'session', rawMsg, ...props },
    global: { plugins: [TouchEventPlugin] },
    attachTo: document.body,
  })
  return { t, w: wrapper }
}

describe('read count', () => {
  // Each row gives the unread number, extra props and the label, where null means that no label is
  // rendered at all.
  it.each([
    [3, {}, '3人未读'],
    [0, {}, '全部已读'],
    [3, { isHistory: true }, null],
  ])('with %s unread %j reads %s', async (unread, props, shown) => {
    const { t, w } = await item(own(), props)
    // No count shows before a receipt arrives, so the label checked below must come from the
    // commit.
    expect(w.find('[data-role="read-count"]').exists()).toBe(false)
    // `read` is 0 in every row, so 全部已读 follows from 0 unread and not from the number of readers.
    t.commit('updateTeamMsgReads', { teamMsgReceipts: [{ teamId: '7', idServer: '501', read: 0, unread }] })
    await w.vm.$nextTick()
    const label = w.find('[data-role="read-count"]')
    expect(label.exists() ? label.text() : null).toBe(shown)
    if (shown) expect(label.attributes('href')).toBe('#/msgReceiptDetail/7-501')
  })
})

/**
 * Needs fake timers to be on already. A plain Event has no `touches`, so the list is defined on it
 * by hand. No touchend follows: the press is still down when HOLD_MS has passed.
 */
function hold(el: Element): void {
  const start = new Event('touchstart')
  Object.defineProperty(start, 'touches', { value: [{ pageX: 10, pageY: 10 }] })
  el.dispatchEvent(start)
  vi.advanceTimersByTime(HOLD_MS)
}

describe('recall by holding', () => {
  // Columns: the message, extra props, the session opened in the store (null opens none), and
  // whether the recall dialog must appear.
  it.each([
    ['my text in the open conversation', own(), {}, 'team-7', true],
    ['a message of another', own({ flow: 'in', from: 'peer' }), {}, 'team-7', false],
    [
      'my robot question',
      own({ type: 'robot', content: { robotAccid: 'r', type: 'text' } }),
      {},
      'team-7',
      false,
    ],
    ['my text on the history page', own(), { isHistory: true }, null, false],
    ['my text in a room', own({ scene: 'chatroom' }), { type: 'chatroom' }, 'team-7', false],
  ])('%s: asks %s', async (_case, msg, props, current, asks) => {
    // Date stays real, since own() took the message time from the real clock when the table was
    // built.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { t, w } = await item(msg, props)
    if (current) t.commit('updateCurrSessionId', { type: 'init', sessionId: current })
    hold(w.get('[data-role="bubble"]').element)
    await vi.runOnlyPendingTimersAsync()
    expect(document.querySelector('.van-dialog__header')?.textContent ?? null).toBe(
      asks ? '确定需要撤回消息' : null,
    )
    // The dialog is looked up in the whole document, so one left over from this case would answer
    // the query of the next.
    document.querySelectorAll('.van-dialog, .van-overlay').forEach((d) => d.remove())
  })
})
