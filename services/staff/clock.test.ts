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

describe('wall clocks read through the offsets of quarter hours', () => {
  const exact = (ms: number, timeZone: string) => {
    const p = Object.fromEntries(
      new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      })
        .formatToParts(new Date(ms))
        .map((x) => [x.type, x.value]),
    )
    return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
  }
  // around the changes of summer time (New York, London, Lord Howe's half hour), odd offsets, and a change
  // inside a quarter hour (Shanghai's local mean time, 8:05:43, ended at 15:54:17 UTC)
  const around = [
    Date.UTC(2024, 2, 10, 7),
    Date.UTC(2024, 10, 3, 6),
    Date.UTC(2024, 2, 31, 1),
    Date.UTC(2024, 3, 6, 15),
    Date.UTC(2024, 9, 5, 15, 30),
    Date.UTC(1991, 8, 14, 15),
    Date.UTC(1900, 11, 31, 15, 54, 17),
  ]
  const moments = around.flatMap((t) =>
    [-3_600_000, -901_000, -1000, -1, 0, 1, 999, 1000, 1_799_999, 3_600_000].map((d) => t + d),
  )
  it.each([
    'Asia/Shanghai',
    'America/New_York',
    'Europe/London',
    'Australia/Lord_Howe',
    'Asia/Kathmandu',
    'Pacific/Chatham',
  ])('%s: every moment reads as the zone data say', (zone) => {
    for (const ms of moments) expect(wallClock(ms, zone), String(ms)).toBe(exact(ms, zone))
    const start = zonedMoment(zone, 2024, 3, 10)
    expect(wallClock(start, zone)).toBe('2024-03-10 00:00:00')
  })
})
