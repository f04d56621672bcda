/*
 * Tests the services' clock twice: directly on a hand-moved source, then through the test
 * endpoints of running services. The second suite sets the time, resets, and reads the orders back
 * to see which days the seed rows landed on. Its cases share one running instance, so a set clock
 * carries over until the next case changes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ServicesClock } from './clock'
import { run, type Running } from './test-support'
import { dayOf, wallClock } from './staff/clock'
import { SEED_ORDERS } from './staff/orders/seed'

describe('services clock', () => {
  it('runs on its source, holds a set moment or runs on from it, and goes back to the source', () => {
    let source = 1_000
    const clock = new ServicesClock(() => source)
    expect([clock.now(), clock.isSet()]).toEqual([1_000, false])
    clock.set(50_000)
    source += 700
    expect([clock.now(), clock.isSet()]).toEqual([50_000, true])
    // Setting again starts from the source's present value: the 700 that passed while the clock
    // was held is not added, and 50,000 + 2,000 gives 52,000.
    clock.set(50_000, true)
    source += 2_000
    expect(clock.now()).toBe(52_000)
    clock.clear()
    expect(clock.now()).toBe(source)
  })
})

describe('/__test/clock', () => {
  let s: Running
  beforeAll(async () => {
    s = await run()
  })
  afterAll(() => s.close())

  const zone = 'Asia/Shanghai'
  // the day's orders on the clock's day; the month's orders of the statistics on days before it
  const orderDays = async () => {
    const rows = (await (await s.get('/__test/state/orders')).json()) as {
      orderNo: string
      submittedAt: number
    }[]
    // Reduces a moment to the wall-clock text of its day's start in the zone, so orders of one day
    // compare equal.
    const dayOfRow = (r: { submittedAt: number }) => wallClock(dayOf(r.submittedAt, zone).start, zone)
    const todays = new Set(SEED_ORDERS.map((o) => o.orderNo))
    // Rows are told apart by order number: those outside SEED_ORDERS count as the earlier ones.
    const before = rows.filter((r) => !todays.has(r.orderNo)).map(dayOfRow)
    return {
      today: [...new Set(rows.filter((r) => todays.has(r.orderNo)).map(dayOfRow))],
      lastMonthOn: before.length > 0 && before.every((d) => d >= '2024-02-01' && d <= '2024-03-01 00:00:00'),
    }
  }

  // Shanghai is eight hours ahead of UTC, so 12:05:09 there is 04:05:09 UTC; month 2 is March, as
  // Date.UTC counts from zero.
  it.each([
    ['a wall-clock text of the zone', '2024-03-01 12:05:09', Date.UTC(2024, 2, 1, 4, 5, 9)],
    ['milliseconds', Date.UTC(2024, 2, 1, 4, 5, 9), Date.UTC(2024, 2, 1, 4, 5, 9)],
  ])('sets the time from %s; a reset lays the dated seed rows on that day', async (_, time, moment) => {
    const set = await s.post('/__test/clock', { time })
    expect(set.body).toMatchObject({ ok: true, now: moment, set: true })
    // The reset must follow the set, since it lays the dated rows by the clock as it stands then.
    await s.post('/__test/reset')
    expect(await orderDays()).toEqual({ today: ['2024-03-01 00:00:00'], lastMonthOn: true })
  })

  it('runs on from the set time when asked, and refuses a time it cannot read', async () => {
    await s.post('/__test/clock', { time: '2024-03-01 12:00:00', running: true })
    const later = (
      await s.post<{ now: number }>('/__test/clock', { time: '2024-03-01 12:00:00', running: true })
    ).body
    // A lower bound, because a running clock may already have moved past 04:00 UTC.
    expect(later.now).toBeGreaterThanOrEqual(Date.UTC(2024, 2, 1, 4))
    for (const time of ['2024-02-30 10:00:00', 'tomorrow', '2024-03-01T25:00'])
      expect((await s.post('/__test/clock', { time })).status).toBe(400)
  })

  it('goes back to the real time without a time', async () => {
    const { body } = await s.post<{ now: number; set: boolean }>('/__test/clock', {})
    expect(body.set).toBe(false)
    expect(Math.abs(body.now - Date.now())).toBeLessThan(5_000)
  })
})
