/*
 * Checks the date and picture filters, above all the wording for today and yesterday, which goes
 * by calendar date and not by hours passed. The sample moments are derived from the current clock,
 * since the filter under test reads that clock itself. The picture filter depends on shared
 * settings, which are put back after its test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { configureSettings, defaultSettings } from '@/settings'
import { changeImg, parseDateCn, parseDateFull, parseDateYMDH } from './filters'

const two = (n: number): string => String(n).padStart(2, '0')
/**
 * Builds the expected time from the Date parts directly, without the formatter the filter uses.
 */
const hm = (d: Date): string => `${two(d.getHours())}:${two(d.getMinutes())}`

describe('parseDateCn', () => {
  // Read once for all the moments below, while the filter reads the clock again at each call; both
  // must fall on the same calendar day for the labels to hold.
  const now = new Date()
  const tenMinutesAgo = new Date(now.getTime() - 10 * 60000)
  const todayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 0)
  // On the first of a month the day becomes 0, which Date turns into the last day of the month
  // before.
  const yesterdayEvening = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 21, 30)
  const yesterdayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 0, 0)
  // The last second before yesterday began, so it sits right outside the "昨天" range.
  const twoDaysAgo = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2, 23, 59, 59)

  // The start of yesterday may lie almost 48 hours back and still reads "昨天", because only the
  // date counts.
  it.each<[string, Date | number, string]>([
    ['start of today', todayStart, '今天 00:00'],
    ['yesterday evening', yesterdayEvening, '昨天 21:30'],
    ['start of yesterday (ms)', yesterdayStart.getTime(), '昨天 00:00'],
    ['two days ago', twoDaysAgo, parseDateFull(twoDaysAgo)],
  ])('%s', (_name, moment, expected) => {
    expect(parseDateCn(moment)).toBe(expected)
  })

  it('ten minutes ago is today unless that crossed midnight', () => {
    // Comparing the day of the month is enough here, as two moments ten minutes apart cannot share
    // it across different months.
    const label = tenMinutesAgo.getDate() === now.getDate() ? '今天' : '昨天'
    expect(parseDateCn(tenMinutesAgo)).toBe(`${label} ${hm(tenMinutesAgo)}`)
  })

  // The number 0 counts as no moment here, not as the epoch.
  it('empty moments give the empty text', () => {
    expect(parseDateCn(0)).toBe('')
    expect(parseDateCn('')).toBe('')
  })
})

describe('date filters', () => {
  it.each([
    [parseDateFull(new Date(2024, 0, 5, 9, 5)), '2024-01-05 09:05:00'],
    [parseDateFull(''), ''],
    [parseDateYMDH('2024-01-05 09:05:00'), '2024-01-05 09'],
    [parseDateYMDH(null), ''],
  ])('%s', (got, expected) => expect(got).toBe(expected))
})

describe('changeImg', () => {
  afterEach(() => configureSettings(defaultSettings()))
  it('prefixes the admin-file address of the file server', () => {
    // The address prefix is read when changeImg is called, so this passes only if the imported
    // value follows settings changed after the import.
    configureSettings({ imageServer: 'http://files.test:8060' })
    expect(changeImg('a.png')).toBe('http://files.test:8060/sys/accessory/showAdminFile/a.png')
  })
})
