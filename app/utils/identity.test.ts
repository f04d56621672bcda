/*
 * Checks the grouping of identities and projects by company and the one-time hand-over of typed
 * credentials between two pages. The hand-over keeps its value in module state, so each case
 * leaves credentials first and then takes them.
 */
import { describe, expect, it } from 'vitest'
import {
  groupIdentities,
  groupProjects,
  handOverCredentials,
  takeCredentials,
  type IdentityInfo,
} from './identity'

describe('identity grouping', () => {
  it('groups by company, the company sorting first on top, and sorts the reply list in place', () => {
    // The companies alternate, so grouping has to bring the two rows of 青禾物业 together; they keep
    // their order, 3 before 4.
    const list: IdentityInfo[] = [
      { roleId: 3, memberId: 30, roleName: '客服', orgName: '青禾物业' },
      { roleId: 1, memberId: 10, roleName: '管家', orgName: '蓝湾物业' },
      { roleId: 4, memberId: 40, roleName: '工程', orgName: '青禾物业' },
    ]
    const groups = groupIdentities(list)
    expect(groups.map((g) => [g.orgName, g.children.map((c) => c.roleId)])).toEqual([
      ['蓝湾物业', [1]],
      ['青禾物业', [3, 4]],
    ])
    // the preselected row is the first of the first group
    expect(list[0]).toBe(groups[0]!.children[0])
  })

  // Groups follow the company id and not the order of arrival: id 1 comes first although the first
  // project belongs to 2. An empty list gives no groups.
  it.each([
    [[], []],
    [
      [
        { id: 1, uuid: 'a', name: 'A', companyId: 2, companyName: '蓝湾物业' },
        { id: 2, uuid: 'b', name: 'B', companyId: 1, companyName: '青禾物业' },
        { id: 3, uuid: 'c', name: 'C', companyId: 2, companyName: '蓝湾物业' },
      ],
      [
        ['青禾物业', ['B']],
        ['蓝湾物业', ['A', 'C']],
      ],
    ],
  ])('groups projects by company id', (projects, expected) => {
    expect(groupProjects(projects).map((g) => [g.companyName, g.children.map((p) => p.name)])).toEqual(
      expected,
    )
  })
})

describe('credential hand-over', () => {
  it.each([
    ['the same number, once', '13800000002', { mobile: '13800000002', password: 'p a&s#s' }],
    ['another number', '13800000001', null],
  ])('%s', (_n, mobile, expected) => {
    handOverCredentials({ mobile: '13800000002', password: 'p a&s#s' })
    expect(takeCredentials(mobile)).toEqual(expected)
    // The first take clears the store even when the number did not match, so neither case finds
    // anything the second time.
    expect(takeCredentials(mobile)).toBeNull()
  })
})
