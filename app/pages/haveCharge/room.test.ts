/*
 * Checks the room selection's rules on small literal records: grouping and searching projects, the
 * cascade of choices and the reading of a fee reply. The functions take plain values and return
 * results, so no shell or mounted page is needed.
 */
import { describe, expect, it } from 'vitest'
import { changeTree, chooseAt, emptyCharge, houseText, matchProjects, roomFee } from './room'

const P = (uuid: string, name: string, companyId: number, companyName: string) => ({
  uuid,
  name,
  companyId,
  companyName,
})
/**
 * The company ids run 2, 1, 1, so the grouping has to sort before it can cut runs.
 */
const PROJECTS = [
  P('b1', '海棠湾', 2, '蓝湾物业'),
  P('a1', '翠湖花园', 1, '青禾物业'),
  P('a2', '滨江一号', 1, '青禾物业'),
]

describe('room selection', () => {
  it('groups the projects by company, companies in id order, and searches names by plain part', () => {
    expect(changeTree(PROJECTS).map((g) => [g.name, g.children.map((p) => p.name)])).toEqual([
      ['青禾物业', ['翠湖花园', '滨江一号']],
      ['蓝湾物业', ['海棠湾']],
    ])
    // The sort works on a copy: the caller's list still starts with the project of company 2.
    expect(PROJECTS[0]!.name).toBe('海棠湾')
    expect(changeTree([])).toEqual([])
    expect(matchProjects(PROJECTS, '湾').map((p) => p.uuid)).toEqual(['b1'])
    expect(matchProjects(PROJECTS, '').length).toBe(3)
  })

  it('a choice sets its level and empties every level below it', () => {
    const room = chooseAt(
      chooseAt(
        chooseAt(chooseAt(emptyCharge(), 0, P('a1', '翠湖花园', 1, '')), 1, { id: 1, name: '一区' }),
        2,
        {
          id: 11,
          name: '3栋',
        },
      ),
      3,
      { id: 1101, roomNum: '1201', unitId: 'u1', unitName: '1单元' },
    )
    expect(room).toMatchObject({
      areaId: 1,
      BuildingId: 11,
      houseId: 1101,
      houseName: '1201',
      unitName: '1单元',
    })
    // Another area keeps the project but empties building, unit and room, so BuildingId goes from
    // 11 back to ''.
    expect(chooseAt(room, 1, { id: 2, name: '二区' })).toEqual({
      ...emptyCharge(),
      projectName: '翠湖花园',
      projectUuid: 'a1',
      areaId: 2,
      areaName: '二区',
    })
    expect([
      houseText({ id: 1, roomNum: '301', unitName: '' }),
      houseText({ id: 2, roomNum: '101', unitName: '1单元' }),
    ]).toEqual(['301', '1单元-101'])
  })

  // With no field at all the figures become empty texts; one present field is enough to turn a
  // missing figure into 0 and a missing owner into null.
  it.each([
    ['all four fields absent', {}, { money: '', lateAmount: '', owner: { name: '', phone: '' }, bills: [] }],
    ['no owner record', { amount: 12.5 }, { money: 12.5, lateAmount: 0, owner: null, bills: [] }],
    [
      'a full reply',
      {
        amount: 1,
        lateAmount: 0.5,
        houseMemberRespDTO: { realName: '王建国', mobile: '138' },
        houseLateFeeDTOS: [],
      },
      { money: 1, lateAmount: 0.5, owner: { name: '王建国', phone: '138' }, bills: [] },
    ],
  ])('a room fee reply with %s', (_n, data, expected) => expect(roomFee(data)).toEqual(expected))
})
