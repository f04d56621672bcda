/*
 * Checks the goals page through the requests it sends: which of the two goal lists and the
 * progress are loaded, when, and for which day. Replies are scripted per path, and counts takes
 * the number of requests before and after a step, so a test can tell an immediate load from a
 * delayed one. open mounts under faked timers, moves them by 200 ms and flushes, which completes
 * the first load before such a count is taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import { mountPage } from '@shell/testing/page'
import { resetCacheTables } from '@/utils/cacheReset'
import { localFulldate } from '@shell/controls/calendar'
import Goals from './newToday.vue'
import {
  MEMBER_LOOKUP,
  POOL,
  PROJECT_GOALS,
  SCHEDULE,
  TODAY_GOALS,
  always,
  ok,
  openTask,
  pageOf,
  sent,
  signedIn,
} from './testKit'

let t: TestShell
/**
 * Read by the route at each request; a test that assigns another object changes the replies from
 * then on.
 */
let schedule: Record<string, number>

beforeEach(async () => {
  t = installTestShell()
  signedIn(t)
  await resetCacheTables('signIn')
  schedule = {
    selfGoalsAllNum: 0,
    selfGoalsAlreadyCompletedNum: 0,
    projectGoalsAllNum: 0,
    projectGoalsAlreadyCompletedNum: 0,
  }
  always(t, TODAY_GOALS, () => pageOf([openTask()]))
  // Two tasks here against one in the personal list, so the number of cards reveals which list is
  // shown.
  always(t, PROJECT_GOALS, () => pageOf([openTask({ uuid: 'p' }), openTask({ uuid: 'q' })]))
  always(t, SCHEDULE, () => ok(schedule))
  always(t, POOL, () => pageOf([]))
  always(t, MEMBER_LOOKUP, () => ok([]))
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

async function open() {
  const p = await mountPage(Goals, { path: '/pages/today/newToday' })
  vi.advanceTimersByTime(200)
  await flushPromises()
  return p
}

/**
 * Order of the numbers: personal list, project list, progress. The comparisons below go by these
 * positions.
 */
const counts = () => [TODAY_GOALS, PROJECT_GOALS, SCHEDULE].map((path) => sent(t, path).length)
const bars = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.findAll('[data-role="bar"]').map((b) => (b.element as HTMLElement).style.width)

describe('goals page', () => {
  it('a day without goals: both tiles 0/0, both bars empty; a take sends the pool of a tab with its reply unused', async () => {
    const { wrapper: w } = await open()
    expect(w.findAll('[data-role="goal-count"]').map((x) => x.text())).toEqual(['0/0', '0/0'])
    // With 0 of 0 a plain division would give NaN, which is no valid width; the bars have to read
    // 0% instead.
    expect(bars(w)).toEqual(['0%', '0%'])
    schedule = {
      selfGoalsAllNum: 4,
      selfGoalsAlreadyCompletedNum: 1,
      projectGoalsAllNum: 0,
      projectGoalsAlreadyCompletedNum: 0,
    }
    await w.findAll('[data-role="tab"]')[2]!.trigger('click')
    await flushPromises()
    expect(sent(t, POOL).at(-1)).toMatchObject({ type: 3, pageNumber: 10, pageSize: 1 })
    expect(sent(t, POOL).at(-1)).not.toHaveProperty('executeDate')
    // toMatchObject does not convert types: the first pool request must carry the string '1', the
    // one after the tab click the number 3.
    expect(sent(t, POOL)[0]).toMatchObject({ type: '1' })
  })

  it('after isRefresh a show reloads the selected list at once and both lists and the progress 500 ms later', async () => {
    const p = await open()
    await p.hide()
    t.shell.storage.setStorageSync('isRefresh', true)
    const before = counts()
    await p.show()
    // No timer has moved yet, so this one request comes from the show itself.
    expect(counts()).toEqual([before[0]! + 1, before[1], before[2]])
    vi.advanceTimersByTime(500)
    await flushPromises()
    // Both are counted from before the show: the selected list has one immediate and one delayed
    // load, the other list and the progress only the delayed one.
    expect(counts()).toEqual([before[0]! + 2, before[1]! + 1, before[2]! + 1])
    expect(t.shell.storage.getStorageSync('isRefresh')).toBe(false)
  })

  it('a picked day reloads the selected list and the progress for its midnight UTC; the other tile loads it when chosen', async () => {
    const { wrapper: w } = await open()
    // Selects the project list first, so that the picked day has to reload that one and not the
    // list the page starts with.
    await w.findAll('[data-role="goal-tile"]')[1]!.trigger('click')
    await flushPromises()
    expect(w.findAll('[data-role="card"]')).toHaveLength(2)
    const before = counts()
    await w.get('[data-key="calendar"]').trigger('click')
    await flushPromises()
    // a day of the shown month other than today, which the picker starts with chosen
    const day = `${localFulldate().slice(0, 8)}${localFulldate().endsWith('-15') ? '16' : '15'}`
    // The day is the 15th of the current month, or the 16th when today is the 15th, so the click
    // changes the choice.
    await w.get(`[data-day="${day}"]`).trigger('click')
    await w.get('[data-action="confirm"]').trigger('click')
    await flushPromises()
    // The Z makes this midnight UTC whatever time zone the tests run in, the same value
    // dayOfPicked computes.
    const midnight = Date.parse(`${day}T00:00:00Z`)
    expect(counts()).toEqual([before[0], before[1]! + 1, before[2]! + 1])
    expect(sent(t, PROJECT_GOALS).at(-1)).toMatchObject({ executeDate: midnight, pageNumber: 1 })
    expect(sent(t, SCHEDULE).at(-1)).toMatchObject({ executeDate: midnight })
    // The personal list was not requested when the day was picked; choosing its tile has to load
    // it for that day, not for today.
    await w.findAll('[data-role="goal-tile"]')[0]!.trigger('click')
    await flushPromises()
    expect(sent(t, TODAY_GOALS).at(-1)).toMatchObject({ executeDate: midnight })
  })
})
