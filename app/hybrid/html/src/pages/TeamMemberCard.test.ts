// The member card's change of a role, made from the editor: the editor is left 200 ms after "更改成功", unless
// it was left by hand meanwhile.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Team } from '../sdk/types'
import { signedIn } from '../store/testing/harness'
import { teamMember } from '../store/testing/fakeSdk'
import type { ConfirmCallback } from './team-admin/settingRecord'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

const team = { teamId: '7', name: '群7', type: 'advanced', memberNum: 2 } as Team

/** The owner's card of member b, its role row tapped: the callback the editor is given, and the toasts. */
async function roleEditor() {
  const t = await signedIn('me', {
    onteams: [team],
    onteammembers: { teamId: '7', members: [teamMember('7', 'me', 'owner'), teamMember('7', 'b')] },
  })
  const back = vi.spyOn(history, 'back').mockImplementation(() => {})
  const { default: TeamMemberCard } = await import('./TeamMemberCard.vue')
  const { createToastPlugin } = await import('../plugins/toast')
  const { KitPlugin } = await import('../plugins/kit')
  const toasts: string[] = []
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/teammembercard/:member', component: TeamMemberCard }],
  })
  await router.push('/teammembercard/7-b')
  wrapper = mount(TeamMemberCard, {
    global: { plugins: [router, KitPlugin, createToastPlugin((s) => toasts.push(s))] },
  })
  await flushPromises()
  await wrapper.get('[data-role="row-role"]').trigger('click')
  const callback = t.store.state.teamSettingConfig.confirmCallback as ConfirmCallback
  // the editor opens a moment after the record is stored
  await vi.waitFor(() => expect(window.location.hash).toBe('#/teamsetting'))
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  return { t, callback, toasts, back }
}

describe('member card', () => {
  it.each([
    ['stays on the editor', 1, '#/teamsetting'],
    ['leaves it by hand first', 0, '#/teammanage/7'],
  ])('after a role change while the user %s, goes back %i time(s)', async (_road, backs, hash) => {
    const { t, callback, toasts, back } = await roleEditor()
    await expect(callback('7', 'memberType', 'manager')).resolves.toBe(true)
    expect(t.im.callsOf('addTeamManagers')).toMatchObject([{ teamId: '7', accounts: ['b'] }])
    expect(toasts.at(-1)).toBe('更改成功')
    window.location.hash = hash
    await vi.advanceTimersByTimeAsync(200)
    expect(back).toHaveBeenCalledTimes(backs)
  })
})
