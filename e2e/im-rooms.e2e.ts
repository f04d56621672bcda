// Chat rooms on the built bundle and the local messaging service: the hall's tiles and online counts, a hall
// without its list, two accounts in one room (welcome line, texts with time and account, host and member tabs),
// leaving and entering again, a fresh load at a room's address, a kick and a blacklist, and over https a voice
// recording.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { imSuite } from './imSuite'
import { phoneContext, testApi } from './support'
import { IM_HOME, signInIm, waitForSynced, withStore } from './imKit'
import { goHash, items, lastItem, recordAlerts, typeAndSend } from './chatKit'

// 30001 (live, host liming): liming is its owner, wangfang a manager; zhaolei enters as a guest
const ROOM = '30001'

const tile = (page: Page, roomid: string) => page.locator(`.room-tile[data-room-id="${roomid}"]`)

async function openHall(page: Page): Promise<void> {
  await goHash(page, '#/room', '.room-tile')
}

/** Waits until the open room's link has connected. */
async function roomOpen(page: Page, roomid = ROOM): Promise<void> {
  // The function runs in the browser and cannot see roomid, so the id goes in as the argument. The
  // store is reached through the Vue app mounted on #app, and the check repeats until
  // currChatroomId equals the id as a string.
  await page.waitForFunction((id) => {
    const root = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { $store: { state: { currChatroomId: string | null } } } } }
    }
    return root.__vue_app__.config.globalProperties.$store.state.currChatroomId === id
  }, roomid)
}

/**
 * Goes by way of the hall because a page loaded at a room's address is sent back there. The
 * address changes before the link is up, so roomOpen comes last; texts sent earlier could miss
 * this page.
 */
async function enterRoom(page: Page, roomid = ROOM): Promise<void> {
  await openHall(page)
  await tile(page, roomid).click()
  await page.waitForURL(new RegExp(`#/roomChat/${roomid}$`))
  await roomOpen(page, roomid)
}

/**
 * The end anchor matters: without it "#/roomChat/30001" would match as well.
 */
