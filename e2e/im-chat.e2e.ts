// One-to-one chat on the built bundle and the local messaging service: text with emoji drawn safely, stickers,
// the guess game, the list kept at its end, refused texts, recall, and files of each kind.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { imSuite } from './imSuite'
import { testApi } from './support'
import { row, shownRows, waitForSynced, withStore } from './imKit'
import {
  answerDialog,
  hold,
  items,
  lastItem,
  listAtEnd,
  openChat,
  press,
  recordAlerts,
  typeAndSend,
  waitForToast,
} from './chatKit'
import { picturePng } from '../services/im/png'

const suite = imSuite()

const phoneOf = suite.phoneOf

// zhangwei and liuyang are friends with no conversation of their own in the seed
const A = 'zhangwei'
const B = 'liuyang'

describe('one to one', () => {
  it('draws emoji as pictures and markup as text, sends stickers and the guess game, and follows the answer', async () => {
    // Both are signed in before anything is sent, so the message has to reach the other side live,
    // not through a later sync.
    const [a, b] = [await phoneOf(A), await phoneOf(B)]
    await openChat(a, `p2p-${B}`)
    expect(await a.locator('#chat-list > [data-role="head"]').textContent()).toContain(
      '---- 已无更多记录 ----',
    )
    await typeAndSend(a, '[大笑] hi <b>x</b>')

    await row(b, `p2p-${A}`).waitFor()
    // The list shows the text as typed, with the emoji's code and the markup as plain characters;
    // drawing pictures is left to the chat. The badge counts the one unread message.
    expect((await shownRows(b)).find((r) => r.id === `p2p-${A}`)).toMatchObject({
      name: '张伟',
      summary: '[大笑] hi <b>x</b>',
      badge: '1',
    })
    await row(b, `p2p-${A}`).click()
    await b.locator('.chat-page').waitFor()
    const bubble = lastItem(b)
    await bubble.locator('[data-role="text"]').waitFor()
    expect(await bubble.getAttribute('class')).toContain('item-you')
    // The time tag is an item of its own just before the message. With two items in the list, the
    // last is index 1 and the tag is at 2 - 2 = 0.
    const tag = items(b)
      .nth((await items(b).count()) - 2)
      .locator('[data-role="time-tag"]')
    expect(await tag.textContent()).toMatch(/^---- \d\d:\d\d ----$/)
    const text = bubble.locator('[data-role="text"]')
    const pictures = await text
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    // One picture for one emoji code, and nothing else in the text turned into an image.
    expect(pictures).toHaveLength(1)
    expect(pictures[0]).toMatch(/\/emoji\/emoji_0\.png$/)
    expect(await text.textContent()).toContain('<b>x</b>')
    // The two checks belong together: had the markup been parsed, the text would read only 'x' and
    // a b element would exist.
    expect(await text.locator('b').count()).toBe(0)
    await b.goBack()
    await row(b, `p2p-${A}`).waitFor()
    // Opening the chat has marked the message as read, so the badge is empty on return.
    expect((await shownRows(b)).find((r) => r.id === `p2p-${A}`)?.badge).toBe('')

    // a sticker from the panel's first sticker album
    await a.locator('[data-role="emoji"]').click()
    await a.locator('.emoji-album[data-album="ajmd"]').click()
    await a.locator('.emoji-cell[data-key="ajmd001"]').click()
    await lastItem(a).locator('img.emoji-big').waitFor()
    expect(await lastItem(a).locator('img.emoji-big').getAttribute('src')).toMatch(/\/ajmd\/ajmd001\.png$/)
    // Choosing a sticker sends it at once and closes the panel, without a tap on the send button.
    expect(await a.locator('[data-role="emoji-panel"]').isVisible()).toBe(false)
    // The other side is on its list at this moment, where a sticker appears as a fixed label
    // because it has no text to show.
    await b
      .locator(`.session-row[data-session-id="p2p-${A}"] .row-summary`, { hasText: '[贴图表情]' })
      .waitFor()

    await a.locator('[data-role="play"]').click()
    await lastItem(a).locator('img.item-play').waitFor()
    const play = lastItem(a).locator('img.item-play')
    expect(await play.getAttribute('src')).toMatch(/\/im\/play-[123]\.png$/)
    // A natural width above 0 shows that the picture was really loaded; the address alone would
    // also be right for a missing file. Which of the three is drawn is left open.
    await expect.poll(() => play.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

    await openChat(b, `p2p-${A}`)
    await typeAndSend(b, '收到')
    await lastItem(a).filter({ hasText: '收到' }).waitFor()
    expect(await lastItem(a).getAttribute('class')).toContain('item-you')
    // Polled, because the scroll to the end can come a little after the answer has been added to
    // the list.
    await expect.poll(() => listAtEnd(a)).toBe(true)
  })

  it('refuses an empty text and one of 801 characters, and keeps the text', async () => {
    const a = await phoneOf(A)
    await openChat(a, `p2p-${B}`)
    const before = await items(a).count()
    // The two cases sit at the edges of the rule: blanks and a line break count as empty, and 801
    // is the first length above the 800 allowed.
    for (const [text, title] of [
      ['  \n ', '请不要发送空消息'],
      ['字'.repeat(801), '请不要超过800个字'],
    ] as const) {
      await a.locator('[data-role="input"]').fill(text)
      await a.locator('[data-role="send"]').click()
      await answerDialog(a, title)
      // The refused text stays in the box so that the writer can shorten it instead of typing it
      // again.
      expect(await a.locator('[data-role="input"]').inputValue()).toBe(text)
    }
    expect(await items(a).count()).toBe(before)
  })
})

describe('voice over http', () => {
  it('refuses every recording with the hint to use https', async () => {
    const a = await phoneOf(A)
    await openChat(a, `p2p-${B}`)
    await a.locator('[data-role="switch"]').click()
    // The second round shows that a refusal leaves the button usable and is repeated, not given
    // just once.
    for (let i = 0; i < 2; i++) {
      const lift = await press(a, a.locator('[data-role="record"]'))
      // The hint has to come while the button is still held down; the press ends only with the
      // call to lift.
      await waitForToast(a, '请使用https协议')
      await lift()
      // Without waiting for the toast to go, the next round could take the old one for its own.
      await a.locator('.van-toast', { hasText: '请使用https协议' }).waitFor({ state: 'hidden' })
    }
    expect(await a.locator('[data-role="record-time"]').count()).toBe(0)
  })
})

describe('recall', () => {
  it('asks on a held own bubble, replaces it on both sides, refuses an old one and leaves others alone', async () => {
    const [a, b] = [await phoneOf(A), await phoneOf(B)]
    await openChat(a, `p2p-${B}`)
    await openChat(b, `p2p-${A}`)
    await typeAndSend(a, '这条要撤回')
    await lastItem(b).filter({ hasText: '这条要撤回' }).waitFor()

    await hold(a, lastItem(a).locator('[data-role="bubble"]'), 900)
    await answerDialog(a, '确定需要撤回消息')
    await lastItem(a).locator('[data-role="tip"]', { hasText: '你撤回了一条消息' }).waitFor()
    await lastItem(b).locator('[data-role="tip"]', { hasText: '张伟撤回了一条消息' }).waitFor()
    // The tip has to replace the message: the words may not remain anywhere in the other side's
    // list.
    expect(await b.locator('#chat-list', { hasText: '这条要撤回' }).count()).toBe(0)

    // Set up before the refusal, as the array is filled while alerts come in. The poll below looks
    // at this same array until the text is there.
    const alerts = recordAlerts(a)
    await typeAndSend(a, '三分钟前的话')
    await lastItem(a).filter({ hasText: '三分钟前的话' }).waitFor()
    const idClient = await lastItem(a).getAttribute('data-id-client')
    // Makes the message 3 * 60,000 = 180,000 ms old on the service, past the limit of two minutes,
    // without the test having to wait that long.
    await testApi(suite.e().services, 'im/age', { idClient, ms: 3 * 60_000 })
    await hold(a, lastItem(a).locator('[data-role="bubble"]'), 900)
    await answerDialog(a, '确定需要撤回消息')
    await expect.poll(() => alerts).toEqual(['发送时间超过2分钟的消息，不能被撤回'])
    expect(await lastItem(a).textContent()).toContain('三分钟前的话')

    await typeAndSend(b, '对方的话')
    await lastItem(a).filter({ hasText: '对方的话' }).waitFor()
    await hold(a, lastItem(a).locator('[data-role="bubble"]'), 900)
    // Nothing is expected to happen, so there is nothing to wait for; the pause gives a wrongly
    // opened dialog time to appear.
    await a.waitForTimeout(300)
    // Only visible dialogs count, since those answered earlier may still be in the document,
    // hidden.
    expect(await a.locator('.van-dialog').filter({ visible: true }).count()).toBe(0)
  })
})

describe('a recall seen from both sides', () => {
  it('leaves its tip and never its text, in the rows and the chats, before and after a reload', async () => {
    const SECRET = '门禁密码是 4321'
    // the words, not the digits: a time stamp may hold "4321"
    const TELLTALE = '门禁密码'
    const [a, b] = [await phoneOf(A), await phoneOf(B)]
    const summary = (page: Page, peer: string) =>
      page.locator(`.session-row[data-session-id="p2p-${peer}"] .row-summary`)
    // innerText covers only what is rendered. Text that is kept in the page's data but not drawn
    // escapes it, which is why the store is searched separately after the reload.
    const nowhere = async (page: Page) => {
      expect(await page.locator('#app').innerText()).not.toContain(TELLTALE)
    }

    await openChat(a, `p2p-${B}`)
    await typeAndSend(a, SECRET)
    // The words must have reached the other side's row first; otherwise their absence later would
    // not show that the recall removed them.
    await summary(b, A).filter({ hasText: SECRET }).waitFor()

    await hold(a, lastItem(a).locator('[data-role="bubble"]'), 900)
    await answerDialog(a, '确定需要撤回消息')
    await lastItem(a).locator('[data-role="tip"]', { hasText: '你撤回了一条消息' }).waitFor()
    // the peer's row, on screen the while
    await summary(b, A).filter({ hasText: '[提醒消息]' }).waitFor()
    await nowhere(b)
    await a.goBack()
    await summary(a, B).filter({ hasText: '[提醒消息]' }).waitFor()
    await nowhere(a)
    await openChat(b, `p2p-${A}`)
    await lastItem(b).locator('[data-role="tip"]', { hasText: '张伟撤回了一条消息' }).waitFor()
    await nowhere(b)
    await b.goBack()

    // A reload empties the page's memory, so what is shown now was loaded again. The tip keeps its
    // two wordings: 'you' for the sender, the sender's name for the other side.
    for (const [page, peer, tip] of [
      [a, B, '你撤回了一条消息'],
      [b, A, '张伟撤回了一条消息'],
    ] as const) {
      await page.reload()
      await waitForSynced(page)
      await summary(page, peer).filter({ hasText: '[提醒消息]' }).waitFor()
      await openChat(page, `p2p-${peer}`)
      await lastItem(page).locator('[data-role="tip"]', { hasText: tip }).waitFor()
      await nowhere(page)
      // Turns four parts of the state into one string inside the page, so that a trace at whatever
      // depth of the messages or sessions is found by a plain text search.
      const held = await withStore(
        page,
        ({ state }) => JSON.stringify([state.msgs, state.msgsMap, state.sessionlist, state.currSessionMsgs]),
        null,
      )
      expect(held).not.toContain(TELLTALE)
    }
  })
})

const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n')
// the head of a WebM file: the list decides by the name's extension
const WEBM = Buffer.from([
  0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84, 0x77, 0x65, 0x62, 0x6d,
])

describe('files', () => {
  it('shows a thumbnail, a player, a safe link, and only the name where the address is not one', async () => {
    const [a, b] = [await phoneOf(A), await phoneOf(B)]
    await openChat(a, `p2p-${B}`)
    await openChat(b, `p2p-${A}`)
    // Notes how many items the receiver has, sends the file and waits for more, so that
    // lastItem(b) afterwards means the new message. The test asks for more, not for exactly one
    // more, because a time tag may be added as well.
    const choose = async (name: string, mimeType: string, buffer: Buffer) => {
      const count = await items(b).count()
      await a.locator('[data-role="file-input"]').setInputFiles({ name, mimeType, buffer })
      await expect.poll(() => items(b).count()).toBeGreaterThan(count)
    }

    await choose('门禁.png', 'image/png', picturePng(60, 40, [240, 240, 240], [30, 120, 220]))
    const thumb = lastItem(b).locator('img.item-image')
    await thumb.waitFor()
    expect(await thumb.getAttribute('src')).toMatch(/\?imageView&thumbnail=180x0&quality=85$/)
    // 60 is the width given to picturePng, so the receiver has really loaded this picture and not
    // just been handed its address.
    await expect.poll(() => thumb.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(60)

    await choose('巡检.webm', 'video/webm', WEBM)
    const video = lastItem(b).locator('video')
    // Waits only for the element to be in the document. The sample is a bare file head with
    // nothing to play, so neither its size on the page nor playback is relied on.
    await video.waitFor({ state: 'attached' })
    expect(await video.evaluate((v) => (v as HTMLVideoElement).controls)).toBe(true)

    await choose('报告.pdf', 'application/pdf', PDF)
    const link = lastItem(b).locator('a[data-role="file"]')
    await link.waitFor()
    expect(await link.textContent()).toContain('报告.pdf')
    // The link opens in a new tab, and with these values that tab gets neither a handle on the
    // chat's window nor its address as referrer.
    expect(await link.getAttribute('rel')).toBe('noopener noreferrer')
    expect(await link.getAttribute('target')).toBe('_blank')

    const now = Date.now()
    // Put in directly as a received message, since a file sent through the input would get an
    // ordinary address from the service. This one has a script in the place of the address.
    await testApi(suite.e().services, 'im/raw-msg', {
      account: B,
      msg: {
        idClient: 'raw-javascript-file',
        idServer: '999999',
        sessionId: `p2p-${A}`,
        scene: 'p2p',
        from: A,
        to: B,
        target: A,
        flow: 'in',
        time: now,
        type: 'file',
        status: 'success',
        file: { url: 'javascript:window.__x=1', name: '诱饵.pdf', ext: 'pdf', size: 10 },
      },
    })
    await lastItem(b).filter({ hasText: '诱饵.pdf' }).waitFor()
    // The name is shown, as the line above waits for it, but without a link there is nothing to
    // tap that could run the script.
    expect(await lastItem(b).locator('[data-role="bubble"] a').count()).toBe(0)
  })
})
