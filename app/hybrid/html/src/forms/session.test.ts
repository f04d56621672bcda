/*
 * Runs enterApp with the cookie and page helpers replaced by recorders: three spellings of one
 * account must leave the same two cookies and then lead to the home address.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the imports, so the recorders its factories write to must be hoisted
 * as well.
 */
const written = vi.hoisted(() => ({ cookies: new Map<string, string>(), left: [] as string[] }))
vi.mock('../utils/cookie', () => ({
  setCookie: (name: string, value: string) => written.cookies.set(name, value),
}))
vi.mock('../utils/page', () => ({ leaveTo: (url: string) => written.left.push(url) }))

const { config } = await import('../configs')
const { enterApp } = await import('./session')

describe('entering the app from a form', () => {
  it.each(['LiMing', 'liming', 'LIMING'])(
    'stores %s as the account in lower case, with its token',
    (typed) => {
      enterApp(typed, 'f'.repeat(32))
      expect(Object.fromEntries(written.cookies)).toEqual({ uid: 'liming', sdktoken: 'f'.repeat(32) })
      expect(written.left.at(-1)).toBe(config.homeUrl)
    },
  )
})
