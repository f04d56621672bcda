/*
 * Drives the mounted today page through its rendered controls and checks what the test shell
 * recorded: requests, toasts, dialogs, navigation and storage. Each test starts from a new shell
 * with a signed-in session and reset cache tables, then scripts the pool's replies before
 * mounting, because the page asks for its lists at load and shortly after. Tabs are clicked by
 * index from 0 while the pool is asked by type from 1, so index 2 stands for type 3.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestShell, type TestShell } from '@shell/testing'
import type { HttpRequestOptions } from '@shell/types'
import { mountPage } from '@shell/testing/page'
import { parseUrl } from '@shell/runtime/url'
import { resetCacheTables } from '@/utils/cacheReset'
import { commitAwaited, markCommitted } from '@/utils/commitMark'
import $mySqlite, { DB_NAME } from '@/utils/mySqlite'
import { taskRows } from '@/utils/taskCache'
import Today from './today.vue'
import { CACHE_FAILED } from './roads'
import { CLAIM, MEMBER_LOOKUP, POOL, always, ok, openTask, pageOf, sent, signedIn } from './testKit'

let t: TestShell

beforeEach(async () => {
  t = installTestShell()
  signedIn(t)
  // Comes after the new shell is in place and before the timers are faked, so anything it waits
  // for runs on the real clock.
  await resetCacheTables('signIn')
  // The page looks up the project's member at load. An empty answer leaves the stored MEMBER in
  // use, which the claim test relies on for jobId.
  always(t, MEMBER_LOOKUP, () => ok([]))
  // Only these two are faked: the delayed first load waits for an explicit advance, while promises
  // and dates go on as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

/**
 * The 200 ms equal the delay useTodayDay gives its first load. The timer is set during mounting,
 * so the clock can only be advanced afterwards.
 */
async function open() {
  const p = await mountPage(Today, { path: '/pages/today/today' })
  vi.advanceTimersByTime(200)
  await flushPromises()
  return p
}

const cardNames = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  w.findAll('[data-role="card"]').map((c) => c.findAll('.work-card__value')[0]?.text())