const onHall = (page: Page) => page.waitForURL(/#\/room$/)

describe('chat rooms', () => {
  const suite = imSuite()
  const online = (chatroomId: string, count: number | null) =>
    testApi(suite.e().services, 'im/room-online', { chatroomId, count })

  it('shows the rooms with their online counts, live mark and pictures', async () => {
    // The three counts sit around the switch to the short form. 12345 is above ten thousand and
    // shows as "1.2万", exactly 10000 is still written out, and a null count shows as 0. They are
    // set before the hall opens, so that its first list already has them.
    await online('30001', 12345)
    await online('30002', 10000)
    await online('30003', null)
    const a = await suite.phoneOf('wangfang')
    await openHall(a)
    const tiles = a.locator('.room-tile')
    expect(await tiles.evaluateAll((all) => all.map((t) => t.getAttribute('data-room-id')))).toEqual([
      '30001',
      '30002',
      '30003',
    ])
    expect(await tiles.locator('[data-role="online"]').allTextContents()).toEqual([
      '1.2万 人',
      '10000 人',
      '0 人',
    ])
    expect(await tiles.locator('[data-role="name"]').allTextContents()).toEqual([
      '翠湖直播间',
      '工程交流',
      '物业讲堂',
    ])
    expect(await tile(a, '30001').locator('[data-role="live"]').textContent()).toBe('正在直播')
    // The count runs over the whole page, so a mark on either of the other two tiles would fail
    // here.
    expect(await a.locator('[data-role="live"]').count()).toBe(1)
    const third = tiles.nth(2).locator('img')
    expect(await third.getAttribute('src')).toMatch(/\/chatroom\/image2\.png$/)
    await expect.poll(() => third.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  })

  it('welcomes who enters, carries texts with time and account, and shows the host and the members', async () => {
    // a nick with markup in it: drawn as text wherever it shows
    await testApi(suite.e().services, 'im/profile', { account: 'wangfang', nick: '<i>王芳</i>' })
    const b = await suite.phoneOf('liming')
    const a = await suite.phoneOf('wangfang')
    // The order matters: liming has to be in the room already to receive the welcome line for
    // wangfang.
    await enterRoom(b)
    await enterRoom(a)
    expect(await b.locator('.room-album').getAttribute('src')).toMatch(/\/chatroom\/image0\.png$/)

    // hasText compares with the drawn text, so the angle brackets must be visible characters. Had
    // the nick been parsed, the brackets would be missing from the text and an i element would
    // exist, which the next check rules out.
    await lastItem(b).filter({ hasText: '欢迎<i>王芳</i>进入直播间' }).waitFor()
    expect(await lastItem(b).locator('i').count()).toBe(0)
    await typeAndSend(a, '<b>大家好</b>')
    const got = lastItem(b)
    await got.locator('[data-role="text"]', { hasText: '<b>大家好</b>' }).waitFor()
    expect(await got.locator('[data-role="text"] b').count()).toBe(0)
    // The line carries the account and not the nick, for example "20:15 wangfang", although the
    // nick was set to something else above.
    expect(await got.locator('[data-role="sender"]').textContent()).toMatch(/^\s*\d\d:\d\d wangfang\s*$/)
    expect(await got.locator('.item-avatar').count()).toBe(0)
    // my own text shows once, from the service's acceptance
    await lastItem(a).locator('[data-role="text"]', { hasText: '<b>大家好</b>' }).waitFor()
    // The wait above proves that the text arrived; this count proves that it was not drawn a
    // second time, once on sending and once on acceptance.
    expect(await items(a).filter({ hasText: '<b>大家好</b>' }).count()).toBe(1)

    await b.locator('[data-role="tab-2"]').click()
    await b.locator('[data-role="actor"]', { hasText: '主播： 李明' }).waitFor()
    expect(await b.locator('[data-role="online"]').textContent()).toBe('在线：2')
    expect(await b.locator('[data-role="announcement"]').textContent()).toBe('每晚八点物业直播答疑')
    // The chat list leaves the document while another tab is open; it is not merely hidden.
    // Whoever wants to read messages has to go back to the first tab.
    expect(await b.locator('#chat-list').count()).toBe(0)

    await a.locator('[data-role="tab-3"]').click()
    // Waiting for the second row keeps the read below from running on a half-filled list, since
    // evaluateAll does not wait.
    await a.locator('.room-member').nth(1).waitFor()
    const rows = await a
      .locator('.room-member')
      .evaluateAll((all) =>
        all.map((r) => [
          r.querySelector('[data-role="member-name"]')?.textContent,
          r.querySelector('[data-role="member-role"]')?.textContent,
        ]),
      )
    // sort() without a comparer turns each pair into a string, and "<" comes before "李". The
    // expected order therefore holds whatever order the page shows the members in.
    expect(rows.sort()).toEqual([
      ['<i>王芳</i>', '管理员'],
      ['李明', '群主'],
    ])
    expect(await a.locator('.room-members i').count()).toBe(0)
  })

  it('shows "暂无公告" for a room without one, goes back to the hall, and entering again shows only new texts', async () => {
    const b = await suite.phoneOf('liming')
    const a = await suite.phoneOf('zhangwei')
    await enterRoom(a, '30002')
    await a.locator('[data-role="tab-2"]').click()
    await a.locator('[data-role="actor"]', { hasText: '主播： 王芳' }).waitFor()
    expect(await a.locator('[data-role="announcement"]').textContent()).toBe('暂无公告')
    // The second tab has no chat list, so zhangwei returns to the first one before he writes.
    await a.locator('[data-role="tab-1"]').click()

    await enterRoom(b, '30002')
    await typeAndSend(a, '第一条')
    await lastItem(b).filter({ hasText: '第一条' }).waitFor()
    // The length is taken inside the room to tell two ways of leaving apart. A move to the hall
    // adds one entry, while a step back in the browser would leave the length as it was.
    const before = await b.evaluate(() => history.length)
    await b.locator('[data-role="back"]').click()
    await onHall(b)
    expect(await b.evaluate(() => history.length)).toBe(before + 1)
    await tile(b, '30002').waitFor()

    await tile(b, '30002').click()
    await roomOpen(b, '30002')
    await typeAndSend(a, '第二条')
    // This wait has to come before the check for the missing first text, because a list that is
    // still empty would pass that check too.
    await lastItem(b).filter({ hasText: '第二条' }).waitFor()
    expect(await items(b).allTextContents()).not.toContainEqual(expect.stringContaining('第一条'))
  })

  it('shows no rooms and takes the loading mask down when the hall cannot get its list', async () => {
    const a = await suite.phoneOf('wangfang')
    // The request is blocked before the page moves to the hall, so that the first fetch of the
    // list already fails.
    await a.route('**/api/chatroom/homeList', (route) => route.abort())
    // The listener is set up before the move and awaited after it; registered later, it could miss
    // a request that fails quickly.
    const failed = a.waitForEvent('requestfailed', (r) => r.url().includes('/api/chatroom/homeList'))
    // No tile will appear here, so the page element marks the arrival, unlike in openHall.
    await goHash(a, '#/room', '.room-page')
    await failed
    // Polled after the failure was seen. Earlier, isLoading could be false simply because loading
    // had not started.
    await expect.poll(() => withStore(a, (s) => s.state.isLoading, null)).toBe(false)
    expect(await a.locator('[data-role="loading"]').count()).toBe(0)
    expect(await a.locator('.room-tile').count()).toBe(0)
  })

  it('sends a page loaded at a room address to the hall', async () => {
    const a = await suite.phoneOf('wangfang')
    // a new load of the web page, not a move within it
    await a.goto('about:blank')
    // A goto that changes nothing but the fragment keeps the document and its store, which is why
    // the blank page comes in between.
    await a.goto(`${IM_HOME}#/roomChat/${ROOM}`)
    await onHall(a)
    await waitForSynced(a)
    await tile(a, ROOM).waitFor()
    const links = await testApi<{ account: string | null; room: string | null }[]>(
      suite.e().services,
      'im/links',
    )
    // Leaving the room address must hold on both sides: the service has no link into a room, and
    // the page's store holds no room id.
    expect(links.filter((l) => l.room !== null)).toEqual([])
    expect(await withStore(a, (s) => s.state.currChatroomId, null)).toBeNull()
  })

  it('leaves for the hall when a manager kicks me, and tells a blacklisted account', async () => {
    const a = await suite.phoneOf('zhaolei')
    // Recording starts before anything can raise an alert. The list keeps growing through the
    // test, so each comparison covers all alerts so far, and an extra or repeated one fails.
    const alerts = recordAlerts(a)
    await enterRoom(a)
    await testApi(suite.e().services, 'im/room-kick', {
      chatroomId: ROOM,
      account: 'zhaolei',
      reason: 'managerKick',
    })
    await onHall(a)
    await expect.poll(() => alerts).toEqual(['你已被管理员移出聊天室'])

    await testApi(suite.e().services, 'im/room-blacklist', { chatroomId: ROOM, account: 'zhaolei' })
    // After the blacklisting the tile can still be tapped; the refusal comes on entry, as the
    // second alert, and the page ends up in the hall.
    await tile(a, ROOM).click()
    await expect.poll(() => alerts).toEqual(['你已被管理员移出聊天室', '抱歉，你已被主播拉入了黑名单'])
    await onHall(a)
    await tile(a, ROOM).waitFor()
  })
})

describe('voice in a room', () => {
  // Browsers offer microphone capture in secure contexts, hence https. The two Chromium flags
  // supply a made-up audio source and accept the permission prompt, so the test needs neither
  // hardware nor a person.
  const suite = imSuite({
    https: true,
    browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  })

  /** A signed-in page without touch events, so that recording goes by taps. */
  async function phone(account: string): Promise<Page> {
    const { browser, services } = suite.e()
    const context = suite.phones.keep(
      await phoneContext(browser, services, { isMobile: false, hasTouch: false }),
    )
    const page = await context.newPage()
    await signInIm(page, account)
    return page
  }

  it('reaches the other member as an audio message', async () => {
    const a = await phone('wangfang')
    const b = await phone('liming')
    // Both accounts are in the room before recording starts, so liming receives the message live.
    await enterRoom(b)
    await enterRoom(a)
    await a.locator('[data-role="switch"]').click()
    const record = a.locator('[data-role="record"]')
    // The first tap starts the recording and the second ends and sends it. The wait for "00:02"
    // between them gives the clip a real length.
    await record.click()
    await a.locator('[data-role="record-time"]').filter({ hasText: '00:02' }).waitFor()
    await record.click()
    const audio = lastItem(b).locator('[data-role="audio"]')
    await audio.waitFor({ timeout: 15_000 })
    // Any whole number of seconds is accepted, because the exact length depends on how fast the
    // second tap follows.
    expect(await audio.textContent()).toMatch(/^\d+" 点击播放$/)
    expect(await lastItem(b).locator('[data-role="sender"]').textContent()).toContain('wangfang')
  })
})
