// The member grid: the compact form of a discussion group with its add and remove tiles, remove mode, the
// look-ups of members without a user record, and the member load stopped when the grid goes.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Team, TeamMember as Member } from '../../sdk/types'
import { signedIn } from '../../store/testing/harness'
import { teamMember, type FakeIM } from '../../store/testing/fakeSdk'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * The default memberNum of 6 equals the length of the list sixOf builds, so that list counts as
 * complete. The last test sets 3 against one held member to get the opposite.
 */
const team = (teamId: string, fields: Partial<Team> = {}): Team =>
  ({ teamId, name: `群${teamId}`, type: 'normal', avatar: '', intro: '', memberNum: 6, ...fields }) as Team

/**
 * Mounts the grid and waits for pending promises, so requests made while mounting are already
 * recorded when this returns. Toast texts are collected in the array instead of being displayed.
 */
async function grid(props: {
  teamId: string
  advanced?: boolean
  showAllMode?: boolean
}): Promise<{ wrapper: VueWrapper; toasts: string[] }> {
  // the modules the grid loads after the store's fresh start
  const { default: TeamMember } = await import('./TeamMember.vue')
  const { createToastPlugin } = await import('../../plugins/toast')
  const toasts: string[] = []
  wrapper = mount(TeamMember, { props, global: { plugins: [createToastPlugin((s) => toasts.push(s))] } })
  await flushPromises()
  return { wrapper, toasts }
}

const labels = (w: VueWrapper) => w.findAll('li').map((li) => li.text())
/**
 * The names on the tiles that carry a remove mark, in display order; an empty list means remove
 * mode is off.
 */
const marked = (w: VueWrapper) =>
  w
    .findAll('li')
    .filter((li) => li.find('[data-role="remove-mark"]').exists())
    .map((li) => li.text())

/** A discussion group of six in the store's order, me in the given role. */
function sixOf(myRole: Member['type']): Member[] {
  const others = ['b', 'c', 'd', 'e'].map((a) => teamMember('7', a))
  return myRole === 'owner'
    ? [teamMember('7', 'me', 'owner'), ...others, teamMember('7', 'f')]
    : [teamMember('7', 'boss', 'owner'), teamMember('7', 'me', myRole), ...others]
}

describe('the member grid of a discussion group', () => {
  // Four of the six members are shown in every row, so the tail of the list never appears. The
  // owner and the manager get both extra tiles, six in all, while a normal member gets just the
  // add tile, five in all.
  it.each([
    ['owner', ['我', 'b', 'c', 'd', '添加', '移除']],
    ['manager', ['boss', '我', 'b', 'c', '添加', '移除']],
    ['normal', ['boss', '我', 'b', 'c', '添加']],
  ] as const)(
    'shows a %s the first four members, then the add tile and the remove tile by role',
    async (role, shown) => {
      await signedIn('me', {
        onteams: [team('7')],
        onteammembers: { teamId: '7', members: sixOf(role) },
      })
      const { wrapper: w } = await grid({ teamId: '7' })
      expect(labels(w)).toEqual(shown)
      expect(w.find('[data-role="add"] a').attributes('href')).toBe('#/teaminvite/7')
      expect(w.find('[data-account="b"] a').attributes('href')).toBe('#/namecard/b')
    },
  )

  it('in remove mode marks every member but the owner and me, and removes one without confirmation', async () => {
    const t = await signedIn('me', {
      onteams: [team('7')],
      onteammembers: { teamId: '7', members: sixOf('manager') },
    })
    const im: FakeIM = t.im
    // Held calls stay unanswered until the reply further down, which leaves time to look at the
    // loading flag and to click a second time.
    im.answer('removeTeamMembers', 'hold')
    const { wrapper: w, toasts } = await grid({ teamId: '7' })
    expect(marked(w)).toEqual([])
    await w.find('[data-role="remove-mode"] .member-link').trigger('click')
    // The compact grid shows boss, me, b and c. Without the owner and myself, b and c are left to
    // carry a mark.
    expect(marked(w)).toEqual(['b', 'c'])

    await w.find('[data-account="b"] [data-role="remove-mark"]').trigger('click')
    // The second click falls while the first call is still unanswered and must not send another.
    // toMatchObject also compares the array length, so a repeated call would fail the check.
    await w.find('[data-account="b"] [data-role="remove-mark"]').trigger('click')
    expect(im.callsOf('removeTeamMembers')).toMatchObject([{ teamId: '7', accounts: ['b'] }])
    // the flag follows its last change a moment later
    await vi.waitFor(() => expect(t.store.state.isLoading).toBe(true))
    im.heldOf('removeTeamMembers')[0]!.reply({ result: { teamId: '7', accounts: ['b'] } })
    await flushPromises()
    expect(toasts).toEqual(['移除成功'])
    await vi.waitFor(() => expect(t.store.state.isLoading).toBe(false))
    // the mode stays on; the tile goes when the service reports the removal
    expect(marked(w)).toEqual(['b', 'c'])
  })
})

