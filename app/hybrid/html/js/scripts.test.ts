/*
 * Runs the page routines of common.ts and tool.ts as tables of cases, then checks the area table
 * built by cityJson.ts. Each case holds a function rather than a result, so the routine runs
 * inside its own named test and a throw fails that case alone. Dates are passed in explicitly,
 * which keeps the age and day results independent of the real clock.
 */
import { describe, expect, it } from 'vitest'
import { getUrlParams, isCardNo, isPhone, isWeixn, tofindIndexByKeyValue, unique } from './common'
import {
  ageCal,
  ageSlot,
  customerSlot,
  dateLong2String,
  dayCal,
  formatDateTime,
  recognizeAgeSlot,
} from './tool'
import { asd } from './cityJson'

/**
 * Months count from 0 in this constructor, so 5 is June.
 */
const today = new Date(2024, 5, 15, 12, 0, 0) // 15 June 2024, local
const now = today.getTime()
/**
 * The ids mix numbers and number texts on purpose: 5 and '5' count as the same value, so unique
 * keeps only the first two rows.
 */
const rows = [
  { id: 5, n: 'a' },
  { id: '7', n: 'b' },
  { id: 5, n: 'c' },
  { id: '5', n: 'd' },
]

describe('page script routines', () => {
  // Some results need a trace. The gap from 15 June 12:00 to 20 June 11:00 is 4 days 23 hours, so
  // dayCal gives 4. For 1990/6/16 the year difference is 34, less one because the 16th has not
  // come yet, so ageCal gives 33. decodeURI leaves %26 encoded because "&" is reserved in an
  // address, while %20 becomes a space.
  it.each<[string, () => unknown, unknown]>([
    ['getUrlParams: later of a repeated key', () => getUrlParams('a', 'http://h/p?a=1&b=2&a=3#x'), '3'],
    ['getUrlParams: no query finds nothing', () => getUrlParams('a', 'http://h/p#a=1'), undefined],
    ['getUrlParams: value ends at the second "="', () => getUrlParams('a', 'http://h/p?a=1=2'), '1'],
    [
      'getUrlParams: decoded as a whole address',
      () => getUrlParams('q', 'http://h/p?q=%E5%B7%A1%20x%26y'),
      '巡 x%26y',
    ],
    ['getUrlParams: stops at the fragment', () => getUrlParams('a', 'http://h/p?a=1#b=2'), '1'],
    [
      'getUrlParams: every pair',
      () => getUrlParams(undefined, 'http://h/p?a=1&b=2'),
      [{ a: '1' }, { b: '2' }],
    ],
    ['getUrlParams: every pair, no query', () => getUrlParams(undefined, 'http://h/p'), []],
    ['getUrlParams: pair without "="', () => getUrlParams('flag', 'http://h/p?flag&a=1'), undefined],
    ['tofindIndexByKeyValue: 5 found by "5"', () => tofindIndexByKeyValue(rows, 'id', '5'), 0],
    ['tofindIndexByKeyValue: "7" found by 7', () => tofindIndexByKeyValue(rows, 'id', 7), 1],
    ['tofindIndexByKeyValue: none', () => tofindIndexByKeyValue(rows, 'id', 9), -1],
    ['tofindIndexByKeyValue: "" is not 0', () => tofindIndexByKeyValue([{ id: 0 }], 'id', ''), -1],
    ['unique arr', () => unique('arr', [3, 1, 3, 2, 1]), [3, 1, 2]],
    ['unique obj: first of each value', () => unique('obj', rows, 'id'), [rows[0], rows[1]]],
    ['unique of another type', () => unique('set', [1, 1]), undefined],
    ['isWeixn: any letter case', () => isWeixn('Mozilla/5.0 micromessenger/8.0'), true],
    ['isWeixn: other browser', () => isWeixn('Mozilla/5.0 Chrome/120'), false],
    ['isCardNo: 15 digits', () => isCardNo('110105491231002'), true],
    ['isCardNo: 17 digits and X', () => isCardNo('11010519491231002X'), true],
    ['isCardNo: lower-case x refused', () => isCardNo('11010519491231002x'), false],
    ['isCardNo: 16 digits refused', () => isCardNo('1101051949123100'), false],
    ['isPhone: mobile number', () => isPhone('13800000001'), true],
    ['isPhone: "12" refused', () => isPhone('12800000001'), false],
    ['isPhone: 12 digits refused', () => isPhone('138000000011'), false],
    ['dayCal: past', () => dayCal('2024/06/10 12:00:00', now), 5],
    ['dayCal: future', () => dayCal('2024/06/20 11:00:00', now), 4],
    [
      'ageCal: throughout the birth year',
      () => [ageCal('2024/1/1', today), ageCal('2024/12/31', today)],
      [0, 0],
    ],
    ['ageCal: year to come', () => ageCal('2025/1/1', today), -1],
    ['ageCal: birthday passed', () => ageCal('1990/6/15', today), 34],
    ['ageCal: birthday later this month', () => ageCal('1990/6/16', today), 33],
    ['ageCal: birth month to come', () => ageCal('1990/7/1', today), 33],
    ['dateLong2String', () => dateLong2String(new Date(2021, 2, 2, 9, 5, 3).getTime()), '2021-03-02'],
    [
      'formatDateTime',
      () => formatDateTime(new Date(2021, 2, 2, 9, 5, 3).getTime()),
      '2021-03-02<br/>09:05:03',
    ],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected)
  })

  // The counts include both ends: 120 - 18 + 1 = 103 and 120 - 0 + 1 = 121. The default is an
  // index, not an age, so index 12 in a column starting at 18 selects 18 + 12 = 30.
  it.each<[string, () => ReturnType<typeof ageSlot>, number, string, number, string]>([
    ['customerSlot', customerSlot, 121, '0岁', 18, '18岁'],
    ['ageSlot', ageSlot, 103, '18岁', 12, '30岁'],
    ['recognizeAgeSlot', recognizeAgeSlot, 121, '0岁', 30, '30岁'],
  ])('%s', (_name, make, count, first, defaultIndex, selected) => {
    const [col] = make()
    expect(col).toMatchObject({ className: 'slot1', textAlign: 'left', defaultIndex })
    expect(col?.values).toHaveLength(count)
    expect(col?.values[0]).toBe(first)
    expect(col?.values[defaultIndex]).toBe(selected)
    expect(col?.values.at(-1)).toBe('120岁')
  })

  it('area table: mainland divisions and the abroad entries under 海外', () => {
    // The 34 divisions of the package plus the added 900000 entry make 35.
    expect(Object.keys(asd.province_list)).toHaveLength(35)
    expect(asd.province_list['900000']).toBe('海外')
    expect(asd.province_list['330000']).toBe('浙江省')
    expect(asd.city_list['330100']).toBe('杭州市')
    const abroad = Object.entries(asd.city_list).filter(([code]) => code.startsWith('9'))
    expect(abroad).toHaveLength(243)
    // Less the 243 entries abroad, 369 codes remain that do not begin with 9.
    expect(Object.keys(asd.city_list)).toHaveLength(612)
    expect(abroad.every(([code, name]) => /^9\d{3}00$/.test(code) && name !== '')).toBe(true)
    // The numeric country code 840 sits between the 9 and the two zeros: 9 840 00.
    expect(asd.city_list['984000']).toBe('美国')
    // These names would appear if the home divisions were not filtered out of the country list.
    expect(abroad.some(([, name]) => /中国|香港|澳门|台湾/.test(name))).toBe(false)
    // County codes end in something other than 00, unlike province and city codes such as 330000
    // and 330100.
    expect(Object.keys(asd.county_list).every((code) => /^\d{6}$/.test(code) && !code.endsWith('00'))).toBe(
      true,
    )
  })
})
