/*
 * Checks the earlier today page: its tabs and take buttons, its look without a network, and when a
 * repeated show loads again. The pool route gives the same two tasks whatever is asked, so the
 * cards should not differ between tabs. open mounts the page, moves the faked timers by 200 ms and
 * flushes; the tests then compare cards or the number of pool requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import { mountPage } from '@shell/testing/page'
import { resetCacheTables } from '@/utils/cacheReset'
import Earlier from './aaa.vue'
import { MEMBER_LOOKUP, POOL, always, ok, openTask, pageOf, sent, signedIn } from './testKit'

let t: TestShell
const RECORDS = [
  openTask({ uuid: 'claim', recipientType: 1 }),
  openTask({ uuid: 'grab', recipientType: 2, allowRecipient: 2 }),
]

beforeEach(async () => {
  t = installTestShell()
  signedIn(t)
  // Awaited while the timers are still real; under faked ones a timeout inside it would not fire
  // by itself.
  await resetCacheTables('signIn')
  always(t, POOL, () => pageOf(RECORDS))
  always(t, MEMBER_LOOKUP, () => ok([]))
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

async function open() {
  const p = await mountPage(Earlier, { path: '/pages/today/aaa' })
  vi.advanceTimersByTime(200)
  await flushPromises()
  return p
}

/**
 * Gives one array per card, each button as its text plus a mark when a class ends in "--off": the
 * two records read [['领取'], ['抢单(灰)']].
 */
const buttons = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w
    .findAll('[data-role="card"]')
    .map((c) =>
      c
        .findAll('button')
        .map((b) => `${b.text()}${b.classes().some((k) => k.endsWith('--off')) ? '(灰)' : ''}`),
    )

describe('earlier today page', () => {
  it('titles carry "(20)", no counts are asked, and the take button follows the recipient type on every tab', async () => {
    const { wrapper: w } = await open()
    expect(w.findAll('[data-role="tab"]').map((x) => x.text())).toEqual([
      '工单池(20)',
      '我需完成(20)',
      '已完成(20)',
      '未完成(20)',
      '项目未完成(20)',
      '项目已完成(20)',
    ])
    for (const index of [0, 3, 5]) {
      await w.findAll('[data-role="tab"]')[index]!.trigger('click')
      await flushPromises()
      expect(buttons(w)).toEqual([['领取'], ['抢单(灰)']])
    }
    expect(sent(t, POOL).every((b) => b.pageSize === 10)).toBe(true)
  })

  it('offline the cached tasks show above the tabs whatever tab is chosen, and the pool is hidden', async () => {
    const { wrapper: w } = await open()
    // The network goes only after the first load, so the pool has cards that must be hidden.
    t.setNetwork('none')
    await flushPromises()
    for (const index of [0, 2, 4]) {
      await w.findAll('[data-role="tab"]')[index]!.trigger('click')
      await flushPromises()
      // Both lists stay in the DOM and are switched by inline style, so get finds either one and
      // only display tells which is visible.
      expect((w.get('[data-role="offline-list"]').element as HTMLElement).style.display).toBe('')
      expect((w.get('[data-role="pool-list"]').element as HTMLElement).style.display).toBe('none')
    }
    expect(t.toasts.map((x) => x.title)).toContain('当前无网络，您可以保存内容')
  })

  it('a show without start-over loads nothing; after isRefresh it loads 500 ms later', async () => {
    const p = await open()
    const before = sent(t, POOL).length
    await p.hide()
    await p.show()
    // Twice the delay of a reload, so a late request would be caught as well.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(sent(t, POOL).length).toBe(before)
    expect(p.wrapper.findAll('[data-role="card"]')).toHaveLength(2)
    await p.hide()
    t.shell.storage.setStorageSync('isRefresh', true)
    await p.show()
    // One millisecond short of the delay nothing may be sent; the single step below then has to
    // release exactly one request.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(sent(t, POOL).length).toBe(before)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(sent(t, POOL).length).toBe(before + 1)
    // The flag is used up by the reload, so it does not ask for another one at the next show.
    expect(t.shell.storage.getStorageSync('isRefresh')).toBe(false)
  })
})
