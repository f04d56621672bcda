/*
 * Pins the exact text that the placeholder, capital amount and number helpers return, as tables of
 * input and expected output. The rows sit at the edges: repeated placeholders, runs of zeros,
 * negative values and the upper limit.
 */
import { describe, expect, it } from 'vitest'
import stringUtil, { StringUtil } from './string'

describe('templateObj / template', () => {
  it.each([
    [{ YYYY: 2024 }, '{YYYY}-{YYYY}', '2024-{YYYY}'],
    [{ YYYY: 2024 }, 'no placeholders', 'no placeholders'],
    [{ a: 1, b: 'x' }, '{b}{a}{c}', 'x1{c}'],
    [{ a: '$&$1' }, '<{a}>', '<$&$1>'],
  ])('%o on %s', (values, template, expected) => {
    expect(stringUtil.templateObj(values, template)).toBe(expected)
  })

  it('template fills one placeholder once', () => {
    expect(stringUtil.template('n', 5, '{n}+{n}')).toBe('5+{n}')
  })

  it('default export is a shared instance of the class', () => {
    expect(stringUtil).toBeInstanceOf(StringUtil)
  })
})

describe('capitalAmount', () => {
  // Four zeros in a row write no group unit, so 100000000 gives 壹亿 without 万. The text '12.00' has
  // a decimal point and ends without 整, while the number 12 gets it.
  it.each<[number | string, string]>([
    [0, '零元整'],
    [10.5, '壹拾元伍角'],
    [100000, '壹拾万元整'],
    [10010, '壹万零壹拾元整'],
    [100000000, '壹亿元整'],
    [1001, '壹仟零壹元整'],
    [10000010, '壹仟万零壹拾元整'],
    [100000001, '壹亿零壹元整'],
    [0.05, '伍分'],
    [1.05, '壹元伍分'],
    [1.23456, '壹元贰角叁分肆毫伍厘'],
    [1e16, ''],
    ['0.00', '零元整'],
    ['12.00', '壹拾贰元'],
    [12, '壹拾贰元整'],
    [-5, '零元整'],
    [-5.5, '伍角'],
    [9999999999999998, '玖仟玖佰玖拾玖兆玖仟玖佰玖拾玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾捌元整'],
  ])('%s → %s', (amount, expected) => {
    expect(stringUtil.capitalAmount(amount)).toBe(expected)
  })
})

describe('numberFormat', () => {
  // With places asked, a nonzero digit beyond them bumps positive values (2.001 gives 2.01), but
  // negatives are cut. Without places Math.round decides, so -1234.5 gives -1,234.
  it.each<[unknown[], string]>([
    [[1234567.891, 2], '1,234,567.90'],
    [[2.001, 2], '2.01'],
    [[1.1, 2], '1.10'],
    [[1234.5], '1,235'],
    [[-1234.5], '-1,234'],
    [[1000, 2, ',', '.'], '1.000,00'],
    [['abc', 2], '0.00'],
    [[1234567, 0, '.', ''], '1234567'],
    [[9.999, 2], '10.00'],
    [[-2.009, 2], '-2.00'],
    [[12, -1], '12.0'],
    [[5, 'x'], '5'],
  ])('%o → %s', (args, expected) => {
    const [n, d, p, s] = args as [unknown, unknown, string | undefined, string | undefined]
    expect(stringUtil.numberFormat(n, d, p, s)).toBe(expected)
  })
})
