/*
 * Checks that `checkRemark` cleans line breaks first and only then applies the blank exemption and
 * the length limit, returning the cleaned text whether it accepts or refuses.
 */
import { describe, expect, it } from 'vitest'
import { checkRemark } from './remark'

describe('remark rule', () => {
  // Twenty CRLF pairs are 40 characters that become 20 blanks, over the limit yet accepted because
  // the trimmed text is empty.
  it.each([
    ['a line feed becomes a blank', '物业\n王', { ok: true, text: '物业 王' }],
    ['a carriage return goes', '物业\r\n王', { ok: true, text: '物业 王' }],
    [
      'sixteen characters pass',
      '一二三四五六七八九十一二三四五六',
      { ok: true, text: '一二三四五六七八九十一二三四五六' },
    ],
    ['blanks only pass whatever their length, untrimmed', ' '.repeat(20), { ok: true, text: ' '.repeat(20) }],
    ['line breaks only count as blank', '\r\n'.repeat(20), { ok: true, text: ' '.repeat(20) }],
    ['the empty text clears the remark', '', { ok: true, text: '' }],
    ['blanks around a short remark stay', '  阿芳  ', { ok: true, text: '  阿芳  ' }],
  ])('%s', (_case, given, expected) => {
    expect(checkRemark(given)).toEqual(expected)
  })

  // In the last row the line feed becomes a blank and counts: 16 + 1 = 17, so it is refused.
  it.each([
    ['seventeen characters', 'a'.repeat(17), 'a'.repeat(17)],
    [
      'twenty characters',
      '一二三四五六七八九十一二三四五六七八九十',
      '一二三四五六七八九十一二三四五六七八九十',
    ],
    ['sixteen letters and a blank turned from a line feed', `${'a'.repeat(16)}\n`, `${'a'.repeat(16)} `],
  ])('refuses %s', (_case, given, shown) => {
    expect(checkRemark(given)).toEqual({ ok: false, text: shown, reason: '备注不能超过16个字符' })
  })

  it('counts what is left after the carriage returns are removed', () => {
    // The input has 19 characters, but 16 remain once the carriage returns go.
    expect(checkRemark(`${'a'.repeat(16)}\r\r\r`)).toEqual({ ok: true, text: 'a'.repeat(16) })
  })
})
