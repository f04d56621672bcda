/*
 * Mounts the entry page on fake timers and checks where it sends the user and when. The stored
 * version and token decide between the login page and the workbench, and a resume record in
 * session storage can add the page asked for before a reload. Each test fills storage first,
 * mounts, moves the clock through the 500 ms wait and reads the navigation calls in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestShell, type TestShell } from '@shell/testing'
import { mountPage } from '@shell/testing/page'
import { routes } from '@/pages'
import EntryPage from './index.vue'

const LOGIN = '/pages/login/login'
const WORKBENCH = '/pages/contacts/contacts'
const loads = new Map<string, ReturnType<typeof vi.fn>>()

let t: TestShell
beforeEach(() => {
  vi.useFakeTimers()
  t = installTestShell()
  // the pages that follow are fetched during the wait: count the fetches instead of loading them
  for (const path of [LOGIN, WORKBENCH]) {
    const route = routes.find((r) => r.path === path)!
    const load = vi.fn(async () => ({ default: {} }))
    vi.spyOn(route, 'component').mockImplementation(load)
    loads.set(path, load)
  }
})
// The spies sit on the shared route records and on `performance`, so without the restore they
// would reach into later tests.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Keeps the order of calls across both navigation methods, which matters where a tab switch must
 * come before a page is opened on top of it.
 */
const nav = () =>
  t.calls
    .filter((c) => c.api === 'nav.navigateTo' || c.api === 'nav.switchTab')
    .map((c) => [c.api, c.args[0]])

describe('entry page', () => {
  it.each([
    ['first run', {}, ['nav.navigateTo', { url: '/pages/login/login' }], false],
    [
      'same version, session',
      { sysVersion: '1.2.1', token: 'tok' },
      ['nav.switchTab', { url: '/pages/contacts/contacts' }],
      true,
    ],
    [
      'same version, signed out (false)',
      { sysVersion: '1.2.1', token: false },
      ['nav.navigateTo', { url: '/pages/login/login' }],
      true,
    ],
    [
      'other version',
      { sysVersion: '1.2.0', token: 'tok' },
      ['nav.navigateTo', { url: '/pages/login/login' }],
      false,
    ],
  ])('%s', async (_name, stored, expected, tokenKept) => {
    for (const [k, v] of Object.entries(stored)) t.shell.storage.setStorageSync(k, v)
    const p = await mountPage(EntryPage, { path: '/pages/index/index' })
    expect(p.wrapper.findAll('.loading__bar')).toHaveLength(5)
    // A missing key reads as '', so this tells a kept token from a removed one; a stored `false`
    // counts as kept.
    expect(t.shell.storage.getStorageSync('token') !== '').toBe(tokenKept && 'token' in stored)
    // the next page is fetched while the animation plays
    await vi.advanceTimersByTimeAsync(100)
    expect(loads.get((expected[1] as { url: string }).url)).toHaveBeenCalledTimes(1)
    // With the 100 ms above this makes 499, one short of the jump.
    vi.advanceTimersByTime(399)
    expect(nav()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav()).toEqual([expected])
  })

  // the page's splash drew the animation from the first frame: the first show waits only what is left of it
  it.each([
    [300, 200],
    [800, 0],
  ])(
    'with the animation on screen for %i ms already the first show waits %i ms, a later show 500 ms',
    async (ago, wait) => {
      // The mark says how long the animation has been visible: at 300 ms, 500 - 300 leaves 200 to
      // wait; at 800 nothing is left.
      let marks = [{ name: 'splash-shown', startTime: performance.now() - ago }]
      vi.spyOn(performance, 'getEntriesByName').mockImplementation(() => marks as PerformanceEntryList)
      // Clearing empties the list the other spy returns, so a later show finds no mark and waits
      // the full 500 ms.
      vi.spyOn(performance, 'clearMarks').mockImplementation(() => void (marks = []))
      const p = await mountPage(EntryPage, { path: '/pages/index/index' })
      if (wait > 0) {
        vi.advanceTimersByTime(wait - 1)
        expect(nav()).toEqual([])
      }
      vi.advanceTimersByTime(1)
      expect(nav()).toHaveLength(1)
      await p.show()
      vi.advanceTimersByTime(499)
      expect(nav()).toHaveLength(1)
      vi.advanceTimersByTime(1)
      expect(nav()).toHaveLength(2)
    },
  )

  it.each([
    [
      'signed in: the pages open before it and the page asked for',
      'tok',
      [
        ['nav.switchTab', { url: WORKBENCH }],
        ['nav.navigateTo', { url: '/pages/workbench/index' }],
      ],
    ],
    ['signed out: the login page, the pages left behind', false, [['nav.navigateTo', { url: LOGIN }]]],
  ])('after a reload onto a new build, %s', async (_name, token, expected) => {
    t.shell.storage.setStorageSync('sysVersion', '1.2.1')
    t.shell.storage.setStorageSync('token', token)
    // `at` takes the fake clock's present time, so the record is fresh when the page reads it.
    sessionStorage.setItem(
      'shell.newBuild.resume',
      JSON.stringify({
        stack: [{ url: WORKBENCH, tab: true }],
        request: { api: 'navigateTo', url: '/pages/workbench/index' },
        at: Date.now(),
      }),
    )
    await mountPage(EntryPage, { path: '/pages/index/index' })
    await vi.advanceTimersByTimeAsync(500)
    expect(nav()).toEqual(expected)
    // The record is used up in both cases, even when the signed-out user gets only the login page,
    // so a later start does not repeat it.
    expect(sessionStorage.getItem('shell.newBuild.resume')).toBeNull()
  })

  it('routes again on every show', async () => {
    const p = await mountPage(EntryPage, { path: '/pages/index/index' })
    vi.advanceTimersByTime(500)
    await p.show()
    vi.advanceTimersByTime(500)
    expect(nav()).toHaveLength(2)
  })
})
