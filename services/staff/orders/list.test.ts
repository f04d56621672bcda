import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { run, type Running } from '../../test-support'

let s: Running
let token: string
let outsider: string

beforeAll(async () => {
  s = await run()
  // a fixed day, so the days the seed lays its rows on keep their order
  await s.post('/__test/clock', { time: '2024-03-07 09:05:00' })
  await s.post('/__test/reset')
  token = await s.signIn('13800000001')
  outsider = await s.signIn('13800000004')
})
afterAll(() => s.close())

type Page = { records: Record<string, unknown>[]; rowsCount: number }
type Reply = { code: number; message: string; data: Page | null }
const LI_MING = { operatorUuid: 'mb-1001', operatorId: 1001 }
const list = async (body: Record<string, unknown>, as = token) =>
  (
    await s.post<Reply>(
      '/api/staffapp/order/queryOrderManaement',
      { ...LI_MING, pageNumber: 1, pageSize: 50, projectUuid: null, queryType: null, ...body },
      { token: as },
    )
  ).body

const numbers = (reply: Reply) => (reply.data?.records ?? []).map((r) => r.orderNo).sort()

describe('the work-order list', () => {
  it('holds the project’s orders of both families, newest first, five a page', async () => {
    const first = await list({ projectUuid: 'pj-binjiang-0102', pageSize: 5 })
    expect(first.data?.rowsCount).toBe(12)
    expect(first.data?.records.map((r) => r.orderNo)).toEqual([
      'GD-102-01',
      'GD-102-06',
      'SJ-102-05',
      'SJ-102-06',
      'GD-102-05',
    ])
    expect(
      (await list({ projectUuid: 'pj-binjiang-0102', pageSize: 5, pageNumber: 3 })).data?.records.length,
    ).toBe(2)
    // the approval order of 翠湖花园 is not a work order of this list
    expect(numbers(await list({ projectUuid: 'pj-cuihu-0101' }))).not.toContain('SP-101-01')
    expect(first.data?.records[3]).toMatchObject({
      orderType: 4,
      orderStatus: 5,
      projectName: '滨江一号',
      orderProcessorName: '孙浩',
      performanceScore: null,
      finishDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
  })

  it.each([
    [
      1,
      [
        'FW-101-05',
        'FW-101-06',
        'GD-101-04',
        'GD-101-05',
        'GD-101-07',
        'GD-102-04',
        'GD-102-05',
        'GD-102-06',
        'SJ-102-01',
        'SJ-102-02',
        'SJ-102-04',
      ],
    ],
    [2, ['GD-102-03']],
    [3, ['GD-101-01', 'GD-101-03', 'GD-101-04', 'GD-101-07', 'GD-102-02', 'GD-102-04', 'GD-102-05']],
    [9, []],
  ])('queryType %i holds the member’s orders across projects', async (queryType, expected) => {
    // the orders of the detail pages' seed (FJ-…, FWL-…) are checked on their own below
    const listed = numbers(await list({ queryType, pageSize: 200 }))
    expect(listed.filter((n) => !/^(FJ|FWL)-/.test(String(n)))).toEqual(expected)
  })

  it.each([
    [1, 'FJ-11-01', true],
    [3, 'FJ-11-01', false],
    [3, 'FJ-BOTH', true],
  ])('queryType %i with the detail orders: %s listed %s', async (queryType, orderNo, listed) => {
    expect(numbers(await list({ queryType, pageSize: 200 })).includes(orderNo)).toBe(listed)
  })

  it.each([
    ['another account’s member', { operatorUuid: 'mb-1101', operatorId: 1101 }, 'member'],
    ['an id that is not the member’s', { operatorId: 2001 }, 'member'],
    ['a project the account is not in', { projectUuid: 'pj-haitang-0201' }, 'member'],
    [
      'an account without the project',
      { operatorUuid: 'mb-4001', operatorId: 4001, projectUuid: 'pj-binjiang-0102' },
      'outsider',
    ],
  ])('refuses %s', async (_, body, who) => {
    const reply = await list(body, who === 'outsider' ? outsider : token)
    expect(reply.code).not.toBe(0)
    expect(reply.data).toBeNull()
  })
})
