/*
 * Pins down the rules the offline place pages rest on: reading and matching a scanned code, the
 * progress of the places, and the gaps that remain in a place. Each case passes plain values to
 * one function and compares the result, so no page or shell is needed.
 */
import { describe, expect, it } from 'vitest'
import { matchesPlaceCode, qcValue } from './qrCode'
import { placeProgress } from './progress'
import { placeGaps, type StandardEntry } from './placeGaps'

describe('the code value of a scanned text', () => {
  // The first match wins, so "QC=QR-4&qc=later" gives QR-4. In "aqc=" the name follows a letter,
  // not a separator, which gives null, while "qc=" with nothing after it gives an empty text.
  it.each([
    ['qc=QR-1', 'QR-1'],
    ['https://qr.tessavo.example/p?qc=QR-1&v=1', 'QR-1'],
    ['https://qr.tessavo.example/p?x=1&QC=QR-2', 'QR-2'],
    ['a=1,qc=QR-3', 'QR-3'],
    ['QC=QR-4&qc=later', 'QR-4'],
    ['https://x/p?aqc=QR-5', null],
    ['https://x/p?id=42', null],
    ['https://x/p?qc=', ''],
    ['', null],
  ])('%j gives %j', (text, value) => {
    expect(qcValue(text)).toBe(value)
  })

  it.each([
    ['QR-1', 'QR-1', true],
    ['QR-1', 'qr-1', false],
    ['', '', false],
    [null, '', false],
    [null, null, false],
    ['QR-1', null, false],
  ] as const)('%j against the cached %j matches: %s', (value, cached, matches) => {
    expect(matchesPlaceCode(value, cached)).toBe(matches)
  })
})

describe('the progress of the places', () => {
  // Two of three places with a result make 66.67, cut to 66. An empty list counts as not done.
  it.each([
    [[], 0, true],
    [['0'], 0, true],
    [['0', '1', '2'], 66, true],
    [[1, '2', 3], 100, false],
    [['2', 0], 50, true],
  ])('%j is %i%%, not done: %s', (results, percent, notDone) => {
    expect(placeProgress(results)).toEqual({ percent, notDone })
  })
})

describe('the gaps of a place', () => {
  const s = (
    isShowCapture: number,
    executeSelect: number,
    photos: number,
    remark: string,
  ): StandardEntry => ({
    isShowCapture,
    executeSelect,
    photos,
    remark,
  })
  it.each([
    ['photos for any result: 合格 with a photo', s(1, 2, 1, ''), false],
    ['photos for any result: 合格 without a photo', s(1, 2, 0, ''), true],
    ['photos for any result: not judged', s(1, 0, 1, '有'), true],
    ['photos for any result: 不合格 without a remark', s(1, 1, 1, ''), true],
    ['photos for any result: 不合格 with photo and remark', s(1, 1, 1, '漏水'), false],
    ['photos for a failure only: 合格 with nothing', s(2, 2, 0, ''), false],
    ['photos for a failure only: not judged', s(2, 0, 0, ''), true],
    ['photos for a failure only: 不合格 without a photo', s(2, 1, 0, '漏水'), true],
    ['photos for a failure only: 不合格 without a remark', s(2, 1, 1, ''), true],
    ['photos for a failure only: 不合格 with photo and remark', s(2, 1, 1, '漏水'), false],
  ])('%s: a gap %s', (_n, standard, gap) => {
    // One place photo keeps -1 out of the result, so only the standard at position 0 can show up.
    expect(placeGaps([standard], 1)).toEqual(gap ? [0] : [])
  })

  it('a place without a photo is a gap even when every standard is complete', () => {
    // The standard passed and needs a photo only on failure, so -1 for the place stands alone.
    expect(placeGaps([s(2, 2, 0, '')], 0)).toEqual([-1])
    expect(placeGaps([], 1)).toEqual([])
  })
})
