/*
 * Feeds the alarm helpers tables of inputs and compares exact results. Every current time is
 * passed in as an argument, so no clock is faked, and expected moments are built in local time,
 * the same reading the helpers give the alarm texts. The countdown cases run remainingMs into
 * countdownParts, so clamping, the two-hour fallback and rounding are checked together.
 */
import { describe, expect, it } from 'vitest'
import {
  alarmRemark,
  cardTexts,
  countdownParts,
  defaultDeadline,
  formatDate2,
  readAlarmInfor,
  remainingMs,
  statusName,
  typeDeadline,
  typeName,
} from './alarm'

/**
 * Takes a month from 1 to 12, while Date counts from 0; a missing hour, minute or second is 0, so
 * at(2024, 3, 1) is local midnight.
 */
const at = (...p: number[]) => new Date(p[0]!, p[1]! - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0).getTime()

describe('formatDate2', () => {
  it.each([
    [at(2024, 3, 1, 12, 5, 9), '2024-03-01 12:05:09'],
    [at(2024, 12, 31, 23, 59, 59), '2024-12-31 23:59:59'],
    [at(2024, 1, 2, 0, 0, 0), '2024-01-02 00:00:00'],
  ])('%d is %s', (time, text) => {
    expect(formatDate2(time)).toBe(text)
  })
})

describe('the deadline of an order from an alarm', () => {
  // Seconds are cut, not rounded: 10:15:42 plus 30 minutes is 10:45:42, kept as 10:45. An aging
  // that arrives as text counts like a number.
  it.each([
    [30, '2024-03-01 10:45'],
    [1440, '2024-03-02 10:15'],
    ['45', '2024-03-01 11:00'],
  ])('an alarm of 2024-03-01 10:15:42 with aging %j: %s', (aging, deadline) => {
    expect(typeDeadline('2024-03-01 10:15:42', aging)).toBe(deadline)
  })

  it.each([0, null, undefined, ''])(
    'aging %j keeps the default: two hours from loading, with seconds',
    (aging) => {
      // The null leaves the fallback to the caller; typeDeadline never computes the default
      // itself.
      expect(typeDeadline('2024-03-01 10:15:42', aging)).toBeNull()
      expect(defaultDeadline(at(2024, 3, 1, 12, 5, 9))).toBe('2024-03-01 14:05:09')
    },
  )

  it('an alarm time that cannot be read keeps the default too', () => {
    expect(typeDeadline('yesterday', 30)).toBeNull()
  })
})

describe('the deadline countdown', () => {
  const created = '2024-03-01 10:00:00'
  // At 400 ms past 10:30 there are 899.6 s left, rounded to 900, or 15:00; at 600 ms past, 899.4 s
  // round to 899, or 14:59.
  it.each([
    ['30 min old, 45 allowed', at(2024, 3, 1, 10, 30), 45, [0, 15, 0]],
    ['to the nearest second', at(2024, 3, 1, 10, 30, 0) + 400, 45, [0, 15, 0]],
    ['to the nearest second, rounding up', at(2024, 3, 1, 10, 30, 0) + 600, 45, [0, 14, 59]],
    ['aging 0 allows two hours', at(2024, 3, 1, 10, 30), 0, [1, 30, 0]],
    ['no aging allows two hours', at(2024, 3, 1, 10, 30), null, [1, 30, 0]],
    ['past the deadline', at(2024, 3, 1, 11, 0, 1), 60, [0, 0, 0]],
    ['25 hours left: the hours run past 23', at(2024, 3, 1, 10, 0), 1500, [25, 0, 0]],
  ])('%s', (_, now, aging, [hour, minute, second]) => {
    expect(countdownParts(remainingMs(created, aging, now))).toEqual({ hour, minute, second })
  })

  // 30 February must be refused, not rolled over to 1 March: rolled over, it would leave 10 h 45
  // min from the midnight used here.
  it.each(['', 'not a time', '2024-02-30 10:00:00'])('an alarm time %j gives 00:00:00', (text) => {
    expect(remainingMs(text, 45, at(2024, 3, 1))).toBe(0)
  })
})

describe('the alarm card', () => {
  // Number 6 is in neither name table, so it gives an empty name, as a missing field does.
  it.each([
    [{ alarmType: 3, status: 1 }, '高空抛物', '未处理'],
    [{ alarmType: '12', status: '5' }, '户外桌椅', 'AI自动处理'],
    [{ alarmType: 6, status: 6 }, '', ''],
    [{}, '', ''],
  ])('%j is named %j, %j', (alarm, type, status) => {
    expect([typeName({ id: 1, ...alarm }), statusName({ id: 1, ...alarm })]).toEqual([type, status])
  })

  it.each([
    [
      { aging: 45, alarmSpaceName: '3号楼', alarmLocationName: '大堂' },
      { place: '3号楼大堂', aging: '45 min' },
    ],
    [
      { aging: 0, alarmSpaceName: '3号楼' },
      { place: '3号楼', aging: '-' },
    ],
    [
      { aging: null, alarmLocationName: '大堂' },
      { place: '大堂', aging: '-' },
    ],
  ])('%j shows %j', (alarm, texts) => {
    expect(cardTexts({ id: 1, ...alarm })).toEqual(texts)
  })
})

describe('handing an alarm over', () => {
  // The names hold &, # and %, which have a meaning in addresses; the remark and the JSON round
  // trip must keep them unchanged.
  const alarm = {
    id: 9003,
    createDate: '2024-03-01 10:15:42',
    deviceCode: 'SXT-0603-01',
    deviceName: '东门摄像头A&B#1',
    alarmSpaceName: 'B&C栋#2',
    alarmLocationName: '东门 100%通道',
  }

  it('writes the five remark lines, the engineer in charge last', () => {
    expect(alarmRemark(alarm, '周磊').split('\r\n')).toEqual([
      '报警时间：2024-03-01 10:15',
      '设备编号：SXT-0603-01',
      '报警设备：东门摄像头A&B#1',
      '空间位置：B&C栋#2东门 100%通道',
      '设备负责人：周磊',
    ])
    expect(alarmRemark(alarm).endsWith('设备负责人：')).toBe(true)
  })

  // Still percent-encoded text fails to parse because the reader does no decoding. An array or a
  // bare string parses, but is refused for not being an object with an id.
  it.each([
    [JSON.stringify({ ...alarm, isShow: false }), { ...alarm, isShow: false }],
    ['{"id":', null],
    ['%7B%22id%22', null],
    ['[1]', null],
    ['"text"', null],
    [undefined, null],
  ])('the value %j reads as %j', (value, record) => {
    expect(readAlarmInfor(value)).toEqual(record)
  })
})
