/*
 * Checks withinTypedLimit by giving it the text before an edit, the text after it and the limit,
 * then comparing what the field should hold.
 */
import { describe, expect, it } from 'vitest'
import { withinTypedLimit } from './typedLimit'

/**
 * With 43 characters against a limit of 30 the room is 43: one more typed character is cut, a
 * replaced one passes.
 */
const long = '长'.repeat(43)

describe('the typed length limit', () => {
  it.each([
    ['typing within the limit', 'abc', 'abcd', 5, 'abcd'],
    ['typing past the limit at the end', 'abcd', 'abcdXYZ', 5, 'abcdX'],
    ['typing past the limit in the middle', 'abcd', 'abXYZcd', 5, 'abXcd'],
    ['a paste over a selection', 'abcde', 'aXYZWe', 5, 'aXYZe'],
    ['a stored value over the limit, untouched', long, long, 30, long],
    ['a stored value over the limit, shortened', long, long.slice(1), 30, long.slice(1)],
    ['typing into a stored value over the limit', long, `${long}多`, 30, long],
    ['replacing within a stored value over the limit', long, `换${long.slice(1)}`, 30, `换${long.slice(1)}`],
    ['characters outside the basic plane count once', '😀😀😀😀', '😀😀😀😀😀😀', 5, '😀😀😀😀😀'],
    ['clearing', 'abcdef', '', 5, ''],
  ])('%s', (_case, before, after, max, result) => {
    // "abcd" to "abXYZcd" with limit 5 keeps "ab" and "cd", leaving room for just "X".
    expect(withinTypedLimit(before, after, max)).toBe(result)
  })
})