describe('today tab', () => {
  it('a claim whose offline copy fails stands: the user is told and firstCache is cleared', async () => {
    // Only type 2, the second tab, has a task, so the single receive button belongs to that tab.
    always(t, POOL, (b) => pageOf(b.type === 2 ? [openTask({ recipientType: 1 })] : []))
    always(t, CLAIM, () => ok(null))
    // This request fails after the claim was accepted, which makes cacheOneTask answer false and
    // leads to the CACHE_FAILED toast.
    t.script.http(/pageListCacheOne$/, { errMsg: 'request:fail timeout' })
    const { wrapper: w } = await open()
    await w.findAll('[data-role="tab"]')[1]!.trigger('click')
    await flushPromises()
    await w.get('[data-action="receive"]').trigger('click')
    // This toast is the last step of the claim, after the dialog, the request and the success
    // toast, so the checks below need no waiting of their own.
    await vi.waitFor(() => expect(t.toasts.map((x) => x.title)).toContain(CACHE_FAILED))
    expect(t.lastCall('ui.showModal')!.args[0]).toMatchObject({ content: '您确定领取该任务?' })
    expect(t.toasts.map((x) => x.title)).toContain('领取成功')
    expect(sent(t, CLAIM)[0]).toMatchObject({
      taskUuid: 'u-1',
      recipientId: 1001,
      recipient: '李明',
      jobId: 'post-steward',
    })
    expect(t.shell.storage.getStorageSync('firstCache')).toBe(false)
  })

  // The grab road compares allowRecipient with the number 1 strictly: the text '1' stops there
  // just as 2 does, and no dialog opens.
  it.each([
    [1, 1],
    ['1', 0],
    [2, 0],
  ])('"抢单" on a task whose allowRecipient is %j asks %i time(s)', async (allowRecipient, asked) => {
    // recipientType 2 gives the card its grab button here; the claim test above uses 1 and gets
    // the receive button.
    always(t, POOL, (b) => pageOf(b.type === 1 ? [openTask({ recipientType: 2, allowRecipient })] : []))
    const { wrapper: w } = await open()
    await w.get('[data-action="grab"]').trigger('click')
    await flushPromises()
    expect(
      t
        .callsOf('ui.showModal')
        .filter((c) => /抢单/.test(String((c.args[0] as { content?: unknown }).content))),
    ).toHaveLength(asked)
    // A grab that may not go on returns silently; it is the receive road that explains a refusal
    // with a toast.
    expect(t.toasts).toEqual([])
  })

  it('a reply for a tab no longer chosen is dropped', async () => {
    always(t, POOL, (b) => pageOf([openTask({ taskName: `tab${String(b.type)}` })]))
    const { wrapper: w } = await open()
    // The promise's executor runs at once, so release is set before anything calls it; the ! tells
    // the type checker so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    t.script.http(POOL, async (o: HttpRequestOptions) => {
      await held
      return pageOf([openTask({ taskName: `late${String((o.data as { type: number }).type)}` })])
    })
    await w.findAll('[data-role="tab"]')[2]!.trigger('click') // held
    await w.findAll('[data-role="tab"]')[3]!.trigger('click')
    await flushPromises()
    // Released only after the fourth tab has settled, so the older answer arrives last. Applied by
    // mistake, it would replace tab4 with a card named late3.
    release()
    await flushPromises()
    expect(cardNames(w)).toEqual(['tab4'])
  })

  // Callbacks must pair with show and hide: one that outlives a hide would add up with the next
  // show, and a single network change would then be announced twice.
  it('one network callback while on top, removed at hide; a change to offline lists the cache on tab 2', async () => {
    always(t, POOL, () => pageOf([]))
    const p = await open()
    expect(t.networkCallbackCount()).toBe(1)
    await p.hide()
    await p.show()
    await p.hide()
    expect(t.networkCallbackCount()).toBe(0)
    await p.show()
    expect(t.networkCallbackCount()).toBe(1)
    await p.wrapper.findAll('[data-role="tab"]')[1]!.trigger('click')
    t.setNetwork('none')
    await flushPromises()
    // An empty inline display means the list is not hidden; a hidden one would carry "none".
    expect((p.wrapper.get('[data-role="offline-list"]').element as HTMLElement).style.display).toBe('')
    t.setNetwork('wifi')
    await flushPromises()
    expect(t.toasts.map((x) => x.title).filter((x) => x === '已连网，下拉获取内容！')).toHaveLength(1)
  })

  // Both texts hold characters with a meaning in a url (?, &, =, #, %). Unencoded, the first would
  // lose its own query and hash to the page's url. The number 3 sent as scanType reads back as
  // text.
  it.each([['https://evil.example/a?x=1&y=2#top'], ['扫码内容 100% & #']])(
    'a scanned text goes to the web view whole, encoded: %s',
    async (text) => {
      always(t, POOL, () => pageOf([]))
      const { wrapper: w } = await open()
      t.media.script.scans.push(text)
      await w.get('[data-key="scan"]').trigger('click')
      await flushPromises()
      const url = (t.lastCall('nav.navigateTo')!.args[0] as { url: string }).url
      expect(parseUrl(url)).toEqual({ path: '/pages/web/index', query: { url: text, scanType: '3' } })
    },
  )

  // In the first row no switched logo is stored, so the list's a.svg shows. In the second, the
  // stored b.svg wins over the a.svg of the pj-2 entry, while the name still comes from that
  // entry.
  it.each([
    ['the first project', 'pj-1', '', '翠湖花园', '/oss/logo/a.svg'],
    ['a project switched to', 'pj-2', '/oss/logo/b.svg', '滨江一号', '/oss/logo/b.svg'],
  ])('the header shows %s', async (_n, uuid, switchedLogo, name, logo) => {
    always(t, POOL, () => pageOf([]))
    // Set before opening, because the header is read from storage at load.
    t.shell.storage.setStorageSync('projectUuid', uuid)
    if (switchedLogo) t.shell.storage.setStorageSync('companyLogo', switchedLogo)
    const { wrapper: w } = await open()
    expect(w.get('[data-role="project-name"]').text()).toBe(name)
    expect(w.get('[data-role="logo"]').attributes('src')).toBe(logo)
  })
})

