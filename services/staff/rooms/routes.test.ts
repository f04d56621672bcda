/*
 * Checks the four place-listing paths of the staff-app backend against the seeded places. One
 * running instance and two signed-in accounts are set up once and shared by the cases, which works
 * because they only read. `call` posts a body under a token and `names` reduces either reply shape
 * to one column, so a single table covers bare lists and pages alike. Expected arrays are compared
 * in order, so a changed sort breaks these cases as much as a missing row does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { run, type Running } from '../../test-support'

let s: Running
let token: string
/**
 * The seeded member behind this account belongs to another company and has no projects.
 */
let outsider: string

beforeAll(async () => {
  s = await run()
  token = await s.signIn('13800000001')
  outsider = await s.signIn('13800000004')
})
afterAll(() => s.close())

type Reply = { code: number; message: string; data: unknown }
/**
 * The default for `as` is evaluated at each call, so it picks up the token that `beforeAll`
 * assigns later than this definition.
 */
const call = async (path: string, body: Record<string, unknown>, as = token) =>
  (await s.post<Reply>(`/api/${path}`, body, { token: as })).body

const CUIHU = 'pj-cuihu-0101'
const BINJIANG = 'pj-binjiang-0102'
/**
 * Replies built with `ok` hold the array itself, those built with `page` hold it under `records`.
 */
const names = (data: unknown, key: string): unknown[] => {
  const rows = Array.isArray(data) ? data : (data as { records: Record<string, unknown>[] }).records
  return rows.map((r: Record<string, unknown>) => r[key])
}

describe('places of a project', () => {
  // An empty list with code 0 stands for a project without places and also for an unknown one such
  // as `pj-none`. In the device cases `pageNumber` -1 is raised to 1 and `pageSize` -1 asks for
  // every row.
  it.each([
    [
      'worder/PostponeWorder/findHouseList',
      { projectCode: CUIHU },
      'roomNum',
      ['1201', '1202', '1203', '501', '801', '802'],
    ],
    ['worder/PostponeWorder/findHouseList', { projectCode: BINJIANG }, 'roomNum', []],
    [
      'staffapp/space/querySelectedSpace',
      { projectId: CUIHU },
      'name',
      ['3号楼', '中心花园', 'B&C栋#2', '地下车库'],
    ],
    ['staffapp/space/querySelectedSpace', { projectId: BINJIANG }, 'name', []],
    [
      'staffapp/SpaceLocation/page',
      { projectUuid: CUIHU, spaceUuid: 'space-1' },
      'location',
      ['大堂', '电梯厅', '楼顶天台'],
    ],
    // a space of one project is not found through another
    ['staffapp/SpaceLocation/page', { projectUuid: BINJIANG, spaceUuid: 'space-1' }, 'location', []],
    [
      'staffapp/DeviceBaseInfo/pageList',
      { projectId: CUIHU, spaceUuid: 'space-1', locationId: 'location-11', pageSize: -1, pageNumber: -1 },
      'name',
      ['3号楼大堂摄像头', '大堂门禁'],
    ],
    [
      'staffapp/DeviceBaseInfo/pageList',
      { projectId: CUIHU, spaceUuid: 'space-1', locationId: 'location-13', pageSize: -1, pageNumber: -1 },
      'name',
      [],
    ],
    // the location must lie in the space named
    [
      'staffapp/DeviceBaseInfo/pageList',
      { projectId: CUIHU, spaceUuid: 'space-2', locationId: 'location-11', pageSize: -1, pageNumber: -1 },
      'name',
      [],
    ],
    ['worder/PostponeWorder/findHouseList', { projectCode: 'pj-none' }, 'roomNum', []],
  ])('%s %j lists %j', async (path, body, key, expected) => {
    const reply = await call(path, body)
    expect(reply.code).toBe(0)
    expect(names(reply.data, key)).toEqual(expected)
  })

  // `toEqual` fails on additional fields, so this also pins that the owner's name and mobile stay
  // out of the reply.
  it('a room carries its area, building and unit; the label parts of the household form', async () => {
    const reply = await call('worder/PostponeWorder/findHouseList', { projectCode: CUIHU })
    expect((reply.data as unknown[])[0]).toEqual({
      id: 1101,
      precinctName: '一区',
      precinctId: 'area-1',
      buildingName: '3栋',
      buildingId: 'building-11',
      unitName: '1单元',
      unitId: 'unit-11-1',
      roomNum: '1201',
      houseNo: 'house-1101',
    })
  })

  it.each([
    ['worder/PostponeWorder/findHouseList', { projectCode: CUIHU }],
    ['staffapp/space/querySelectedSpace', { projectId: CUIHU }],
    ['staffapp/SpaceLocation/page', { projectUuid: CUIHU, spaceUuid: 'space-1' }],
    [
      'staffapp/DeviceBaseInfo/pageList',
      { projectId: CUIHU, spaceUuid: 'space-1', locationId: 'location-11' },
    ],
  ])('%s is refused to an account without a member in the project', async (path, body) => {
    expect(await call(path, body, outsider)).toMatchObject({ code: 1, message: '无权查询该项目' })
  })
})
