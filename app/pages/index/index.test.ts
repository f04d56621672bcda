import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestShell, type TestShell } from '@shell/testing'
import { mountPage } from '@shell/testing/page'
import EntryPage from './index.vue'

let t: TestShell
beforeEach(() => {
  vi.useFakeTimers()
  t = installTestShell()
})
afterEach(() => vi.useRealTimers())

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
    expect(t.shell.storage.getStorageSync('token') !== '').toBe(tokenKept && 'token' in stored)
    vi.advanceTimersByTime(499)
    expect(nav()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav()).toEqual([expected])
  })

  it('routes again on every show', async () => {
    const p = await mountPage(EntryPage, { path: '/pages/index/index' })
    vi.advanceTimersByTime(500)
    await p.show()
    vi.advanceTimersByTime(500)
    expect(nav()).toHaveLength(2)
  })
})
