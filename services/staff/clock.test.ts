import { describe, expect, it } from 'vitest'
import { askedMoment, dayOf, wallClock, zonedMoment } from './clock'
import { FieldTypeError } from './reply'

describe('days in the services time zone', () => {
  it.each([
    // a day picked in the app arrives as its midnight UTC: the same day in zones east of UTC
    ['Asia/Shanghai', Date.UTC(2026, 2, 5), '2026-03-05 08:00:00', Date.UTC(2026, 2, 4, 16)],
    // a moment late in the UTC evening is the next day in Shanghai
    ['Asia/Shanghai', Date.UTC(2026, 2, 5, 20, 30), '2026-03-06 04:30:00', Date.UTC(2026, 2, 5, 16)],
    ['UTC', Date.UTC(2026, 2, 5), '2026-03-05 00:00:00', Date.UTC(2026, 2, 5)],
  ])('%s: %d reads as %s, the day starting at %d', (zone, ms, wall, start) => {
    expect(wallClock(ms, zone)).toBe(wall)
    const d = dayOf(ms, zone)
    expect(d.start).toBe(start)
    expect(d.end - d.start).toBe(24 * 3600 * 1000)
  })

  it('a wall-clock time of the zone and back', () => {
    const ms = zonedMoment('Asia/Shanghai', 2026, 12, 28, 9, 30)
    expect(wallClock(ms, 'Asia/Shanghai')).toBe('2026-12-28 09:30:00')
  })

  it.each([
    [1767225600000, 1767225600000],
    ['1767225600000', 1767225600000],
    [undefined, 42],
    ['', 42],
  ])('the asked day of %s', (value, moment) => {
    expect(askedMoment(value, 42)).toBe(moment)
  })

  it.each(['soon', { day: 1 }, true])('refuses %j as the asked day', (value) => {
    expect(() => askedMoment(value, 42)).toThrow(FieldTypeError)
  })
})
