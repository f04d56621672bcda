/*
 * Runs both form checks over tables of typed values and expected error lines, the empty text
 * meaning accepted. Rows with several faults pin the order of the checks.
 */
import { describe, expect, it } from 'vitest'
import { registrationError, signInError } from './checks'

/**
 * Exactly the longest account allowed; one more character gives the length error.
 */
const twenty = 'a'.repeat(20)

describe('form checks, first failure wins', () => {
  it.each([
    ['', '', '帐号不能为空'],
    ['', 'im123456', '帐号不能为空'],
    ['liming', '', '密码不能为空'],
    ['liming', '12345', '密码至少需要6位'],
    ['liming', '     ', '密码至少需要6位'],
    ['liming', '123456', ''],
    // blanks count: nothing is trimmed
    [' ', '      ', ''],
    ['LiMing', '密码密码密码', ''],
  ])('sign-in of %j / %j → %j', (account, password, error) => {
    expect(signInError({ account, password })).toBe(error)
  })

  // The nickname is tried with eleven characters, which fail, and with ten, which pass and let the
  // empty password be reported.
  it.each([
    ['', '', '', '帐号不能为空'],
    [`${twenty}b`, '', '', '帐号最多限20位'],
    [twenty, '', '123456', ''],
    ['li_ming', '', '123456', '帐号限字母或数字'],
    ['李明', '', '123456', '帐号限字母或数字'],
    ['li ming', '', '123456', '帐号限字母或数字'],
    ['liming', '一二三四五六七八九十一', '123456', '昵称限10位中文、英文或数字'],
    ['liming', '一二三四五六七八九十', '', '密码不能为空'],
    ['liming', '', '12345', '密码至少需要6位'],
    ['LiMing2', '', '123456', ''],
  ])('registration of %j, %j, %j → %j', (account, nickname, password, error) => {
    expect(registrationError({ account, nickname, password })).toBe(error)
  })
})
