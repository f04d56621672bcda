/*
 * Checks the pure helpers behind the patrol map: status labels, colour slots, marker titles,
 * positions and the parsing of records from the address. The parsing cases feed encoded JSON or
 * broken text and expect null or an empty list instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { colorSlot, markerTitle, parseRecord, parseRecordList, pointPosition, statusLabel } from './patrol'

const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))

describe('patrol records', () => {
  // 'toString' exists on every ordinary object, so a lookup that accepted inherited names would
  // wrongly find a label for it.
  it.each<[string, unknown, string | null, string | null]>([
    ['WAIT', 'WAIT', '待检', '#1F51FF'],
    ['NORMAL', 'NORMAL', '正常', '#1FBDFF'],
    ['EXPIRE', 'EXPIRE', '任务过期', '#FFA63D'],
    ['ABNORMAL', 'ABNORMAL', '异常', '#FF573D'],
    ['unknown value', 'DONE', null, null],
    ['lower case', 'wait', null, null],
    ['inherited name', 'toString', null, null],
    ['missing', undefined, null, null],
  ])('status %s', (_name, status, text, color) => {
    const label = statusLabel(status)
    expect(label?.text ?? null).toBe(text)
    expect(label?.color ?? null).toBe(color)
  })

  it('colours repeat in turn past the ninth route', () => {
    // Slots repeat every nine: 9 gives 0, 10 gives 1, 17 gives 8 and 18 gives 0.
    expect([0, 8, 9, 10, 17, 18].map(colorSlot)).toEqual([0, 8, 0, 1, 8, 0])
  })

  it.each<[string, Parameters<typeof markerTitle>[0], string]>([
    [
      'place and time',
      { des: '东门', updateTime: '2024-06-01 08:00' },
      '巡检员：暂无；位置：东门；时间：2024-06-01 08:00',
    ],
    ['missing time', { des: '东门' }, '巡检员：暂无；位置：东门；时间：暂无'],
    ['empty time', { des: '东门', updateTime: '' }, '巡检员：暂无；位置：东门；时间：暂无'],
  ])('marker title: %s', (_name, point, expected) => {
    expect(markerTitle(point)).toBe(expected)
  })

  // `dimension` holds the latitude, and the result puts longitude first. Empty text needs its own
  // case because Number('') is 0, which would pass as a coordinate.
  it.each<[string, Parameters<typeof pointPosition>[0], readonly [number, number] | null]>([
    ['numbers', { longitude: 120.1, dimension: 30.2 }, [120.1, 30.2]],
    ['number texts', { longitude: '120.1', dimension: '30.2' }, [120.1, 30.2]],
    ['missing latitude', { longitude: 120 }, null],
    ['empty text', { longitude: '', dimension: '30' }, null],
    ['not a number', { longitude: 'x', dimension: 30 }, null],
    ['latitude out of range', { longitude: 30, dimension: 120 }, null],
  ])('position: %s', (_name, point, expected) => {
    expect(pointPosition(point)).toEqual(expected)
  })

  it('reads one record, or nothing for broken data', () => {
    expect(parseRecord(enc({ num: 'N1', patrolLineRecordVos: [{ des: 'a' }] }))).toEqual({
      num: 'N1',
      patrolLineRecordVos: [{ des: 'a' }],
    })
    // A missing list becomes an empty one, so drawRecord can map over it without a check.
    expect(parseRecord(enc({ num: 'N1' }))?.patrolLineRecordVos).toEqual([])
    // The last escape is cut short, so decoding itself fails before any JSON is read.
    expect(parseRecord('%E0%A4%A')).toBeNull()
    expect(parseRecord('not-json')).toBeNull()
    expect(parseRecord(undefined)).toBeNull()
    expect(parseRecord(enc([1]))).toBeNull()
  })

  it('reads a list and keeps each record at its position', () => {
    // The null entry becomes a record without a name rather than being dropped; otherwise 'c'
    // would move from index 2 to 1 and change colour.
    const list = parseRecordList(enc([{ name: 'a', patrolLineRecordVos: [] }, null, { name: 'c' }]))
    expect(list.map((r) => r.name)).toEqual(['a', undefined, 'c'])
    expect(list.every((r) => Array.isArray(r.patrolLineRecordVos))).toBe(true)
    expect(parseRecordList(enc({ name: 'a' }))).toEqual([])
  })
})
