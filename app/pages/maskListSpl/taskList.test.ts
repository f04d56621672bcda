/*
 * Checks the offline list page from the service reply to its cards and cached rows. The set-up
 * routes the task request to the variable records, so a test fills it before mounting or showing
 * the page and then waits for the cards. The second test also steers the timers, because the cache
 * counts as complete only after a quiet time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestShell, type TestShell } from '@shell/testing'
import { mountPage } from '@shell/testing/page'
import $mySqlite from '@/utils/mySqlite'
import TaskList from './taskList.vue'
import { always, ok, signedIn } from '../today/testKit'

let t: TestShell
/**
 * The route reads this at each request, so assigning a new array changes the later replies without
 * a new route.
 */
let records: unknown[]

const record = (taskNo: string) => ({
  taskNo,
  taskName: `任务${taskNo}`,
  planType: '2',
  statueName: '执行中',
  status: 2,
  recipient: '李明',
  taskUuid: `u-${taskNo}`,
  allowRecipient: 1,
  taskDetailsRespDTO: {
    taskSpaceLocationInfoList: [
      {
        locationName: '机房',
        locationUuId: 'loc',
        qrCode: 'QR',
        examplesImageUrl: 'https://img.example/a.jpg',
        taskDetailsDeviceList: [
          { targetName: '水泵', planStandard: { inspectionsStandardList: [{ id: 1, eventName: '声音' }] } },
        ],
      },
    ],
  },
})

beforeEach(() => {
  t = installTestShell()
  signedIn(t)
  t.shell.storage.setStorageSync('firstCache', false)
  records = []
  always(t, /Task\/pageListCache$/, () => ok(records))
  always(t, /memberPageList$/, () => ok({ records: [] }))
})

afterEach(() => vi.useRealTimers())

describe('offline list page', () => {
  it('an empty cache shows the no-data mark', async () => {
    const { wrapper: w } = await mountPage(TaskList, { path: '/pages/maskListSpl/taskList' })
    expect(w.find('[data-role="no-data"]').exists()).toBe(true)
  })

  it('rebuilds at each show without a mask; its cards have no buttons and its places no example images', async () => {
    // Just these two timer functions are faked. vi.waitFor moves faked timers on by its interval
    // at each check, so waiting still lets the page's timeouts run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    records = [record('RW-1')]
    const p = await mountPage(TaskList, { path: '/pages/maskListSpl/taskList' })
    const w = p.wrapper
    await vi.waitFor(() =>
      expect(
        w.findAll('[data-role="cached-task"]').map((c) => c.get('[data-role="plan-type"]').text()),
      ).toEqual(['维保']),
    )
    expect(w.find('[data-role="cached-task"] button').exists()).toBe(false)
    const mask = t
      .callsOf('ui.showLoading')
      .find((c) => (c.args[0] as { title: string }).title === '本地工单加载中')
    expect(mask!.args[0]).toMatchObject({ mask: false })
    const [place] = await $mySqlite.selectDataList('pop', 'listTaskPlace', {})
    // The record does carry an example image address, so null shows that it was dropped on the way
    // into the cache.
    expect(place!.examplesImages).toBeNull()
    vi.advanceTimersByTime(2000) // the quiet time: the cache counts as complete
    expect(t.shell.storage.getStorageSync('firstCache')).toBe(true)
    records = [record('RW-1'), record('RW-2')]
    // Puts the flag back to what the set-up gave the first show.
    t.shell.storage.setStorageSync('firstCache', false)
    await p.hide()
    await p.show()
    // RW-1 arrives a second time here, so two cards and not three show that it was replaced rather
    // than added again.
    await vi.waitFor(() => expect(w.findAll('[data-role="cached-task"]')).toHaveLength(2))
  })
})