describe('the member grid of an advanced team', () => {
  // Columns: the invite mode, whether the full page is shown, and whether the add tile is
  // expected. A normal member gets it when the mode is "all" and the grid is in its short form.
  it.each([
    ['manager', false, false],
    ['all', false, true],
    ['all', true, false],
  ] as const)(
    'with invite mode %s, on the full page %s: the add tile first for a normal member: %s',
    async (inviteMode, full, addFirst) => {
      await signedIn('me', {
        onteams: [team('8', { type: 'advanced', inviteMode })],
        onteammembers: { teamId: '8', members: [teamMember('8', 'boss', 'owner'), teamMember('8', 'me')] },
      })
      const { wrapper: w } = await grid({ teamId: '8', advanced: true, showAllMode: full })
      // In an advanced team the add tile leads the list, whereas in a discussion group it follows
      // the members.
      expect(labels(w)).toEqual(addFirst ? ['添加', 'boss', '我'] : ['boss', '我'])
      expect(w.find('[data-role="remove-mode"]').exists()).toBe(false)
      // Members of an advanced team link to a card addressed by team and account, not to the plain
      // name card used in a discussion group.
      expect(w.find('[data-account="boss"] a').attributes('href')).toBe('#/teammembercard/8-boss')
    },
  )

  it('looks 400 members without a user record up in three calls, once per showing', async () => {
    // The sign-in supplies members but no user records for them, so all 400 have to be looked up.
    // memberNum is still 6 here, so the held list is not shorter than the team.
    const members = Array.from({ length: 400 }, (_, i) => teamMember('9', `u${i}`))
    const t = await signedIn('me', {
      onteams: [team('9', { type: 'advanced' })],
      onteammembers: { teamId: '9', members },
    })
    const { wrapper: w } = await grid({ teamId: '9', advanced: true })
    // The length of each request's account list: 150 + 150 + 100 = 400, so nobody is left out or
    // asked for twice in the total.
    const calls = t.im.callsOf('getUsers').map((c) => (c.accounts as string[]).length)
    expect(calls).toEqual([150, 150, 100])
    // Without a user record the tile falls back to the account as its label.
    expect(labels(w).slice(0, 2)).toEqual(['u0', 'u1'])
    // another member without a record while the grid stays asks for nothing more
    t.im.fire('onupdateteammember', teamMember('9', 'late'))
    await flushPromises()
    expect(t.im.callsOf('getUsers')).toHaveLength(3)
  })
})

describe('the member load', () => {
  it('asks for an unheld list and stops asking once the grid goes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = await signedIn('me', { onteams: [team('5', { type: 'advanced' })] })
    // With `always`, every request fails in the same way, so the load never completes and keeps
    // retrying until something stops it.
    t.im.answer('getTeamMembers', { error: { code: 500, message: '服务器错误' } as never }, { always: true })
    await grid({ teamId: '5', advanced: true })
    // Three requests have gone out by 450 ms. The 5000 ms waited after the unmount is more than
    // ten times that, long enough for a surviving retry to show up as a fourth.
    await vi.advanceTimersByTimeAsync(450)
    const asked = t.im.callsOf('getTeamMembers').length
    expect(asked).toBe(3)
    wrapper!.unmount()
    // Cleared so that afterEach does not unmount the same wrapper a second time.
    wrapper = undefined
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.im.callsOf('getTeamMembers')).toHaveLength(asked)
  })

  it('asks again for a held list shorter than the team, such as one left by a role change', async () => {
    const t = await signedIn('me', {
      onteams: [team('6', { type: 'advanced', memberNum: 3 })],
      onteammembers: { teamId: '6', members: [teamMember('6', 'b', 'manager')] },
    })
    // This is the list the fake service answers with. The held list contains just "b", so "a" and
    // 我 in the labels prove that the answer replaced it.
    t.sdk.directory.members['6'] = [
      teamMember('6', 'a', 'owner'),
      teamMember('6', 'b', 'manager'),
      teamMember('6', 'me'),
    ]
    const { wrapper: w } = await grid({ teamId: '6', advanced: true })
    expect(t.im.callsOf('getTeamMembers')).toHaveLength(1)
    expect(labels(w)).toEqual(['a', 'b', '我'])
  })
})
