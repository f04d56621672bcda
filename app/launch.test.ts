/*
 * Exercises the launch module against a simulated shell. The first suite feeds raw notification
 * payloads to the pure routing function and compares the URL it builds. The second drives launch,
 * show, hide and the end of start-up, then reads the shell's recorded calls, listeners and
 * dialogs. Network tests share one statically imported module, so they finish with a hide that
 * removes their callback. Tests of the database state load the module anew, because its flags
 * would otherwise carry over from one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import { appHide, appShow, launch, openedNotificationUrl } from './launch'
import { globalData } from './globalData'

/**
 * Both paths are written out instead of imported from launch.ts, so changing a constant there
 * fails these tests.
 */
const COMM = '/pages/work/temporary/commDetailPublish'
const RESIDENT = '/pages/workOrder/detail/orderOptionDetail'
/**
 * Android hands the extras over as JSON text under notificationExtras, whereas the iOS rows pass
 * the record itself.
 */
const android = (extras: unknown) => ({ notificationExtras: JSON.stringify(extras) })

describe('opened notification routing', () => {
  // Types 11, 12 and 13, as number or text, lead to the COMM page; another type such as 4 or 21,
  // or a missing one, falls through to RESIDENT. A payload that yields no record gives null, and
  // so does the web platform even when its extras are readable.
  it.each([
    [
      'android',
      android({ mqMsgDetailedType: 11, tableId: 'A1', mqMsgDetailedStatus: 2 }),
      `${COMM}?orderNo=A1&orderStatus=2&type=index`,
    ],
    [
      'android',
      android({ mqMsgDetailedType: '12', tableId: 'A2', mqMsgDetailedStatus: '1' }),
      `${COMM}?orderNo=A2&orderStatus=1&type=index`,
    ],
    [
      'android',
      android({ mqMsgDetailedType: 13, tableId: 'A3', mqMsgDetailedStatus: 5 }),
      `${COMM}?orderNo=A3&orderStatus=5&type=index`,
    ],
    [
      'android',
      android({ mqMsgDetailedType: 4, tableId: 'B4', mqMsgDetailedStatus: 1 }),
      `${RESIDENT}?orderNo=B4&orderStatus=1&type=index`,
    ],
    [
      'android',
      android({ tableId: 'B5', mqMsgDetailedStatus: 1 }),
      `${RESIDENT}?orderNo=B5&orderStatus=1&type=index`,
    ],
    [
      'android',
      android({ mqMsgDetailedType: 21, tableId: 'B6', mqMsgDetailedStatus: 1 }),
      `${RESIDENT}?orderNo=B6&orderStatus=1&type=index`,
    ],
    [
      'ios',
      { mqMsgDetailedType: '11', tableId: 'C1', mqMsgDetailedStatus: 3 },
      `${COMM}?orderNo=C1&orderStatus=3&type=index`,
    ],
    // values are encoded, so an order number with "&" or "#" survives
    [
      'android',
      android({ mqMsgDetailedType: 12, tableId: 'GD&1#2', mqMsgDetailedStatus: 2 }),
      `${COMM}?orderNo=GD%261%232&orderStatus=2&type=index`,
    ],
    // unreadable extras open nothing
    ['android', { notificationExtras: '{not json' }, null],
    ['android', { notificationExtras: 'null' }, null],
    ['android', {}, null],
    ['android', null, null],
    ['ios', 'text', null],
    ['web', android({ mqMsgDetailedType: 12 }), null],
  ])('%s %j', (platform, ev, url) => {
    expect(openedNotificationUrl(platform, ev)).toBe(url)
  })
})

