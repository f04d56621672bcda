// The messaging conversation list on the built bundle and the local messaging service: the seeded list, a
// message round trip between two phones, the delete tag, the notice badge, and foreign text drawn as text.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { imSuite } from './imSuite'
import { testApi } from './support'
import { ask, signedIn } from '../services/im/testClient'
import { IM_HOME, row, shownRows, swipe, withStore } from './imKit'

const suite = imSuite()

const phoneOf = suite.phoneOf

/**
 * Accepts a clock time, yesterday, a weekday, and two forms of a date. Which one a row shows
 * depends on the moment of the run, so the tests check the form and not a fixed value. The anchors
 * refuse any text around it.
 */
const TIME = /^(\d\d:\d\d|昨天|星期[日一二三四五六]|\d\d-\d\d|\d\d\/\d\d\/\d\d)$/

describe('conversation list', () => {
  it('shows the entries and the seeded conversations newest first, without my own', async () => {
    const page = await phoneOf('zhouqi')
    expect(await page.locator('[data-role="sysmsgs"]').textContent()).toBe('消息中心')
    expect(await page.locator('[data-role="my-phone"]').textContent()).toBe('我的手机')
    expect(await page.locator('[data-role="notice-badge"]').count()).toBe(0)

    const rows = await shownRows(page)
    // An empty badge means nothing unread. Messages without text are summed up by a label in
    // brackets, and a team that is not held gets a name made from its id, as in "群10002".
    expect(rows.map(({ id, name, summary, badge }) => [id, name, summary, badge])).toEqual([
      ['p2p-sunhao', '孙浩', '记得带对讲机', '2'],
      ['team-10001', '安保班组', '孙浩修改群名为安保班组', '2'],
      ['p2p-wuting', '吴婷', '[图片消息]', '1'],
      ['p2p-zhengyu', '郑宇', '[贴图表情]', ''],
      ['team-10002', '群10002', '你退出了群', ''],
    ])
    for (const r of rows) expect(r.time).toMatch(TIME)
    // The oldest entry is days back and so must show a weekday, which pins down one of the forms
    // that TIME allows.
    expect(rows.at(-1)!.time).toMatch(/^星期/)

    // the avatars: the default pictures of a person, an advanced team and a team not held, all loaded
    const avatars = await page.$$eval('.session-row', (els) =>
      els.map((el) => {
        // The address is cut up to and including /im-assets/, so the comparison does not depend on
        // host or base path. A picture that is missing or failed to load has a naturalWidth of 0
        // and gives false.
        const img = el.querySelector('img')
        return [img?.getAttribute('src')?.replace(/^.*\/im-assets\//, ''), (img?.naturalWidth ?? 0) > 0]
      }),
    )
    expect(avatars).toEqual([
      ['im/default-icon.png', true],
      ['im/default-advanced.png', true],
      ['im/default-icon.png', true],
      ['im/default-icon.png', true],
      ['im/default-group.png', true],
    ])

    // an address without a fragment and "#/" show the list; an unknown one nothing
    // the chat slides in from the right, and going back slides the list in from the left
    const counters = () =>
      page.evaluate(() => [sessionStorage.getItem('count'), sessionStorage.getItem('/session')])
    // Session storage holds strings, hence '1' and not 1. Opening the chat raises count to 2 and
    // going back lowers it to 1, while the list's own entry stays at 1 throughout.
    expect(await counters()).toEqual(['1', '1'])
    await page.locator('[data-role="my-phone"]').click()
    await page.waitForURL(/#\/chat\/p2p-zhouqi$/)
    // Vue keeps this class on the element just while the transition runs, so the wait asks for
    // presence in the document and does not insist on visibility.
    await page
      .locator('.chat-page.forward-enter-active', { hasText: '我的手机' })
      .waitFor({ state: 'attached' })
    expect(await counters()).toEqual(['2', '1'])
    await page.goBack()
    await page.locator('.session-page.backward-enter-active').waitFor({ state: 'attached' })
    expect(await counters()).toEqual(['1', '1'])
    for (const address of [IM_HOME, `${IM_HOME}#/`]) {
      await page.goto(address)
      await page.waitForURL(/#\/session$/)
      await page.locator('.session-row').first().waitFor()
    }
    await page.goto(`${IM_HOME}#/no/such/page`)
    await page.locator('.session-page').waitFor({ state: 'detached' })
    // The check looks for page elements and not for an empty string, since Vue may leave comment
    // nodes where nothing is drawn.
    expect(await page.locator('.im-frame').innerHTML()).not.toMatch(/<div|<ul/)
  })

  it('carries a message between two phones to the top of each list', async () => {
    const [a, b] = [await phoneOf('zhouqi'), await phoneOf('wuting')]
    // Sends through the store's action instead of the chat page, so both phones stay on their
    // lists and no conversation is opened. The recipient and text go in as the last argument
    // because the callback runs in the browser.
    const send = (page: Page, to: string, text: string) =>
      withStore(page, (store, m) => store.dispatch('sendMsg', { type: 'text', scene: 'p2p', ...m }), {
        to,
        text,
      })

    // Without this precondition the wait below could succeed before the message arrived.
    expect((await shownRows(b))[0]!.id).not.toBe('p2p-zhouqi')
    await send(a, 'wuting', '东门监控正常吗？')
    await b.waitForFunction(
      () => document.querySelector('.session-row')?.getAttribute('data-session-id') === 'p2p-zhouqi',
    )
    expect((await shownRows(b))[0]).toMatchObject({ name: '周琪', summary: '东门监控正常吗？', badge: '1' })

    await send(b, 'zhouqi', '正常，刚巡完')
    await a.locator('.session-row').first().filter({ hasText: '正常，刚巡完' }).waitFor()
    // One unread message from wuting was seeded and this reply adds another, which makes 2.
    // Sending to her did not clear the count.
    expect((await shownRows(a))[0]).toMatchObject({ id: 'p2p-wuting', name: '吴婷', badge: '2' })
  })

  it('puts one delete tag out with a swipe, puts it back with a tap, and deletes for good', async () => {
    const page = await phoneOf('zhouqi')
    // Gives the tag's left edge in the viewport. A value of at least the viewport's width means
    // that the tag is still out of sight on the right.
    const tagLeft = async (id: string) =>
      (await row(page, id).locator('[data-role="delete"]').boundingBox())!.x
    const width = page.viewportSize()!.width

    await swipe(page, row(page, 'p2p-zhengyu'), -120)
    // The open tag covers the right 24 percent of the width: in a viewport 375 pixels wide its
    // edge rests at 285. Precision 0 allows a difference below half a pixel, and the poll waits
    // out the movement.
    await expect.poll(() => tagLeft('p2p-zhengyu')).toBeCloseTo(width * 0.76, 0)
    for (const other of ['p2p-sunhao', 'p2p-wuting'])
      expect(await tagLeft(other)).toBeGreaterThanOrEqual(width)

    // with the tag out, a tap on another row only puts it back
    await row(page, 'p2p-sunhao').click()
    await expect.poll(() => tagLeft('p2p-zhengyu')).toBeGreaterThanOrEqual(width)
    // The tap was used up by closing the tag and did not open the chat.
    expect(page.url()).toMatch(/#\/session$/)

    await swipe(page, row(page, 'p2p-zhengyu'), -120)
    await expect.poll(() => tagLeft('p2p-zhengyu')).toBeCloseTo(width * 0.76, 0)
    await row(page, 'p2p-zhengyu').locator('[data-role="delete"]').click()
    await row(page, 'p2p-zhengyu').waitFor({ state: 'detached' })
    expect(page.url()).toMatch(/#\/session$/)
    expect(await page.locator('.session-row.marked').count()).toBe(0)

    // A reload drops what the page holds in memory, so the row's absence afterwards shows that the
    // deletion lasts.
    await page.reload()
    // Another row must be there first; an empty list that is still loading would also lack the
    // deleted one.
    await row(page, 'p2p-sunhao').waitFor()
    expect((await shownRows(page)).map((r) => r.id)).not.toContain('p2p-zhengyu')
  })

  it('adds a friend request and a custom notice on the notice entry', async () => {
    const page = await phoneOf('zhouqi')
    const badge = page.locator('[data-role="notice-badge"]')
    expect(await badge.count()).toBe(0)
    // A client outside the browser plays the other person, so this test opens a single page. The
    // finally block ends its connection even when a check fails.
    const stranger = await signedIn(suite.e().services.url, 'zhengyu')
    try {
      // ask turns the done callback into a promise of a pair with the error first; null there
      // means that the service accepted the request.
      const [error] = await ask((done) => stranger.client.addFriend({ account: 'zhouqi', ps: '你好', done }))
      expect(error).toBeNull()
      // The anchored pattern asks for exactly 1. A plain string would match any badge that
      // contains that digit.
      await badge.filter({ hasText: /^1$/ }).waitFor()
      await testApi(suite.e().services, 'im/custom-notice', {
        from: 'sunhao',
        to: 'zhouqi',
        content: '{"type":"shift"}',
      })
      await badge.filter({ hasText: /^2$/ }).waitFor()
    } finally {
      stranger.client.disconnect()
    }
  })

  it('draws a nick and a message made of markup as text', async () => {
    // As markup this would request a picture named x, fail, and set window.__x in its handler. The
    // checks at the end look for both traces, the element and the variable.
    const payload = '<img src=x onerror=window.__x=1>'
    await testApi(suite.e().services, 'im/profile', { account: 'wuting', nick: payload })
    const page = await phoneOf('zhouqi')
    const sender = await signedIn(suite.e().services.url, 'wuting')
    try {
      const [error] = await ask((done) =>
        sender.client.sendText({ scene: 'p2p', to: 'zhouqi', text: payload, done }),
      )
      expect(error).toBeNull()
      // The word is part of the drawn text just when the payload is shown literally; as an
      // attribute of an element it would not match.
      await page.locator('.session-row').first().filter({ hasText: 'onerror' }).waitFor()
    } finally {
      sender.client.disconnect()
    }
    expect((await shownRows(page))[0]).toMatchObject({ id: 'p2p-wuting', name: payload, summary: payload })
    expect(await page.locator('.row-text img, img[src="x"]').count()).toBe(0)
    expect(await page.evaluate(() => (window as { __x?: unknown }).__x)).toBeUndefined()
  })
})
