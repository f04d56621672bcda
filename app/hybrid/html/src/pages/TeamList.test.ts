// The team list by kind: the title, only the teams of that kind I still belong to, in the store's order, and
// the hint when none qualifies.
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { signedIn } from '../store/testing/harness'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Teams count as still joined unless the last argument says otherwise; only 1003 is built with
 * false.
 */
const team = (teamId: string, name: string, type: string, validToCurrentUser = true) => ({
  teamId,
  name,
  type,
  validToCurrentUser,
})

describe('team list page', () => {
  // The third kind matches no team and is neither of the two known ones: the title falls back to
  // "讨论组" and the empty hint takes the place of rows.
  it.each([
    { teamType: 'advanced', title: '高级群', rows: ['物业群', '<b>工程</b>群'] },
    { teamType: 'normal', title: '讨论组', rows: ['维修讨论组'] },
    { teamType: 'other', title: '讨论组', rows: [] },
  ])('$teamType', async ({ teamType, title, rows }) => {
    const t = await signedIn()
    // For "advanced", 1001 and 1004 remain in this order: 1002 is of the other kind and 1003 is no
    // longer joined.
    t.commit('updateTeamList', [
      team('1001', '物业群', 'advanced'),
      team('1002', '维修讨论组', 'normal'),
      team('1003', '已退出的群', 'advanced', false),
      team('1004', '<b>工程</b>群', 'advanced'),
    ])
    const { KitPlugin } = await import('../plugins/kit')
    const { default: TeamList } = await import('./TeamList.vue')
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/teamlist/:teamType', component: TeamList },
        { path: '/:rest(.*)', component: { template: '<p>elsewhere</p>' } },
      ],
    })
    await router.push(`/teamlist/${teamType}`)
    await router.isReady()
    wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router, KitPlugin] } })
    expect(wrapper.get('.van-nav-bar__title').text()).toBe(title)
    expect(wrapper.findAll('.team-row .van-cell__title').map((r) => r.text())).toEqual(rows)
    // A team name is shown as text. Were it rendered as HTML, the name of 1004 would create a b
    // element here and lose its tags in the row text above.
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.find('[data-role="empty"]').exists()).toBe(rows.length === 0)
    if (rows.length) {
      await wrapper.get('.team-row').trigger('click')
      await router.isReady()
      // isReady has been fulfilled since the first navigation, so it does not wait for the tap's
      // one; a turn of the event loop lets that finish.
      await new Promise((r) => setTimeout(r, 0))
      expect(router.currentRoute.value.fullPath).toBe(
        `/chat/team-${teamType === 'advanced' ? '1001' : '1002'}`,
      )
    }
  })
})
