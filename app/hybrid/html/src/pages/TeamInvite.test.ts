// The friend picker on the fake client: empty picks refused, the sheet's "取消", a discussion group's request,
// a failed creation and a failed invitation, and unpicking from the bar.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { signedIn } from '../store/testing/harness'
import { imError } from '../sdk/errors'
import { userCard } from '../store/testing/fakeSdk'

let wrapper: VueWrapper | undefined
// The page is mounted into document.body, so it must be unmounted here or its rows would stay in
// the document for the next test. Real timers come back for every test, since the failed creation
// fakes them and may stop halfway on a failed expectation.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * The order is deliberately not the listed one: chen, wang, li, zhang go in, and the page is
 * expected to show chen, li, wang, zhang, so a missing sort would be noticed.
 */
const FRIENDS = [
  ['chen', '陈静'],
  ['wang', '王芳'],
  ['li', '李明'],
  ['zhang', '张伟'],
] as const

/**
 * Signs in with the four friends, mounts the page for the team and returns helpers bound to it.
 * Team "0" stands for no team yet, so confirming opens the sheet that creates one; another id
 * makes confirming invite into that team directly. Accounts in `members` are stored as members
 * before the page is mounted.
 */
async function picker(teamId: string, members: string[] = []) {
  const t = await signedIn('me', {
    onfriends: FRIENDS.map(([account]) => ({ account, alias: '' })),
    onusers: FRIENDS.map(([account, nick]) => userCard(account, { nick })),
  })
  if (members.length)
    t.commit('updateTeamMembers', {
      teamId,
      members: members.map((account) => ({ id: `${teamId}-${account}`, teamId, account, type: 'normal' })),
    })
  const shown = vi.fn()
  const { createToastPlugin } = await import('../plugins/toast')
  const { KitPlugin } = await import('../plugins/kit')
  const { default: TeamInvite } = await import('./TeamInvite.vue')
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/teaminvite/:teamId', component: TeamInvite },
      { path: '/:rest(.*)', component: { template: '<p>elsewhere</p>' } },
    ],
  })
  // The route has to be resolved before mounting, because router-view takes the page and its
  // `teamId` parameter from the current route.
  await router.push(`/teaminvite/${teamId}`)
  await router.isReady()
  wrapper = mount(
    { template: '<router-view />' },
    { attachTo: document.body, global: { plugins: [router, KitPlugin, createToastPlugin(shown)] } },
  )
  // Rows are awaited before a helper is handed out, as each tap looks its row up at once. In the
  // test with faked timers, vi.waitFor moves the faked clock on between its tries.
  await vi.waitFor(() => expect(wrapper!.findAll('.invite-row')).toHaveLength(FRIENDS.length))
  const w = wrapper
  return {
    ...t,
    toasts: () => shown.mock.calls.map((c) => c[0] as string),
    tap: async (account: string) => {
      await w.get(`.invite-row[data-account="${account}"]`).trigger('click')
    },
    confirm: async () => {
      await w.get('[data-role="confirm"]').trigger('click')
      await flushPromises()
    },
    // Searches the whole document and not the wrapper, by exact trimmed text. Without a match the
    // result is undefined despite the `!`, so the caller's click throws and the test fails there.
    sheetItem: (text: string) =>
      [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item, .van-action-sheet__cancel')].find(
        (b) => b.textContent?.trim() === text,
      )!,
    strip: () => w.findAll('[data-role="strip"] img[data-account]').map((i) => i.attributes('data-account')),
    button: () => w.get('[data-role="confirm"]').text(),
    marks: () =>
      w.findAll('.invite-row').map((r) => [r.attributes('data-account'), r.attributes('data-mark')]),
  }
}

describe('team invite page', () => {
  it('lists by pinyin, refuses an empty pick, and leaves the first and third after unpicking the second', async () => {
    const p = await picker('0')
    expect(wrapper!.findAll('[data-role="letter"]').map((l) => l.text())).toEqual(['C', 'L', 'W', 'Z'])
    await p.confirm()
    expect(p.toasts()).toEqual(['未选择成员'])
    expect(p.im.callsOf('createTeam')).toEqual([])

    // The middle pick of three is taken out again, so the strip must close the gap and keep wang
    // before zhang. The strip follows the order of taps, while the marks below follow the list.
    for (const account of ['wang', 'li', 'zhang']) await p.tap(account)
    await wrapper!.get('[data-role="strip"] img[data-account="li"]').trigger('click')
    expect(p.strip()).toEqual(['wang', 'zhang'])
    expect(p.button()).toBe('确认(2)')
    expect(p.marks()).toEqual([
      ['chen', 'empty'],
      ['li', 'empty'],
      ['wang', 'picked'],
      ['zhang', 'picked'],
    ])
  })

  it('sends nothing on "取消" and keeps the picks; creates a discussion group with the picks in order', async () => {
    const p = await picker('0')
    // Zhang is tapped before chen, against the list order, so the accounts sent below can only
    // match if the order of taps is kept.
    await p.tap('zhang')
    await p.tap('chen')
    await p.confirm()
    p.sheetItem('取消').click()
    await flushPromises()
    expect(p.im.callsOf('createTeam')).toEqual([])
    expect(p.strip()).toEqual(['zhang', 'chen'])

    // The creation is left unanswered, so that the later confirm falls while the request is still
    // under way.
    p.im.answer('createTeam', 'hold')
    await p.confirm()
    p.sheetItem('创建讨论组').click()
    await flushPromises()
    const [call] = p.im.callsOf('createTeam')
    expect(call).toMatchObject({ type: 'normal', name: '讨论组', avatar: '', accounts: ['zhang', 'chen'] })
    // a second tap while it is on its way sends nothing more
    await p.confirm()
    expect(p.im.callsOf('createTeam')).toHaveLength(1)
  })

  it('shows a failed creation after "创群失败", ends the loading and keeps the page as it was', async () => {
    // Faked before the page exists, so that timers it sets can be moved by hand. Only these two
    // functions are faked; promises go on resolving by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await picker('0')
    await p.tap('li')
    p.im.answer('createTeam', { error: imError(802) })
    await p.confirm()
    p.sheetItem('创建高级群').click()
    await flushPromises()
    await p.im.settle()
    // The loading flag may change a moment after the answer, so the clock moves on before the flag
    // is read.
    await vi.advanceTimersByTimeAsync(50)
    // The reason for error 802 follows the prefix with no separator; the refused invitation in the
    // next test shows the same reason without a prefix.
    expect(p.toasts()).toEqual(['创群失败没有群权限'])
    expect(p.store.state.isLoading).toBe(false)
    expect(p.strip()).toEqual(['li'])
    expect(p.im.callsOf('createTeam')[0]).toMatchObject({ type: 'advanced', name: '高级群' })
  })

  it('greys the members of the team, which do not toggle, and toasts a refused invitation', async () => {
    // Wang is already in team 20001: the tap leaves the mark at "in", and only li is sent below.
    // The pick of li survives the refusal, ready for another try.
    const p = await picker('20001', ['wang'])
    await p.tap('wang')
    await p.tap('li')
    expect(p.marks()).toEqual([
      ['chen', 'empty'],
      ['li', 'picked'],
      ['wang', 'in'],
      ['zhang', 'empty'],
    ])
    p.im.answer('addTeamMembers', { error: imError(802) })
    await p.confirm()
    await p.im.settle()
    expect(p.im.callsOf('addTeamMembers')[0]).toMatchObject({ teamId: '20001', accounts: ['li'] })
    expect(p.toasts()).toEqual(['没有群权限'])
    expect(p.strip()).toEqual(['li'])
  })
})
