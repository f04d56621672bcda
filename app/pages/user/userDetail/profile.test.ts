/*
 * Checks how readProfile turns stored values into display texts, and that joined lists are
 * measured against DETAIL_LIMIT.
 */
import { describe, expect, it } from 'vitest'
import { DETAIL_LIMIT, readProfile } from './profile'

describe('profile record', () => {
  // Broken JSON and an empty text both end as an empty record; 女 follows because only 0 or '0'
  // gives 男.
  it.each([
    ['a record', { departmentList: ['工程部', '客服部'], sex: 0 }, '工程部，客服部', '男'],
    ['its JSON text', JSON.stringify({ departmentList: ['工程部'], sex: 1 }), '工程部', '女'],
    ['broken JSON', '{oops', '', '女'],
    ['nothing', '', '', '女'],
  ])('reads %s', (_n, stored, departments, sex) => {
    const p = readProfile(stored)
    expect(p.departmentList).toBe(departments)
    expect(p.sexText).toBe(sex)
    expect(p.login_name).toBe('')
  })

  // The separator counts: 5 + 1 + 6 = 12, then 5 + 1 + 7 = 13.
  it('opens the detail only beyond twelve characters', () => {
    const twelve = readProfile({ positionList: ['一二三四五', '六七八九十一'] }).positionList
    expect(twelve.length).toBe(DETAIL_LIMIT)
    const thirteen = readProfile({ positionList: ['一二三四五', '六七八九十一二'] }).positionList
    expect(thirteen.length).toBeGreaterThan(DETAIL_LIMIT)
  })
})