describe('today tab: the list stays put', () => {
  // Mounts without `open`, which would advance the clock and let the delayed first load pass
  // before the tab is clicked.
  it('a tab chosen before the page’s first load is due is not asked again nor emptied by it', async () => {
    always(t, POOL, (b) => pageOf(b.pageSize === 10 ? [openTask({ taskName: `tab${String(b.type)}` })] : []))
    const p = await mountPage(Today, { path: '/pages/today/today' })
    await flushPromises()
    await p.wrapper.findAll('[data-role="tab"]')[4]!.trigger('click')
    await flushPromises()
    expect(cardNames(p.wrapper)).toEqual(['tab5'])
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(cardNames(p.wrapper)).toEqual(['tab5'])
    // The pool is also asked with other page sizes; those requests got empty answers above and are
    // left out, so only the list's own pages count.
    const pages = sent(t, POOL).filter((b) => b.pageSize === 10)
    // Type 1 is asked while mounting and type 5 at the click. A third entry would mean the timer
    // had asked again.
    expect(pages.map((b) => b.type)).toEqual([1, 5])
  })
})

describe('today tab: a task whose submit the phone has not finished', () => {
  // Carries the taskNo and taskUuid of the cached record below, which ties the pool's card to the
  // phone's copy. Its uuid stays u-1, so the taskId u-7 expected at the end cannot come from that
  // field.
  const finished = openTask({
    receiveStatus: 1,
    taskStatus: 9,
    recipient: '李明',
    taskNo: 'RW-7',
    taskUuid: 'u-7',
    taskName: '地下车库巡检',
  })
  // Runs after the file's outer beforeEach, so these rows are written into tables already reset.
  beforeEach(async () => {
    const record = {
      taskName: '地下车库巡检',
      taskNo: 'RW-7',
      taskUuid: 'u-7',
      status: 2,
      statueName: '执行中',
      taskDetailsRespDTO: { taskSpaceLocationInfoList: [] },
    }
    await $mySqlite.replaceTaskRows(DB_NAME, 'RW-7', taskRows(record, { kind: 'claim' }))
    // Just the third tab gets a pool card, so whatever the second tab's committed list shows comes
    // from the phone's cache.
    always(t, POOL, (b) => pageOf(b.type === 3 ? [finished] : []))
  })

  it.each([
    ['whose commit the services accepted: listed under 我需完成, its card opens the place list', 'accepted'],
    ['whose commit went out unanswered: its finished card opens the place list', 'unanswered'],
    ['without a commit under way: the finished card opens its completed detail', null],
  ] as const)('%s', async (_n, commit) => {
    if (commit === 'accepted') await markCommitted('RW-7', 'u-7')
    if (commit === 'unanswered') await commitAwaited('RW-7', 'u-7', true)
    const { wrapper: w } = await open()
    await w.findAll('[data-role="tab"]')[1]!.trigger('click')
    // Only an accepted commit puts the cached task into this list; an unanswered one changes where
    // the card leads but is not listed.
    await vi.waitFor(() =>
      expect(w.findAll('[data-role="committed-list"] [data-role="cached-task"]')).toHaveLength(
        commit === 'accepted' ? 1 : 0,
      ),
    )
    await w.findAll('[data-role="tab"]')[2]!.trigger('click')
    await flushPromises()
    await w.get('[data-role="card"] [data-role="open"]').trigger('click')
    await vi.waitFor(() => expect(t.callsOf('nav.navigateTo')).toHaveLength(1))
    const url = parseUrl((t.lastCall('nav.navigateTo')!.args[0] as { url: string }).url)
    // Either commit state sends the finished card to the place list with the task's keys; without
    // one, the same card opens the completed detail.
    expect(url.path).toBe(commit ? '/pages/maskListSpl/placeList' : '/pages/workbench/completedDetail')
    if (commit) expect(url.query).toMatchObject({ taskNo: 'RW-7', taskId: 'u-7' })
  })
})
