/*
 * Checks how a missing chunk leads either to a reload onto a newer build or to a dialog, and how
 * the pages come back afterwards. The road runs on fake dependencies that write each effect into
 * one log, so the assertions cover order as well as occurrence. What it stores in the in-memory
 * session is read back through `takeResume`. The replay is tested separately, with a navigator
 * that records its calls.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  NOT_LOADED,
  NO_COPY,
  createNewBuildRoad,
  resumeRoad,
  takeResume,
  type NewBuildDeps,
  type Resume,
} from './newBuild'

/**
 * Returns null for a missing key as web storage does, and exposes its map so that tests can count
 * what is stored.
 */
function memorySession(): NewBuildDeps['session'] & { items: Map<string, string> } {
  const items = new Map<string, string>()
  return {
    items,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  }
}

const RUNNING = '/assets/index-OLD.js'
/**
 * The road looks for the running entry's path inside this markup: `page(RUNNING)` therefore counts
 * as the same build, and a page naming another script as a new one.
 */
const page = (entry: string) => `<script type="module" crossorigin src="${entry}"></script>`
const STACK = [
  { url: '/pages/contacts/contacts', tab: true },
  { url: '/pages/workbench/index?type=1', tab: false },
]
const ASKED = { api: 'navigateTo' as const, url: '/pages/maskListSpl/placeList?taskNo=RW-1' }

/**
 * Builds a road over logging fakes; a test chooses only what the entry page fetch answers and how
 * the flush behaves.
 */
function road(entryPage: () => Promise<string | null>, flush: () => Promise<void> = async () => undefined) {
  const log: string[] = []
  const session = memorySession()
  const deps: NewBuildDeps = {
    ui: {
      showLoading: () => void log.push('loading'),
      hideLoading: () => void log.push('hide'),
      showModal: async (o) => (log.push(`modal:${o.content}`), { confirm: true, cancel: false }),
    },
    flush: async () => {
      // Logged after the wait, so 'flushed' is missing when the flush hangs.
      await flush()
      log.push('flushed')
    },
    fetchEntryPage: entryPage,
    runningEntry: () => RUNNING,
    // The logged number is the count of stored items at that moment: `reload:1` proves the resume
    // was written before the reload.
    reload: () => void log.push(`reload:${session.items.size}`),
    session,
    // A fixed clock, so a stored resume carries `at: 1000`.
    now: () => 1000,
  }
  return { road: createNewBuildRoad(deps), log, session }
}

describe('a page whose code is gone', () => {
  it('with a new build there: its pages and the tap are kept, the databases closed, then the reload', async () => {
    const { road: r, log, session } = road(async () => page('/assets/index-NEW.js'))
    // the preload error of the page's chunk and the page load itself: one road, with the navigation
    void r.codeMissing(null, STACK)
    // The first call's stack is kept and this empty one ignored, while the request fills the slot
    // the first call left null.
    void r.codeMissing(ASKED, [])
    // Polls the log instead of awaiting the calls, because their promise stays pending once the
    // reload has been requested.
    await vi.waitFor(() => expect(log).toContain('reload:1'))
    expect(log).toEqual(['loading', 'flushed', 'reload:1'])
    // Read 1000 ms after it was written, well inside the 60,000 ms a resume stays fresh.
    const resume = takeResume(session, 2000)
    expect(resume).toEqual({ stack: STACK, request: ASKED, at: 1000 })
  })

  it('a flush that never ends holds the reload back only for a while', async () => {
    vi.useFakeTimers()
    try {
      const { road: r, log } = road(
        async () => page('/assets/index-NEW.js'),
        () => new Promise(() => undefined),
      )
      void r.codeMissing(ASKED, STACK)
      await vi.advanceTimersByTimeAsync(4999)
      expect(log).toEqual(['loading'])
      // The 5000th millisecond ends the wait for the flush; the reload follows without 'flushed'.
      await vi.advanceTimersByTimeAsync(1)
      expect(log).toEqual(['loading', 'reload:1'])
    } finally {
      vi.useRealTimers()
    }
  })

  // A null answer and a rejected fetch both count as no copy, while a page naming the running
  // entry gives the other message.
  it.each([
    ['no build reachable (offline, no copy)', async () => null, NO_COPY],
    ['the fetch failing', () => Promise.reject(new Error('offline')), NO_COPY],
    ['the same build there', async () => page(RUNNING), NOT_LOADED],
  ])('with %s: the indicator closes and a dialog says so; no reload', async (_l, entryPage, told) => {
    const { road: r, log, session } = road(entryPage)
    await r.codeMissing(ASKED, STACK)
    expect(log).toEqual(['loading', 'hide', `modal:${told}`])
    expect(session.items.size).toBe(0)
    // the next tap takes the road again
    await r.codeMissing(ASKED, STACK)
    // A second indicator shows that the finished road cleared its state, rather than answering
    // with the old promise.
    expect(log.filter((l) => l === 'loading')).toHaveLength(2)
  })
})

