/*
 * Mounts the staff statistics view on a test shell with scripted HTTP replies and reads the
 * ranking back from the rendered table.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import StaffStatistics from './StaffStatistics.vue'
import { PLAN } from './tiles'

let t: TestShell
// The token and project are stored before each test mounts the view, so they are already there
// when it starts.
beforeEach(() => {
  t = installTestShell()
  t.shell.storage.setStorageSync('token', 'tok')
  t.shell.storage.setStorageSync('projectUuid', 'pj-1')
})

describe('the staff ranking', () => {
  it('shows the rows in the order they arrive, ranked by position: the services sort, the phone does not', async () => {
    t.script.http(/taskStatisticsSurver$/, { data: { code: 0, data: {} } })
    // deliberately out of any order of rate or count
    const ranking = [
      { memberId: 3, memberName: '赵强', completedNum: 0, unCompletedNum: 4, completedRate: 0 },
      { memberId: 1, memberName: '李明', completedNum: 5, unCompletedNum: 0, completedRate: 1 },
      { memberId: 2, memberName: '孙浩', completedNum: 1, unCompletedNum: 1, completedRate: 0.5 },
    ]
    t.script.http(/taskStaffSurver$/, { data: { code: 0, data: ranking } })
    const w = mount(StaffStatistics, { props: { month: '2024-02', view: PLAN } })
    // The scripted replies arrive through promises; without this wait the table would be read
    // before the ranking is drawn.
    await flushPromises()
    const rows = w.findAll('[data-role="rank-row"]').map((r) => r.findAll('td').map((c) => c.text()))
    // Only the first two cells, rank and name, are compared; the other columns don't matter to the
    // order.
    expect(rows.map((r) => r.slice(0, 2))).toEqual([
      ['1', '赵强'],
      ['2', '李明'],
      ['3', '孙浩'],
    ])
  })
})
