/*
 * Pins down how the shared date helper reads a moment, prints it, takes its milliseconds and steps
 * from a start to an end. Moments are built in local time and results are compared as text cut to
 * what matters, so the expectations do not depend on the time zone of the machine. An empty moment
 * prints as "" in the formatter, while the millisecond reader and the numeric path of the pattern
 * function treat 0 as the epoch. The table rows hold the edge cases, one behaviour to a row.
 */
import { describe, expect, it } from 'vitest'
import dateUtil, { DateUtil, type Moment } from './date'

/**
 * Takes the month as people write it, 1 to 12, and shifts it for the Date constructor: local(2024,
 * 1, 5) is 5 January.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date =>
  new Date(y, mo - 1, d, h, mi, s, ms)
/**
 * Cut to the hour, so that interval lists compare as short text and a step that drifts by an hour
 * still shows.
 */
const ymdh = (dates: Date[]): string[] => dates.map((d) => dateUtil.formatter(d, '{YYYY}-{MM}-{dd} {hh}'))

describe('formatter', () => {
  // The row expecting "05:{mm} {M}" fixes two limits of the templates: only the first of a
  // repeated placeholder is filled, and a placeholder the record has no key for stays as it is.
  // Text that cannot be read as a date gives "" just like an empty moment.
  it.each<[Moment, string, string]>([
    [0, dateUtil.ymdhmsfull, ''],
    [null, dateUtil.ymdhmsfull, ''],
    ['', dateUtil.ymdhmsfull, ''],
    [false, dateUtil.ymdhmsfull, ''],
    [local(2024, 1, 1, 8, 5, 9), dateUtil.ymdhmsfull, '2024-01-01 08:05:09'],
    [local(2024, 1, 5, 21, 7).getTime(), '{hh}:{mm}', '21:07'],
    [local(2024, 3, 5), '{yy}/{MM}', '24/03'],
    [local(2024, 3, 5, 9, 5), '{mm}:{mm} {M}', '05:{mm} {M}'],
    ['2024-01-05 09:05:00', dateUtil.ymdhmsfull, '2024-01-05 09:05:00'],
    ['2024/01/05', dateUtil.ymdhmsfull, '2024-01-05 00:00:00'],
    // a bare date text is local midnight, not UTC midnight
    ['2024-01-05', dateUtil.ymdhmsfull, '2024-01-05 00:00:00'],
    ['not a date', dateUtil.ymdhmsfull, ''],
  ])('%o with %s', (moment, template, expected) => {
    expect(dateUtil.formatter(moment, template)).toBe(expected)
  })

  // The results are computed while the table is built, before any case runs; 5 January at 09:05
  // makes a missing leading zero visible in each format.
  it.each([
    ['formatterYmd', dateUtil.formatterYmd(local(2024, 1, 5, 9, 5)), '2024-01-05'],
    ['formatterYmdFull', dateUtil.formatterYmdFull(local(2024, 1, 5, 9, 5)), '2024-01-05 09:05:00'],
    ['formatterYmdCn', dateUtil.formatterYmdCn(local(2024, 1, 5, 9, 5)), '2024年01月05日'],
    [
      'formatterYmdFullCn',
      dateUtil.formatterYmdFullCn(local(2024, 1, 5, 9, 5)),
      '2024年01月05日 09时05分00秒',
    ],
  ])('%s', (_name, got, expected) => expect(got).toBe(expected))

  it('dateStr keys in order', () => {
    // Comparing the key list as an array makes the order count, not only the set of names.
    expect(Object.keys(dateUtil.dateStr(new Date()))).toEqual([
      'YYYY',
      'yyyy',
      'yy',
      'YY',
      'MM',
      'DD',
      'dd',
      'HH',
      'hh',
      'mm',
      'ss',
    ])
    expect(dateUtil).toBeInstanceOf(DateUtil)
  })
})

