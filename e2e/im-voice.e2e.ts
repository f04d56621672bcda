// Voice messages over https with the browser's fake microphone: tap and touch recording, the WAV the service
// keeps, the audio label and its playback, too short and cancelled recordings, a late microphone grant, and
// the microphone let go when the chat is left.
import { describe, expect, it } from 'vitest'
import { imSuite } from './imSuite'
import type { Page } from 'playwright-core'
import { phoneContext } from './support'
import { signInIm, withStore } from './imKit'
import { items, lastItem, openChat, press, waitForToast } from './chatKit'

/**
 * Browsers hand out the microphone only in a secure context, hence https. The two flags replace
 * the device with a generated signal and accept the permission prompt without a click.
 */
const suite = imSuite({
  https: true,
  browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
})
const phones = suite.phones

/** Microphone streams the page was given, and a grant the test may hold back. */
const MEDIA_PROBE = (holdGrant: boolean) => {
  const w = window as unknown as { __streams: MediaStream[]; __grant?: () => void }
  w.__streams = []
  // Bound to its owner, because getUserMedia throws when it is called detached from mediaDevices.
  const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    // The grant function comes into being only when the page asks for the microphone, so its
    // presence also tells the test that the request was made.
    if (holdGrant) await new Promise<void>((resolve) => (w.__grant = resolve))
    const stream = await original(constraints)
    // Kept before it is handed over, so a test can look at the tracks of a stream the page itself
    // holds.
    w.__streams.push(stream)
    return stream
  }
}

/** A signed-in page of `account`; `touch` false gives a page without touch events. */
async function phone(account: string, { touch = true, holdGrant = false } = {}): Promise<Page> {
  const { browser, services } = suite.e()
  // Both touch settings follow the one flag, which decides whether the chat offers tap or touch
  // recording.
  const context = phones.keep(await phoneContext(browser, services, { isMobile: touch, hasTouch: touch }))
  // Must be added before the page is opened, so the wrapper is in place ahead of the app's own
  // scripts. The function is serialized into the page and can use only its argument and the page's
  // globals.
  await context.addInitScript(MEDIA_PROBE, holdGrant)
  const page = await context.newPage()
  await signInIm(page, account)
  return page
}

const record = (page: Page) => page.locator('[data-role="record"]')
const timeLabel = (page: Page) => page.locator('[data-role="record-time"]')

/**
 * Switches the input bar from text to voice; the record button exists for the callers once this
 * resolves.
 */
async function voiceMode(page: Page, sessionId: string): Promise<void> {
  await openChat(page, sessionId)
  await page.locator('[data-role="switch"]').click()
  await record(page).waitFor()
}

/** The file of the newest audio message of the open conversation. */
function lastAudio(page: Page): Promise<{ url: string; dur: number; ext: string } | undefined> {
  // Gives undefined while the conversation has no audio message, so callers wait for the audio
  // label first.
  return withStore(
    page,
    (s) =>
      (s.state.currSessionMsgs as { type: string; file?: { url: string; dur: number; ext: string } }[])
        .filter((m) => m.type === 'audio')
        .at(-1)?.file,
    null,
  )
}