describe('launch and show', () => {
  let t: TestShell
  beforeEach(() => {
    // This renews the shell only. The launch module imported at the top keeps its state between
    // tests.
    t = installTestShell({ platform: 'android' })
  })

  /** The module anew (its start-up state is per page life), on a shell of the same module graph. */
  async function freshLaunch(): Promise<typeof import('./launch')> {
    // The order matters: the registry is cleared first, then the shell is installed through the
    // newly loaded testing module, and only then is launch imported, so both see the same shell
    // instance. The shared t is reassigned, because the shell made in beforeEach belongs to the
    // old graph.
    vi.resetModules()
    t = (await import('@shell/testing')).installTestShell({ platform: 'android' })
    return import('./launch')
  }

  it.each([
    ['android', ['push.android_init', 'device.closeSplashscreen']],
    ['ios', ['device.closeSplashscreen']],
    ['web', []],
  ])('on %s starts push and the splash as the platform needs', (platform, expected) => {
    // launch reads the platform when it is called, so it has to be set beforehand.
    t.setPlatform(platform)
    launch()
    const apis = t.calls
      .map((c) => c.api)
      .filter((a) => a === 'push.android_init' || a === 'device.closeSplashscreen')
    // The comparison includes the order: on Android push is initialised before the splash screen
    // closes.
    expect(apis).toEqual(expected)
    // The three listeners are registered on every platform, web included, though only Android runs
    // android_init.
    expect(t.push.listeners.opened).toHaveLength(1)
    expect(t.push.listeners.received).toHaveLength(1)
    expect(t.push.listeners.custom).toHaveLength(1)
  })

  it('an opened notification with broken extras opens nothing and does not throw', () => {
    launch()
    // The JSON breaks off after the colon; openedExtras catches the parse error and returns null,
    // so there is no URL to navigate to.
    expect(() => t.push.open({ notificationExtras: '{"mqMsgDetailedType":' })).not.toThrow()
    // A readable notification afterwards shows that the listener still works, and the single
    // navigation below shows that the broken one added none.
    t.push.open(android({ mqMsgDetailedType: 12, tableId: 'N1', mqMsgDetailedStatus: 2 }))
    expect(t.callsOf('nav.navigateTo').map((c) => c.args[0])).toEqual([
      { url: `${COMM}?orderNo=N1&orderStatus=2&type=index` },
    ])
  })

  it('reports a network change once however often the app came to the foreground', async () => {
    const seen: unknown[] = []
    t.shell.events.on('NetworkStatusChange', (p) => seen.push(p))
    // Three show and hide pairs plus the show below register four callbacks in turn, of which one
    // may remain.
    for (let i = 0; i < 3; i++) {
      appShow()
      appHide()
    }
    appShow()
    // Lets the getNetworkType reply of the last show settle first; arriving later, it could
    // overwrite the OnLines value that setNetwork produces.
    await flushPromises()
    expect(t.networkCallbackCount()).toBe(1)
    t.setNetwork('none')
    expect(seen).toEqual([{ msg: false }])
    expect(globalData.OnLines).toBe(false)
    t.setNetwork('4g')
    expect(seen).toEqual([{ msg: false }, { msg: true }])
    expect(globalData.OnLines).toBe(true)
    appHide()
    expect(t.networkCallbackCount()).toBe(0)
  })

  it('a show without a hide in between still leaves one network callback', async () => {
    const seen: unknown[] = []
    t.shell.events.on('NetworkStatusChange', (p) => seen.push(p))
    // The second show removes the callback of the first before adding its own, so the change is
    // seen once, not twice.
    appShow()
    appShow()
    await flushPromises()
    expect(t.networkCallbackCount()).toBe(1)
    t.setNetwork('none')
    expect(seen).toEqual([{ msg: false }])
    appHide()
  })

  it.each([
    ['none', false],
    ['wifi', true],
    ['2g', true],
  ] as const)('network type %s sets OnLines to %s', async (type, online) => {
    // Set before the show, while no callback is registered, so OnLines can only come from the
    // getNetworkType reply.
    t.setNetwork(type)
    appShow()
    await flushPromises()
    expect(globalData.OnLines).toBe(online)
    appHide()
  })

  it('opens the database only once start-up is over, and once', async () => {
    const fresh = await freshLaunch()
    fresh.appShow()
    await flushPromises()
    // A show before startupDone leaves the database alone, since the started flag is still false.
    expect(t.callsOf('sqlite.openDatabase')).toHaveLength(0)
    fresh.startupDone()
    // Opening waits for a paint and a timer, so the test polls instead of flushing promises once.
    await vi.waitFor(() => expect(t.shell.sqlite.isOpenDatabase({ name: 'pop', path: '' })).toBe(true))
    fresh.appShow()
    // This startupDone returns at the started flag, and the show before it finds the database
    // already open.
    fresh.startupDone()
    await flushPromises()
    expect(t.callsOf('sqlite.openDatabase')).toHaveLength(1)
    fresh.appHide()
  })

  it('tells once, plainly, that the app is open in another window', async () => {
    const fresh = await freshLaunch()
    // Imported after the reset, so the error class comes from the same module graph as the code
    // that recognises it.
    const { OpenElsewhereError } = await import('@shell/sqlite/errors')
    vi.spyOn(t.shell.sqlite, 'openDatabase').mockRejectedValue(new OpenElsewhereError())
    fresh.startupDone()
    const modals = () => t.callsOf('ui.showModal').map((c) => c.args[0])
    await vi.waitFor(() => expect(modals()).toHaveLength(1))
    expect(modals()[0]).toMatchObject({ content: expect.stringContaining('应用已在其他窗口打开') })
    // The show tries to open again and fails again, but toldElsewhere is already set, so the
    // dialog count stays at one.
    fresh.appShow()
    await flushPromises()
    expect(modals()).toHaveLength(1)
    fresh.appHide()
  })

  it('tells what to do when the database cannot be started again, once until it opens again', async () => {
    const fresh = await freshLaunch()
    let lost: (e: Error) => void = () => undefined
    // Captures the listener that launch registers, so the spy has to be in place before launch
    // runs.
    vi.spyOn(t.shell.sqlite, 'onUnavailable').mockImplementation((l) => ((lost = l), () => undefined))
    fresh.launch()
    const modals = () => t.callsOf('ui.showModal').map((c) => c.args[0])
    lost(new Error('storage gone'))
    // toldUnavailable is set synchronously on the first loss, so the second returns before it can
    // ask for another dialog.
    lost(new Error('storage gone'))
    await flushPromises()
    expect(modals()).toEqual([
      expect.objectContaining({ title: '提示', content: expect.stringContaining('请关闭本应用的其他窗口') }),
    ])
    // A successful open clears toldUnavailable, which is why the third loss below brings a second
    // dialog.
    fresh.startupDone()
    await vi.waitFor(() => expect(t.shell.sqlite.isOpenDatabase({ name: 'pop', path: '' })).toBe(true))
    lost(new Error('storage gone'))
    await flushPromises()
    expect(modals()).toHaveLength(2)
  })

  it('a database worker whose file went with a deploy: the app moves to the new build, no dialog', async () => {
    const fresh = await freshLaunch()
    let lost: (e: Error) => void = () => undefined
    vi.spyOn(t.shell.sqlite, 'onUnavailable').mockImplementation((l) => ((lost = l), () => undefined))
    // The promise never settles, as when the page is being replaced; the dialog waits for its
    // answer and so never appears.
    const move = vi.fn(() => new Promise<boolean>(() => undefined))
    fresh.healDatabaseBy(move)
    fresh.launch()
    lost(new Error('storage gone'))
    await flushPromises()
    expect(move).toHaveBeenCalledOnce()
    expect(t.callsOf('ui.showModal')).toHaveLength(0)
  })
})