describe('Format', () => {
  // Every part but the year has one digit, so padded and unpadded runs give different text; 42
  // milliseconds show that S is not padded.
  const jan = local(2024, 1, 5, 9, 5, 7, 42)
  // The length of a letter run decides the padding: M gives 1, MM gives 01. November is month
  // index 10, so the quarter is floor(10 / 3) + 1 = 4, printed as 04 by qq. The two texts of
  // digits are told apart by length alone, 10 for seconds and 13 for milliseconds.
  it.each<[Moment, string | undefined, string]>([
    [jan, undefined, '2024-01-05 09:05:07'],
    [jan, 'yy/M/d h:m:s', '24/1/5 9:5:7'],
    [jan, 'yyyy q S', '2024 1 42'],
    [local(2024, 11, 5), 'qq', '04'],
    [String(Math.floor(jan.getTime() / 1000)), undefined, '2024-01-05 09:05:07'],
    [String(jan.getTime()), 'yyyy-MM-dd hh:mm:ss S', '2024-01-05 09:05:07 42'],
  ])('%o %s', (moment, pattern, expected) => {
    expect(dateUtil.Format(moment, pattern)).toBe(expected)
  })

  it('ten digits as a number are milliseconds: January of the first epoch year', () => {
    // About 1.7 billion, which read as milliseconds is not quite 20 days after the epoch; that
    // lies in January 1970 in every time zone.
    const secs = Math.floor(jan.getTime() / 1000)
    expect(dateUtil.Format(secs, 'yyyy-MM')).toBe(dateUtil.Format(new Date(secs), 'yyyy-MM'))
    expect(new Date(secs).getFullYear()).toBe(1970)
    expect(new Date(secs).getMonth()).toBe(0)
  })
})

describe('getMilliseconds', () => {
  // With an offset the sum wraps within the second: 123 + 900 = 1023 leaves 23. A Date object
  // ignores the offset, so the third row stays 7 and does not become 507.
  it.each<[Moment, number | undefined, number]>([
    [1700000000123, undefined, 123],
    [1700000000123, 900, 23],
    [local(2024, 1, 1, 0, 0, 0, 7), 500, 7],
    // the epoch itself is a moment like any other
    [0, 250, 250],
  ])('%o + %s', (moment, offset, expected) => {
    expect(dateUtil.getMilliseconds(moment, offset)).toBe(expected)
  })
})

describe('intervals', () => {
  // The loop steps before it compares, so each list holds at least the start and one further date,
  // even when start and end are equal or reversed. The last entry is the first one at or past the
  // end: from 08:00 towards 09:30 the list closes with 10:00. Month and year steps go through the
  // calendar, so 31 January 2023 plus a month is "31 February", which runs over to 3 March.
  it.each<[string, Date[], string[]]>([
    [
      'dates, start equal to end',
      dateUtil.intervalDates(local(2024, 1, 5), local(2024, 1, 5)),
      ['2024-01-05 00', '2024-01-06 00'],
    ],
    [
      'dates, start after end',
      dateUtil.intervalDates(local(2024, 1, 9), local(2024, 1, 5)),
      ['2024-01-09 00', '2024-01-10 00'],
    ],
    [
      'months',
      dateUtil.intervalMonths(local(2024, 1, 15), local(2024, 4, 15)),
      ['2024-01-15 00', '2024-02-15 00', '2024-03-15 00', '2024-04-15 00'],
    ],
    [
      'months over the year end',
      dateUtil.intervalMonths(local(2024, 12, 15), local(2025, 1, 1)),
      ['2024-12-15 00', '2025-01-15 00'],
    ],
    [
      'months, a missing day runs over',
      dateUtil.intervalMonths(local(2023, 1, 31), local(2023, 2, 1)),
      ['2023-01-31 00', '2023-03-03 00'],
    ],
    [
      'years from 29 February',
      dateUtil.intervalYears(local(2024, 2, 29), local(2025, 1, 1)),
      ['2024-02-29 00', '2025-03-01 00'],
    ],
    [
      'hours, last passes end',
      dateUtil.intervalHours(local(2024, 1, 5, 8), local(2024, 1, 5, 9, 30)),
      ['2024-01-05 08', '2024-01-05 09', '2024-01-05 10'],
    ],
    [
      'invalid end stops after one step',
      dateUtil.intervalDates(local(2024, 1, 5), 'garbage'),
      ['2024-01-05 00', '2024-01-06 00'],
    ],
  ])('%s', (_name, got, expected) => {
    expect(ymdh(got)).toEqual(expected)
  })
})
