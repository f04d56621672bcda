/*
 * Checks the masking on whole texts: a second number stays readable, and of twelve digits the
 * first eleven are matched, so the last one is kept after the mask.
 */
import { describe, expect, it } from 'vitest'
import { hidePhoneNUmber } from './phone'

describe('hidePhoneNUmber', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['tel 13812345678 / 13900001111', 'tel 138****5678 / 13900001111'],
    ['138123456789', '138****56789'],
    ['0571-8888', '0571-8888'],
    ['', ''],
    [null, ''],
  ])('%s → %s', (phone, shown) => expect(hidePhoneNUmber(phone)).toBe(shown))
})
