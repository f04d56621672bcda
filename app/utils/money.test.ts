/*
 * Checks the money arithmetic with exact equality and no tolerance, so a binary rounding remainder
 * fails a row. Differences are expected as text that keeps the decimals of the more precise
 * operand, the other results as numbers.
 */
import { describe, expect, it } from 'vitest'
import { accAdd, accDiv, accMul, accSub } from './money'

describe('decimal-safe arithmetic', () => {
  it.each([
    ['accAdd', accAdd(0.1, 0.2), 0.3],
    ['accAdd', accAdd(10, 2.5), 12.5],
    ['accAdd', accAdd(-1.1, 0.25), -0.85],
    ['accSub', accSub(100, 2.35), '97.65'],
    ['accSub', accSub(100, 0), '100'],
    ['accSub', accSub(0.3, 0.1), '0.2'],
    ['accSub', accSub(12.5, 2.35), '10.15'],
    ['accSub', accSub(1234.5, 0), '1234.5'],
    ['accMul', accMul(0.1, 3), 0.3],
    ['accMul', accMul(1.15, 100), 115],
    ['accDiv', accDiv(0.3, 0.1), 3],
    ['accDiv', accDiv(1, 0.1), 10],
  ])('%s → %s', (_name, got, expected) => {
    expect(got).toBe(expected)
  })
})
