// Days and times in the services' time zone: a list of "a day" covers that calendar day there, and the
// times in replies are written as that zone's wall clock ("YYYY-MM-DD HH:mm:ss").
import { readTimeParts } from '../../shell/controls/localTime'
import { num } from './reply'

interface Parts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const formats = new Map<string, Intl.DateTimeFormat>()

/** The zone's wall clock at a moment, as the platform's time zone data give it (slow: a formatter call). */
function exactParts(ms: number, timeZone: string): Parts {
  let f = formats.get(timeZone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
    formats.set(timeZone, f)
  }
  const out: Record<string, number> = {}
  for (const p of f.formatToParts(new Date(ms))) if (p.type !== 'literal') out[p.type] = Number(p.value)
  return out as unknown as Parts
}

const SECOND = 1000
const exactOffset = (ms: number, timeZone: string): number => {
  const p = exactParts(ms, timeZone)
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(ms / SECOND) * SECOND
}

// Zones change their offset on the quarter hour (the old local mean times aside); a quarter that starts and
// ends on one offset keeps it throughout, so each quarter's offset is looked up once (every reply writes its
// times in the zone), and a quarter with a change inside is read exactly.
const QUARTER = 15 * 60 * SECOND
const MAX_QUARTERS = 50_000
const quarters = new Map<string, Map<number, number>>()

/** How far the zone's wall clock is ahead of UTC at a moment, in ms. */
function offsetAt(ms: number, timeZone: string): number {
  const quarter = Math.floor(ms / QUARTER)
  let known = quarters.get(timeZone)
  const cached = known?.get(quarter)
  if (cached !== undefined) return cached
  const first = exactOffset(quarter * QUARTER, timeZone)
  if (first !== exactOffset((quarter + 1) * QUARTER - SECOND, timeZone)) return exactOffset(ms, timeZone)
  if (!known || known.size >= MAX_QUARTERS) quarters.set(timeZone, (known = new Map()))
  known.set(quarter, first)
  return first
}

function partsOf(ms: number, timeZone: string): Parts {
  const wall = new Date(Math.floor(ms / SECOND) * SECOND + offsetAt(ms, timeZone))
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
  }
}

/** The moment a wall-clock time of the zone happens. */
export function zonedMoment(
  timeZone: string,
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute)
  let ms = wall - offsetAt(wall, timeZone)
  ms = wall - offsetAt(ms, timeZone) // once more across an offset change
  return ms
}

/** The calendar day of a moment in the zone, and where that day starts and ends (end exclusive). */
export function dayOf(
  ms: number,
  timeZone: string,
): { year: number; month: number; day: number; start: number; end: number } {
  const p = partsOf(ms, timeZone)
  const start = zonedMoment(timeZone, p.year, p.month, p.day)
  const next = new Date(Date.UTC(p.year, p.month - 1, p.day + 1))
  const end = zonedMoment(timeZone, next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate())
  return { year: p.year, month: p.month, day: p.day, start, end }
}

const two = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" of a moment in the zone. */
export function wallClock(ms: number, timeZone: string): string {
  const p = partsOf(ms, timeZone)
  return `${p.year}-${two(p.month)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}`
}

/** The day a list asks for: a moment (ms) as sent, or now when none is sent. */
export function askedMoment(value: unknown, now: number): number {
  const n = num(value)
  return Number.isFinite(n) ? n : now
}

/** The moment of a "YYYY-MM-DD HH:mm(:ss)" wall-clock text of the zone; null for any other text. */
export function wallClockMoment(value: string, timeZone: string): number | null {
  const p = readTimeParts(value)
  return p ? zonedMoment(timeZone, p.year, p.month, p.day, p.hour, p.minute) + p.second * 1000 : null
}