describe('a file of the running build gone outside a navigation (its database worker)', () => {
  it('with a new build there: the open pages kept, the databases closed, then the reload', async () => {
    const { road: r, log, session } = road(async () => page('/assets/index-NEW.js'))
    void r.moveIfDeployed(STACK)
    await vi.waitFor(() => expect(log).toContain('reload:1'))
    expect(log).toEqual(['loading', 'flushed', 'reload:1'])
    expect(takeResume(session, 2000)).toEqual({ stack: STACK, request: null, at: 1000 })
  })

  it.each([
    ['the same build there', async () => page(RUNNING)],
    ['no build reachable', async () => null],
  ])(
    'with %s: false, nothing shown or told (the caller tells its own; a page keeps its indicator)',
    async (_l, entryPage) => {
      const { road: r, log } = road(entryPage)
      await expect(r.moveIfDeployed(STACK)).resolves.toBe(false)
      expect(log).toEqual([])
    },
  )

  it('a tap whose page is missing meanwhile joins it and is told', async () => {
    let answer: (v: string) => void = () => undefined
    const { road: r, log } = road(() => new Promise((res) => (answer = res)))
    const moved = r.moveIfDeployed(STACK)
    // Joins the check already under way: the tap shows the indicator and asks for the dialog,
    // which the silent check alone would not do.
    const tapped = r.codeMissing(ASKED, STACK)
    // `answer` is already the fetch's resolver here, since the first call starts the fetch
    // synchronously.
    answer(page(RUNNING))
    await Promise.all([moved, tapped])
    expect(log).toEqual(['loading', 'hide', `modal:${NOT_LOADED}`])
  })
})

describe('after the reload', () => {
  const stashed = (value: unknown) => {
    const s = memorySession()
    // The key has to equal the one `takeResume` reads; strings are stored as they are, so that
    // broken JSON can be tested.
    s.setItem('shell.newBuild.resume', typeof value === 'string' ? value : JSON.stringify(value))
    return s
  }

  // The second case is 62,000 - 1000 = 61,000 ms old, just past the 60,000 ms limit.
  it.each([
    ['fresh', { stack: STACK, request: ASKED, at: 1000 }, 5000, true],
    ['left by an earlier start', { stack: STACK, request: ASKED, at: 1000 }, 62_000, false],
    ['unreadable', '{"stack":', 5000, false],
    ['of another shape', { stack: 'x', at: 1000 }, 5000, false],
  ])('a resume %s is taken once: %s', (_l, value, now, taken) => {
    const s = stashed(value)
    expect(takeResume(s, now) !== null).toBe(taken)
    // Null even after a rejected value, because the entry is removed before it is parsed.
    expect(takeResume(s, now)).toBeNull()
  })

  function navLog() {
    // Each step records its name and url and resolves, so `calls` shows the exact replay order.
    const calls: string[] = []
    const step = (api: string) => async (o: { url: string }) => void calls.push(`${api} ${o.url}`)
    return {
      calls,
      nav: {
        navigateTo: step('navigateTo'),
        redirectTo: step('redirectTo'),
        reLaunch: step('reLaunch'),
        switchTab: step('switchTab'),
      },
    }
  }

  // In the first case the tab flags are false, true, false: the replay starts at index 1 and drops
  // the page before it. The `at` of 0 does not matter, as only `takeResume` checks age.
  it.each<[string, Resume, string[]]>([
    [
      'the pages from the first tab, then the tap',
      { stack: [{ url: '/pages/index/index', tab: false }, ...STACK], request: ASKED, at: 0 },
      [
        'switchTab /pages/contacts/contacts',
        'navigateTo /pages/workbench/index?type=1',
        `navigateTo ${ASKED.url}`,
      ],
    ],
    [
      'no tab open: the home tab, then the tap',
      { stack: [{ url: '/pages/index/index', tab: false }], request: ASKED, at: 0 },
      ['switchTab /pages/contacts/contacts', `navigateTo ${ASKED.url}`],
    ],
    [
      'a tap that closes every page: that alone',
      { stack: STACK, request: { api: 'switchTab', url: '/pages/today/today' }, at: 0 },
      ['switchTab /pages/today/today'],
    ],
    [
      'a module outside a navigation: the pages only',
      { stack: STACK, request: null, at: 0 },
      ['switchTab /pages/contacts/contacts', 'navigateTo /pages/workbench/index?type=1'],
    ],
  ])('opens again %s', async (_l, resume, expected) => {
    const { calls, nav } = navLog()
    await resumeRoad(nav, resume, '/pages/contacts/contacts')
    expect(calls).toEqual(expected)
  })

  it('a page that cannot open again ends the replay; with nothing open, the home tab', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { calls, nav } = navLog()
    // The tab opens as step 0 and this failure hits step 1, so the replay stops: the tap is not
    // tried and the opened tab stays.
    nav.navigateTo = async () => Promise.reject(new Error('gone'))
    await resumeRoad(nav, { stack: STACK, request: ASKED, at: 0 }, '/pages/contacts/contacts')
    expect(calls).toEqual(['switchTab /pages/contacts/contacts'])
    nav.switchTab = async () => Promise.reject(new Error('gone'))
    // Here step 0 fails and the fallback to home fails as well, so the error reaches the caller.
    await expect(resumeRoad(nav, { stack: STACK, request: null, at: 0 }, '/home')).rejects.toThrow('gone')
    vi.restoreAllMocks()
  })
})
