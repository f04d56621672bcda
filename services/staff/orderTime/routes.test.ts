/*
 * Runs the two handling-time endpoints against a live server. The clock is set to mid-June 2024
 * before the data is reset, so the seed lays its current month in June and its quieter one in May.
 * All cases share that one server and token and only read, so they can run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { run, type Running } from '../../test-support'
import { durationText } from './store'

let s: Running
let token: string

beforeAll(async () => {
  s = await run()
  // The seed places its months relative to this clock, so the time must be set before the reset;
  // signing in comes last, on the data the reset lays.
  await s.post('/__test/clock', { time: '2024-06-15 10:00:00' })
  await s.post('/__test/reset')
  token = await s.signIn('13800000005')
})
afterAll(() => s.close())

type Reply<T = unknown> = { code: number; message: string; data: T }
const call = async <T = unknown>(path: string, body: Record<string, unknown>, as = token) =>
  (await s.post<Reply<T>>(`/api/data/workOrder/${path}`, body, { token: as })).body

const JUNE = { taskStartDate: '2024-06-01 00:00:00', taskEndDate: '2024-06-30 23:59:59' }
const MAY = { taskStartDate: '2024-05-01 00:00:00', taskEndDate: '2024-05-31 23:59:59' }
const FENGLIN = 'pj-fenglin-0103'
const YUNQI = 'pj-yunqi-0104'

const summary = (type: number, month = JUNE, projectUuid = FENGLIN, as = token) =>
  call<{ records: Record<string, unknown>[] }>(
    'postponeOrderTimeStatistics',
    { companyId: 1, type, projectUuid, ...month },
    as,
  )
const staffPage = (pageNumber: number, projectUuid = FENGLIN, type = 2, month = JUNE) =>
  call<{ records: Record<string, string>[] }>('postponeOrderStaffTimeStatistics', {
    type,
    ...month,
    companyId: 1,
    projectUuid,
    projectName: '',
    pageNumber,
    pageSize: 10,
  })

describe('handling times', () => {
  // 4835 is 3600 + 20 × 60 + 35. 59.6 is rounded to 60 before it is split, so it carries into a
  // minute instead of reading 60秒.
  it.each([
    [4835, '1时20分35秒'],
    [3600, '1时0分0秒'],
    [0, '0时0分0秒'],
    [59.6, '0时1分0秒'],
  ])('%s s reads %s', (seconds, text) => expect(durationText(seconds)).toBe(text))

  it('枫林苑 this month against its prescribed times; only projects the account works in', async () => {
    const { code, data } = await summary(2)
    expect(code).toBe(0)
    expect(data.records.map((r) => r.projectUuid)).toEqual([FENGLIN, YUNQI, 'pj-linjiang-0105'])
    // The 25 accept times lie 60 s apart around 4835 s and their offsets cancel out, so the
    // average is exactly 1时20分35秒.
    expect(data.records[0]).toMatchObject({
      actualAcceptTime: '1时20分35秒',
      provisionAcceptTime: '1时0分0秒',
      actualProcessTime: '0时30分0秒',
      provisionProcessTime: '1时0分0秒',
      acceptOrderTotal: 25,
      processOrderTotal: 25,
      finishOrderTotal: 25,
    })
    expect((await summary(2, MAY)).data.records[0]).toMatchObject({ acceptOrderTotal: 12 })
    expect((await summary(3)).data.records[0]).toMatchObject({
      acceptOrderTotal: 8,
      provisionAcceptTime: '0时30分0秒',
    })
    // The summary doesn't read `projectUuid`; the account's memberships and `companyId` alone
    // decide the records.
    const other = await s.signIn('13800000001')
    expect((await summary(2, JUNE, 'pj-cuihu-0101', other)).data.records.map((r) => r.projectUuid)).toEqual([
      'pj-cuihu-0101',
      'pj-binjiang-0102',
    ])
  })

  it.each([
    ['枫林苑, 25 staff', FENGLIN, 2, JUNE, [10, 10, 5, 0]],
    ['云栖雅苑, exactly 20', YUNQI, 2, JUNE, [10, 10, 0]],
    ['枫林苑 resident services', FENGLIN, 3, JUNE, [8, 0]],
    ['the month before', FENGLIN, 2, MAY, [10, 2, 0]],
  ])('the ranking of %s comes 10 a page', async (_n, project, type, month, sizes) => {
    // The last page asked for starts at or past the total, so it must come back empty, not fail.
    for (const [i, size] of sizes.entries())
      expect((await staffPage(i + 1, project, type, month)).data.records).toHaveLength(size)
  })

  it('ranks the fastest to accept first, each with their post', async () => {
    const rows = (await staffPage(1)).data.records
    // The first of 25 is 12 steps below the mean: 4835 - 12 × 60 = 4115 s, or 1时8分35秒. The next is
    // 60 s slower.
    expect(rows[0]).toMatchObject({ actualAcceptTime: '1时8分35秒', memberJobName: '管家' })
    expect(rows[1]!.actualAcceptTime).toBe('1时9分35秒')
    // 25 distinct names over three pages show that nobody is repeated or skipped where the pages
    // meet.
    expect(
      new Set(
        (await Promise.all([1, 2, 3].map((n) => staffPage(n)))).flatMap((p) =>
          p.data.records.map((r) => r.memberName),
        ),
      ).size,
    ).toBe(25)
  })

  it('refuses an unreadable month', async () => {
    expect((await summary(2, { taskStartDate: '2024-06', taskEndDate: '' })).code).not.toBe(0)
  })
})