describe('voice in tap mode', () => {
  it('records about 2.5 s into a WAV that the peer sees, plays and stops', async () => {
    const a = await phone('liming', { touch: false })
    const b = await phone('wangfang')
    await voiceMode(a, 'p2p-wangfang')
    await openChat(b, 'p2p-liming')
    expect(await record(a).textContent()).toContain('点击说话')
    await record(a).click()
    await expect.poll(() => record(a).textContent()).toContain('点击发送')
    // The label is awaited at 2 s and 400 ms are added, which puts the recording clear of the 2 s
    // minimum before the second tap sends it.
    await timeLabel(a).filter({ hasText: '00:02' }).waitFor()
    await a.waitForTimeout(400)
    await record(a).click()
    await lastItem(b).locator('[data-role="audio"]').waitFor({ timeout: 15_000 })

    const file = (await lastAudio(b))!
    expect(file.ext).toBe('wav')
    // Fetched inside the peer's page, so the bytes checked are the ones the receiver can get.
    const header = await b.evaluate(async (url) => {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer())
      const view = new DataView(bytes.buffer)
      const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4))
      // The RIFF size leaves out the first 8 bytes and the data size the 44-byte header: a file of
      // 80,044 bytes must state 80,036 and 80,000. Both are little-endian, and format 1 is plain
      // PCM.
      return {
        riff: text(0),
        wave: text(8),
        riffSize: view.getUint32(4, true) + 8 === bytes.length,
        format: view.getUint16(20, true),
        channels: view.getUint16(22, true),
        bits: view.getUint16(34, true),
        dataSize: view.getUint32(40, true) + 44 === bytes.length,
      }
    }, file.url)
    expect(header).toEqual({
      riff: 'RIFF',
      wave: 'WAVE',
      riffSize: true,
      format: 1,
      channels: 1,
      bits: 16,
      dataSize: true,
    })
    expect(file.dur).toBeGreaterThan(2000)
    expect(file.dur).toBeLessThan(4500)

    // The bounds above leave 2, 3 or 4 seconds after rounding. A duration of 2480 ms gives 2, so
    // the label starts with 2" and its width is 5.3 + 0.06 = 5.36rem.
    const seconds = Math.round(file.dur / 1000)
    const label = lastItem(b).locator('[data-role="audio"]')
    expect(await label.textContent()).toBe(`${seconds}" 点击播放`)
    expect(await label.evaluate((el) => (el as HTMLElement).style.width)).toBe(
      `${(5.3 + 0.03 * seconds).toFixed(2)}rem`,
    )

    await label.click()
    await label.locator('[data-role="playing"]').waitFor()
    // The first playback runs to its natural end, so the wait is the clip's own length plus a
    // margin.
    await label.locator('[data-role="playing"]').waitFor({ state: 'detached', timeout: file.dur + 3000 })
    expect(await label.textContent()).toContain('点击播放')
    await label.click()
    await label.locator('[data-role="playing"]').waitFor()
    await label.click()
    // The clip lasts over 2 s, so playback gone within 1 s was stopped by the second click and did
    // not run out.
    await label.locator('[data-role="playing"]').waitFor({ state: 'detached', timeout: 1000 })
  })

  it('drops a recording of one second', async () => {
    const a = await phone('liming', { touch: false })
    await voiceMode(a, 'p2p-wangfang')
    const before = await items(a).count()
    await record(a).click()
    // Stopping as soon as the label shows one second keeps the recording under the 2 s minimum.
    await timeLabel(a).filter({ hasText: '00:01' }).waitFor()
    await record(a).click()
    await waitForToast(a, '语音消息最短2s')
    await timeLabel(a).waitFor({ state: 'detached' })
    expect(await items(a).count()).toBe(before)
  })
})

describe('voice in touch mode', () => {
  it('sends nothing for a swipe up, nor for a press released before a late grant', async () => {
    const a = await phone('liming')
    await voiceMode(a, 'p2p-wangfang')
    const before = await items(a).count()
    const lift = await press(a, record(a))
    // Held until 2 s so the recording is long enough to send; only the upward swipe can then
    // explain why nothing goes out.
    await timeLabel(a).filter({ hasText: '00:02' }).waitFor()
    await lift(-120)
    await timeLabel(a).waitFor({ state: 'detached' })

    // A second page of the same account in its own context, on the same conversation, so the
    // earlier item count holds for both pages.
    const late = await phone('liming', { holdGrant: true })
    await voiceMode(late, 'p2p-wangfang')
    const released = await press(late, record(late))
    await released()
    // The finger is already up here. The order is release, then grant, then stream, and the
    // stream's arrival must not start a recording.
    await late.waitForFunction(() => typeof (window as { __grant?: unknown }).__grant === 'function')
    await late.evaluate(() => (window as unknown as { __grant: () => void }).__grant())
    await late.waitForFunction(() => (window as unknown as { __streams: unknown[] }).__streams.length === 1)
    // past the send delay and two ticks: no recording ran, nothing went out
    await late.waitForTimeout(2600)
    expect(await timeLabel(late).count()).toBe(0)
    expect(await items(late).count()).toBe(before)
    expect(await items(a).count()).toBe(before)
  })

  it('lets the microphone go when the chat is left', async () => {
    const a = await phone('liming')
    await voiceMode(a, 'p2p-wangfang')
    // The returned release function is left unused, so the recording is still running when the
    // chat is left.
    await press(a, record(a))
    await timeLabel(a).filter({ hasText: '00:01' }).waitFor()
    // A track reads live until it is stopped and ended afterwards. The list survives going back
    // only because the app changes route without reloading; a reload would empty it.
    const tracks = () =>
      a.evaluate(() =>
        (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) =>
          s.getTracks().map((t) => t.readyState),
        ),
      )
    expect(await tracks()).toEqual(['live'])
    await a.locator('[data-role="back"]').click()
    await a.locator('.session-page').waitFor()
    await expect.poll(tracks).toEqual(['ended'])
  })
})
