/*
 * Checks the session helper against a shell installed anew for each case. Values go in through raw
 * storage or setCookies and come out through getCookies or a raw read, so the two functions are
 * mostly tested apart; the sign-out case joins them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestShell, type TestShell } from '@shell/testing'
import { getCookies, setCookies } from './auth'

let t: TestShell
beforeEach(() => {
  t = installTestShell()
})

describe('getCookies', () => {
  it.each<[string, unknown, unknown]>([
    ['missing', undefined, '[]'],
    ['false (signed out)', false, '[]'],
    ['empty text', '', '[]'],
    ['a token', 'tok-1', 'tok-1'],
    ['zero stays a value', 0, 0],
    ['true', true, true],
  ])('%s', (_name, stored, expected) => {
    // An undefined row leaves the key unwritten, which is how the missing case differs from a
    // stored empty text.
    if (stored !== undefined) t.shell.storage.setStorageSync('token', stored)
    expect(getCookies('token')).toBe(expected)
  })
})

describe('setCookies', () => {
  it('a plain storage read gives back records and lists with their fields', () => {
    const user = { uuid: 'u1', organizationalStructureRespDTOS: [{ id: 1, name: '翠湖花园' }] }
    setCookies('userInfo', user)
    setCookies('project', [])
    expect(t.shell.storage.getStorageSync('userInfo')).toEqual(user)
    expect(t.shell.storage.getStorageSync('project')).toEqual([])
  })

  it('writing false into token reads back as no session', () => {
    setCookies('token', 'tok')
    setCookies('token', false)
    expect(getCookies('token')).toBe('[]')
  })
})
