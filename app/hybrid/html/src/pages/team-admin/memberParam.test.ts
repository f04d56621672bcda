// The member card's parameter: the team id and the account.
import { describe, expect, it } from 'vitest'
import { parseMemberParam } from './memberParam'

describe('member parameter', () => {
  it.each([
    ['123-ab_c9', { teamId: '123', account: 'ab_c9' }],
    ['20001-liming', { teamId: '20001', account: 'liming' }],
    ['x20001-li-ming', { teamId: '20001', account: 'li' }],
    ['liming', null],
    ['20001-', null],
    [undefined, null],
  ])('%s gives %j', (param, key) => {
    expect(parseMemberParam(param)).toEqual(key)
  })
})
