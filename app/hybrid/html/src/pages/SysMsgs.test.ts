// The notices page on the store with the fake client: reading, marking and deleting rows, answering requests
// and clearing a tab.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { KitPlugin } from '../plugins/kit'
import { TouchEventPlugin } from '../plugins/touchEvent'
import { swipe } from '../plugins/testing/swipe'
import { signedIn } from '../store/testing/harness'
import type { CustomSysMsg, SysMsg } from '../sdk/types'

/**
 * By default an unread, unanswered application by e to join team 7; a test overrides just the
 * fields it is about.
 */
const sysMsg = (fields: Partial<SysMsg>): SysMsg => ({
  idServer: '1',
  type: 'applyTeam',
  from: 'e',
  to: '7',
  scene: 'team',
  time: 1000,
  state: 'init',
  ps: '',
  read: false,
  ...fields,
})

/**
 * The text is packed as JSON inside content, so the page has to parse it before it can show it.
 */
const customMsg = (idServer: string, text: string): CustomSysMsg => ({
  type: 'custom',
  idServer,
  scene: 'p2p',
  from: 'e',
  to: 'me',
  time: 1000,
  content: JSON.stringify({ content: text, id: 2 }),
})

let wrapper: VueWrapper | undefined
// The confirm dialog lives outside the wrapper: it is closed and its elements are removed, or the
// next test would find the old dialog first.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  closeDialog()
  document.querySelectorAll('.van-dialog, .van-overlay').forEach((d) => d.remove())
  vi.useRealTimers()
})

/**
 * Sets the shared wrapper itself, so a test that uses only the returned page is still unmounted by
 * afterEach.
 */
