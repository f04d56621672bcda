/*
 * Mounts the detail page on a stored userInfo and checks that a long line's mark and its dialog
 * come together or not at all.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestShell, type TestShell } from '@shell/testing'
import { mountPage } from '@shell/testing/page'
import UserDetail from './userDetail.vue'

let t: TestShell
beforeEach(() => {
  t = installTestShell()
})

describe('profile detail page', () => {
  // Lengths include the joining comma: 3 + 1 + 4 = 8 and 5 + 1 + 6 = 12 stay closed, 5 + 1 + 7 =
  // 13 opens.
  it.each([
    ['departments', 'departmentList', ['工程部', '客服部门'], false],
    ['departments', 'departmentList', ['工程部门一', '客服部门二三'], false],
    ['departments', 'departmentList', ['工程部门一', '客服部门二三四'], true],
    ['positions', 'positionList', ['一二三四五', '六七八九十一二'], true],
  ])('%s %j: the mark and the detail on a tap are there: %s', async (row, field, names, opens) => {
    t.shell.storage.setStorageSync('userInfo', { [field]: names })
    const { wrapper: w } = await mountPage(UserDetail)
    const line = w.get(`[data-role="${row}"]`)
    expect(line.find('.detail__more').exists()).toBe(opens)
    await line.get('.detail__long').trigger('click')
    const dialog = w.find('[data-role="detail-dialog"]')
    expect(dialog.exists()).toBe(opens)
    if (opens) expect(dialog.text()).toContain(names.join('，'))
  })
})
