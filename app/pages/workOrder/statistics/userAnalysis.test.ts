/*
 * Opens the member view with a path and no query, then checks that it sends no request and falls
 * back to zeros and its empty state.
 */
import { describe, expect, it } from 'vitest'
import { installTestShell } from '@shell/testing'
import { mountPage } from '@shell/testing/page'
import UserAnalysis from './userAnalysis.vue'

describe('the member view as a page of its own', () => {
  it('has neither member nor month: asks nothing and shows its empty state', async () => {
    const t = installTestShell()
    const { wrapper } = await mountPage(UserAnalysis, { path: '/pages/workOrder/statistics/userAnalysis' })
    expect(t.callsOf('http.request')).toEqual([])
    // One "0" for each of the three kinds of work, bare and without a percent sign.
    expect(wrapper.findAll('[data-role="member-rate"]').map((n) => n.text())).toEqual(['0', '0', '0'])
    expect(wrapper.findAll('[data-role="member-total"]').map((n) => n.text())).toEqual(['0', '0', '0'])
    expect(wrapper.get('[data-role="score"]').text()).toBe('0')
    expect(wrapper.find('[data-role="no-data"]').exists()).toBe(true)
  })
})