async function page(): Promise<VueWrapper> {
  const { default: SysMsgs } = await import('./SysMsgs.vue')
  wrapper = mount(SysMsgs, { global: { plugins: [KitPlugin, TouchEventPlugin] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const ids = (w: VueWrapper) => w.findAll('.notice-row').map((r) => r.attributes('data-id-server'))
/**
 * get throws when the row is missing, so a wrong id fails at the look-up and not in a later check.
 */
const row = (w: VueWrapper, id: string) => w.get(`.notice-row[data-id-server="${id}"]`)
const marked = (w: VueWrapper) => w.findAll('.notice-row.marked').map((r) => r.attributes('data-id-server'))
/**
 * Tab 0 holds the system notices and tab 1 the custom ones.
 */
const tab = async (w: VueWrapper, n: 0 | 1) => {
  await w.findAll('.van-tab')[n]!.trigger('click')
  await flushPromises()
}

describe('counting as read', () => {
  it('marks on each drawing, all notices at once, none when there are none, and stops with the arrivals', async () => {
    const t = await signedIn('me')
    // the service answers each marking with its counts, as it does
    t.im.answer(
      'markSysMsgRead',
      () => {
        // The count event comes before the result. A page that marked again on each count event
        // would never stop, and that is what the end of this test rules out.
        t.im.fire('onupdatesysmsgunread', { total: 0, team: 0, addFriend: 0 })
        return { result: {} }
      },
      { always: true },
    )
    t.im.fire('oncustomsysmsg', customMsg('c1', '开会'))
    expect(t.store.state.customSysMsgUnread).toBe(1)
    const w = await page()
    // With no system notice there is nothing to mark, so no call is made; the custom count still
    // drops from 1 to 0 on opening.
    expect(t.im.callsOf('markSysMsgRead')).toHaveLength(0)
    expect(t.store.state.customSysMsgUnread).toBe(0)

    t.im.fire('onsysmsg', sysMsg({ idServer: '1' }))
    await flushPromises()
    t.im.fire('onsysmsg', sysMsg({ idServer: '2', type: 'teamInvite', time: 2000 }))
    await flushPromises()
    await t.im.settle()
    await flushPromises()
    const calls = t.im.callsOf('markSysMsgRead')
    // One call for each arrival, each with the whole list: first 1, then 1 and 2 together,
    // although 1 was sent before.
    expect(calls.map((c) => (c.sysMsgs as SysMsg[]).map((n) => n.idServer))).toEqual([['1'], ['1', '2']])

    // Arrives while the other tab is open and is counted as read by the time its own tab is shown.
    t.im.fire('oncustomsysmsg', customMsg('c2', '停水'))
    await tab(w, 1)
    expect(t.store.state.customSysMsgUnread).toBe(0)
    // The exact number of calls is left open; it only has to be more than the two seen so far and
    // then stay the same.
    const afterTab = t.im.callsOf('markSysMsgRead').length
    expect(afterTab).toBeGreaterThan(2)
    // Five rounds of answers and redraws: if an answer led to another marking, the number of calls
    // would grow here.
    for (let i = 0; i < 5; i++) {
      await t.im.settle()
      await flushPromises()
    }
    expect(t.im.callsOf('markSysMsgRead')).toHaveLength(afterTab)
  })
})

describe('deleting a row', () => {
  it('a swipe left marks one row, a quick swipe right keeps it, the tag deletes it from the open tab only', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = await signedIn('me')
    // Both lists contain a notice with id 1, so deleting by id alone across the lists would show
    // up.
    t.im.fire('onofflinesysmsgs', [sysMsg({ idServer: '1' }), sysMsg({ idServer: '2', time: 2000 })])
    t.im.fire('oncustomsysmsg', [customMsg('1', '同号的自定义通知'), customMsg('c2', '停水')])
    const w = await page()
    // The later time comes first: 2000 before 1000, the reverse of the order of arrival.
    expect(ids(w)).toEqual(['2', '1'])

    swipe(row(w, '1').element, -60)
    await flushPromises()
    expect(marked(w)).toEqual(['1'])
    // the marked request hides its buttons
    expect(row(w, '1').find('[data-role="accept"]').exists()).toBe(false)
    swipe(row(w, '2').element, -60)
    // Comes before the timer of the swipe to the left has run, so it is ignored and row 2 keeps
    // its mark.
    swipe(row(w, '2').element, 60)
    await flushPromises()
    expect(marked(w)).toEqual(['2'])
    vi.advanceTimersByTime(20)
    // After the 20 ms a swipe to the right counts again, and it clears the mark even though it is
    // made on row 1 while row 2 is marked.
    swipe(row(w, '1').element, 60)
    await flushPromises()
    expect(marked(w)).toEqual([])

    swipe(row(w, '1').element, -60)
    await flushPromises()
    await row(w, '1').get('[data-role="delete"]').trigger('click')
    await flushPromises()
    expect([ids(w), marked(w)]).toEqual([['2'], []])
    // The custom notice with the same id 1 is still in the store.
    expect(t.store.state.customSysMsgs.map((n) => n.idServer)).toEqual(['1', 'c2'])

    await tab(w, 1)
    // Both custom notices have the time 1000 and stand in their order of arrival.
    expect(ids(w)).toEqual(['1', 'c2'])
    swipe(row(w, 'c2').element, -60)
    await flushPromises()
    await row(w, 'c2').get('[data-role="delete"]').trigger('click')
    await flushPromises()
    expect(ids(w)).toEqual(['1'])
    // The other way round, deleting in the custom tab leaves the system list alone.
    expect(t.store.state.sysMsgs.map((n) => n.idServer)).toEqual(['2'])
  })
})

describe('the mark and the tabs', () => {
  it('a mark does not pass to the other tab row that has the same id', async () => {
    const t = await signedIn('me')
    // Two different notices share the id 1, one in each tab, so a mark remembered by id alone
    // would appear on both.
    t.im.fire('onofflinesysmsgs', [sysMsg({ idServer: '1' })])
    t.im.fire('oncustomsysmsg', [customMsg('1', '同号')])
    const w = await page()
    swipe(row(w, '1').element, -60)
    await flushPromises()
    expect(marked(w)).toEqual(['1'])
    await tab(w, 1)
    // The row with the same id is there, but changing the tab has not carried the mark over to it.
    expect([ids(w), marked(w)]).toEqual([['1'], []])
  })
})

describe('answering a request', () => {
  // Each row gives the title, the notice type, the button to tap, the client call expected, the
  // state the service reports and the label then shown.
  it.each([
    ['accepting an application', 'applyTeam', 'accept', 'passTeamApply', 'passed', '已同意'],
    ['refusing an application', 'applyTeam', 'refuse', 'rejectTeamApply', 'rejected', '已拒绝'],
    ['accepting an invitation', 'teamInvite', 'accept', 'acceptTeamInvite', 'passed', '已同意'],
    ['refusing an invitation', 'teamInvite', 'refuse', 'rejectTeamInvite', 'rejected', '已拒绝'],
  ] as const)('%s: one call for two taps, the row turns when the service says so', async (...c) => {
    // The title is skipped, since only the test's name uses it.
    const [, type, button, operation, state, shown] = c
    const t = await signedIn('me')
    // Keeps the first call open, so the second tap meets a request that is still being answered.
    t.im.answer(operation, 'hold')
    t.im.fire('onofflinesysmsgs', [sysMsg({ idServer: '9', type, from: 'e', to: '7' })])
    const w = await page()
    await row(w, '9').get(`[data-role="${button}"]`).trigger('click')
    await row(w, '9').get(`[data-role="${button}"]`).trigger('click')
    // The whole call is compared: the team id is taken from the notice's to, and from stays the
    // account that sent it.
    expect(t.im.callsOf(operation)).toEqual([
      { idServer: '9', teamId: '7', from: 'e', done: expect.any(Function) },
    ])
    // Success of the call alone does not change the row; the state label is still missing after
    // it.
    t.im.heldOf(operation)[0]!.reply({ result: {} })
    await flushPromises()
    expect(row(w, '9').find('[data-role="state"]').exists()).toBe(false)

    // The service's update of the notice is what turns the row: the label appears and the buttons
    // go.
    t.im.fire('onupdatesysmsg', sysMsg({ idServer: '9', type, state }))
    await flushPromises()
    expect(row(w, '9').get('[data-role="state"]').text()).toBe(shown)
    expect(row(w, '9').find('[data-role="accept"]').exists()).toBe(false)
  })

  it('after a failed answer the buttons stay and answer again', async () => {
    const t = await signedIn('me')
    // The first answer fails. The cast is needed because this plain object does not have the type
    // expected there.
    t.im.answer('passTeamApply', { error: { code: 414, message: '请求已过期' } as never })
    t.im.fire('onofflinesysmsgs', [sysMsg({ idServer: '9' })])
    const w = await page()
    await row(w, '9').get('[data-role="accept"]').trigger('click')
    await t.im.settle()
    // The second tap sends a second call, so a failure must lift the block that keeps a double tap
    // to one call.
    await row(w, '9').get('[data-role="accept"]').trigger('click')
    expect(t.im.callsOf('passTeamApply')).toHaveLength(2)
    expect(t.alerts).not.toHaveBeenCalled()
  })
})

describe('clearing a tab', () => {
  // Searches the document, because the dialog is drawn outside the page. Call it only while the
  // dialog is open: the result is asserted to exist, and click would throw on null.
  const dialogButton = (which: 'confirm' | 'cancel') =>
    document.querySelector<HTMLElement>(`.van-dialog__${which}`)!

  it('asks first; cancelling keeps the list; confirming empties the open tab only', async () => {
    const t = await signedIn('me')
    t.im.fire('onofflinesysmsgs', [sysMsg({ idServer: '1' })])
    t.im.fire('oncustomsysmsg', [customMsg('c1', '开会')])
    const w = await page()

    await w.get('[data-role="clear"]').trigger('click')
    await flushPromises()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('确认要清空消息吗？')
    // Cancelling must leave the list as it was, and the dialog must be able to open again
    // afterwards.
    dialogButton('cancel').click()
    await flushPromises()
    expect(ids(w)).toEqual(['1'])

    await w.get('[data-role="clear"]').trigger('click')
    await flushPromises()
    dialogButton('confirm').click()
    await flushPromises()
    // The open tab is empty and says so.
    expect(ids(w)).toEqual([])
    expect(w.get('[data-role="empty"]').text()).toBe('暂无任何消息')
    await tab(w, 1)
    // The custom notice is still there, so confirming cleared one list and not both.
    expect(ids(w)).toEqual(['c1'])
  })
})
