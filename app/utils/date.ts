// The shared date formatter and interval generator; everything is read and built in local time.
import stringUtil from '@/utils/string'

/** A date, milliseconds since the epoch, or a date text. */
export type Moment = Date | number | string | null | undefined | false

export interface DateRecord {
  YYYY: string
  yyyy: string
  yy: string
  YY: string
  MM: string
  DD: string
  dd: string
  HH: string
  hh: string
  mm: string
  ss: string
}

const two = (n: number): string => String(n).padStart(2, '0')

// "2024-01-05", "2024/01/05 09:05" ...: read as local time (the platform reads a bare ISO date as UTC).
const LOCAL_TEXT =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/

function parseText(text: string): Date {
  const m = LOCAL_TEXT.exec(text.trim())
  if (!m) return new Date(text)
  const [, y, mo, d, h, mi, s, ms] = m
  return new Date(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
    Number((ms ?? '0').padEnd(3, '0')),
  )
}

function toDate(moment: Exclude<Moment, null | undefined | false>): Date {
  if (moment instanceof Date) return new Date(moment.getTime())
  if (typeof moment === 'number') return new Date(moment)
  return parseText(moment)
}

const isEmpty = (m: Moment): m is null | undefined | false | '' | 0 =>
  m === undefined || m === null || m === false || m === '' || m === 0

const valid = (d: Date): boolean => !Number.isNaN(d.getTime())

/** The moment as a date; null for an empty moment or one that is no valid date. */
export function readMoment(moment: Moment): Date | null {
  if (isEmpty(moment)) return null
  const date = toDate(moment)
  return valid(date) ? date : null
}

export class DateUtil {
  ymdhmsfull = '{YYYY}-{MM}-{dd} {hh}:{mm}:{ss}'
  ymd = '{YYYY}-{MM}-{dd}'
  ymdcn = '{YYYY}年{MM}月{dd}日'
  ymdhmsfullcn = '{YYYY}年{MM}月{dd}日 {hh}时{mm}分{ss}秒'

  dateStr(date: Date): DateRecord {
    const year = String(date.getFullYear())
    const hour = two(date.getHours())
    const day = two(date.getDate())
    return {
      YYYY: year,
      yyyy: year,
      yy: year.substring(2),
      YY: year.substring(2),
      MM: two(date.getMonth() + 1),
      DD: day,
      dd: day,
      HH: hour,
      hh: hour,
      mm: two(date.getMinutes()),
      ss: two(date.getSeconds()),
    }
  }

  /** "" for an empty moment (and for one that is no valid date); otherwise the filled template. */
  formatter(moment: Moment, template: string): string {
    const date = readMoment(moment)
    if (!date) return ''
    return stringUtil.templateObj(this.dateStr(date) as unknown as Record<string, unknown>, template)
  }

  formatterYmd(moment: Moment): string {
    return this.formatter(moment, this.ymd)
  }

  formatterYmdFull(moment: Moment): string {
    return this.formatter(moment, this.ymdhmsfull)
  }

  formatterYmdCn(moment: Moment): string {
    return this.formatter(moment, this.ymdcn)
  }

  formatterYmdFullCn(moment: Moment): string {
    return this.formatter(moment, this.ymdhmsfullcn)
  }

  /** Letter-run pattern; a text of exactly 10 digits is read as seconds, of 13 as milliseconds. */
  Format(moment: Moment, pattern = 'yyyy-MM-dd hh:mm:ss'): string {
    let date: Date
    if (
      typeof moment === 'string' &&
      /^\d+$/.test(moment) &&
      (moment.length === 10 || moment.length === 13)
    ) {
      date = new Date(moment.length === 10 ? Number(moment) * 1000 : Number(moment))
    } else if (moment === undefined || moment === null || moment === false) {
      return ''
    } else {
      date = toDate(moment)
    }
    if (!valid(date)) return ''

    let out = pattern.replace(/y+/, (run) => String(date.getFullYear()).slice(-run.length))
    const parts: [RegExp, number][] = [
      [/M+/, date.getMonth() + 1],
      [/d+/, date.getDate()],
      [/h+/, date.getHours()],
      [/m+/, date.getMinutes()],
      [/s+/, date.getSeconds()],
      [/q+/, Math.floor(date.getMonth() / 3) + 1],
    ]
    for (const [re, value] of parts) {
      out = out.replace(re, (run) => (run.length === 1 ? String(value) : two(value)))
    }
    return out.replace('S', () => String(date.getMilliseconds()))
  }

  /** The milliseconds part of the moment (plus the offset, except for a date object). */
  getMilliseconds(moment: Moment, offset = 0): number {
    if (moment instanceof Date) return moment.getMilliseconds()
    // 0 is the epoch here, a moment like any other; only a missing moment reads as the epoch's 0
    if (moment === undefined || moment === null || moment === false || moment === '') return 0
    const date = toDate(moment)
    return (offset !== 0 ? new Date(date.getTime() + offset) : date).getMilliseconds()
  }

  private interval(start: Moment, end: Moment, step: (d: Date) => Date): Date[] {
    const from = isEmpty(start) ? new Date(0) : toDate(start)
    const to = isEmpty(end) ? new Date(0) : toDate(end)
    const list = [new Date(from.getTime())]
    let last = list[0] as Date
    do {
      last = step(last)
      list.push(last)
      // An invalid date compares false and ends the loop after one step.
    } while (last.getTime() < to.getTime())
    return list
  }

  intervalYears(start: Moment, end: Moment): Date[] {
    return this.interval(start, end, (d) => {
      const n = new Date(d.getTime())
      n.setFullYear(n.getFullYear() + 1)
      return n
    })
  }

  /** One calendar month a step; a day the next month lacks runs over (31 January to 3 March). */
  intervalMonths(start: Moment, end: Moment): Date[] {
    return this.interval(start, end, (d) => {
      const n = new Date(d.getTime())
      n.setMonth(n.getMonth() + 1)
      return n
    })
  }

  intervalDates(start: Moment, end: Moment): Date[] {
    return this.interval(start, end, (d) => new Date(d.getTime() + 86400000))
  }

  intervalHours(start: Moment, end: Moment): Date[] {
    return this.interval(start, end, (d) => new Date(d.getTime() + 3600000))
  }
}

const dateUtil = new DateUtil()
export default dateUtil
