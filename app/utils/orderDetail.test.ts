/*
 * Checks the helpers of the order detail pages. Most groups feed tables of inputs to pure
 * functions and compare what comes back. The last group goes through the platform calls, so it
 * installs a test shell and reads its record of calls to see whether an address reached the
 * picture preview or the download.
 */
import { describe, expect, it } from 'vitest'
import { installTestShell } from '@shell/testing'
import {
  openDocument,
  openPicture,
  postponeDefault,
  rolesOf,
  splitPictures,
  withPostponeSuffix,
} from './orderDetail'

describe('order pictures', () => {
  it.each([
    ['http://h/a.png,http://h/b.png', ['http://h/a.png', 'http://h/b.png']],
    ['http://h/a.png;http://h/b.png', ['http://h/a.png', 'http://h/b.png']],
    ['http://h/a.png', ['http://h/a.png']],
    // a "," in first place does not count: the list is split at ";"
    [',http://h/a.png;http://h/b.png', [',http://h/a.png', 'http://h/b.png']],
    ['', []],
    [null, []],
  ])('%s', (value, expected) => {
    // The search for "," starts at index 1, so the list with the leading "," is cut at ";" and
    // keeps that "," in its first part. Empty parts are dropped, which is why '' gives [] and not
    // [''].
    expect(splitPictures(value)).toEqual(expected)
  })
})

describe('the postponement', () => {
  it('defaults to a day after the show, in whole seconds, shown with "/"', () => {
    // Months count from 0, so this is 31 March and one day more crosses into April. The 640 ms
    // vanish when the sum is floored to whole seconds.
    const shown = new Date(2026, 2, 31, 9, 5, 7, 640).getTime()
    expect(postponeDefault(shown)).toEqual({
      postponeTime: new Date(2026, 3, 1, 9, 5, 7).getTime(),
      datetime: '2026/04/01 09:05:07',
    })
  })

  it.each([
    [
      '工单已被延后  工单延后理由：下雨',
      '2026-03-03 10:00:00',
      '工单已被延后  工单延后理由：下雨 (延后时间至：2026-03-03 10:00:00)',
    ],
    // one blank only: not a postponement
    ['工单已被延后 工单延后理由：下雨', '2026-03-03 10:00:00', '工单已被延后 工单延后理由：下雨'],
    ['工单已被受理', '2026-03-03 10:00:00', '工单已被受理'],
  ])('%s', (remake, time, expected) => {
    expect(withPostponeSuffix(remake, time)).toBe(expected)
  })
})

describe('roles', () => {
  it.each([
    ['mb-1', { isOption: true, isRelease: false }],
    ['mb-2', { isOption: false, isRelease: true }],
    ['mb-3', { isOption: false, isRelease: false }],
    ['', { isOption: false, isRelease: false }],
  ])('%s', (uuid, expected) => {
    // An empty uuid returns before any comparison, so a viewer without an id can't match an order
    // whose ids are empty too.
    expect(rolesOf(uuid, { currentProcessorId: 'mb-1', applicantid: 'mb-2' })).toEqual(expected)
  })

  it('both at once, and none before a load', () => {
    expect(rolesOf('mb-1', { currentProcessorId: 'mb-1', applicantid: 'mb-1' })).toEqual({
      isOption: true,
      isRelease: true,
    })
    expect(rolesOf('mb-1', null)).toEqual({ isOption: false, isRelease: false })
  })
})

describe('opening what an order carries', () => {
  it.each([
    ['http://h/oss/a.png', true],
    ['https://h/oss/a.docx', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/oss/a.png', false],
  ])('%s opens: %s', (url, opens) => {
    const t = installTestShell()
    openPicture(url)
    openDocument(url)
    expect(t.callsOf('ui.previewImage').map((c) => c.args[0])).toEqual(
      opens ? [{ urls: [url], current: 0 }] : [],
    )
    // Nothing is awaited between opening and this check, so the download has to be requested
    // synchronously within `openDocument`.
    expect(t.callsOf('http.downloadFile').map((c) => (c.args[0] as { url: string }).url)).toEqual(
      opens ? [url] : [],
    )
  })
})
