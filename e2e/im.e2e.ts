// The messaging client library in two browser pages: its own WebSocket, sync, a message between them, a file
// uploaded by XHR with progress and opened from its address.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, type E2E } from './support'
import { IM_DEMO_PASSWORD, tokenOf } from '../services/im/seed'

/**
 * One page from `openApp` sends and a second page of the same browser receives. Both load the
 * harness and drive the client through `window.imHarness`, so the checks read either what a
 * harness call returned or the events the other page collected. Both sign-ins must finish before
 * the first send.
 */
let e2e: E2E
let other: Page

beforeAll(async () => {
  e2e = await openApp()
  // `browser.newPage()` gives the page its own context, so the two accounts share no cookies or
  // storage.
  other = await e2e.browser.newPage()
})

afterAll(async () => {
  await other?.close()
  await e2e?.close()
})

async function signIn(page: Page, account: string): Promise<void> {
  await page.goto(`${e2e.services.url}/harness/im.html`)
  await page.locator('#state', { hasText: 'ready' }).waitFor()
  await page.evaluate(([a, t]) => window.imHarness.connect(a!, t!), [account, tokenOf(IM_DEMO_PASSWORD)])
}

it('two pages exchange a message and a file through the local service', async () => {
  const { page } = e2e
  await signIn(page, 'liming')
  await signIn(other, 'wangfang')

  const sent = await page.evaluate(() => window.imHarness.sendText('wangfang', '你好 <b>王芳</b>'))
  expect(sent).toMatchObject({ error: null, msg: { flow: 'out', status: 'success' } })
  await expect
    .poll(() =>
      other.evaluate(() =>
        window.imHarness
          .events()
          .filter((e) => e.name === 'onmsg')
          .map((e) => (e.data as { text: string }).text),
      ),
    )
    .toEqual(['你好 <b>王芳</b>'])

  // The markup is 10 bytes, repeated 2000 times, which gives the size of 20000 checked below.
  await page.locator('#file').setInputFiles({
    name: 'notice.html',
    mimeType: 'text/html',
    buffer: Buffer.from('<h1>x</h1>'.repeat(2000)),
  })
  const file = await page.evaluate(() => window.imHarness.sendChosenFile('wangfang'))
  expect(file.error).toBeNull()
  expect(file.progress.at(-1)?.percentage).toBe(100)
  expect(file.msg.file).toMatchObject({ name: 'notice.html', ext: 'html', size: 20000 })

  const res = await page.request.get(file.msg.file!.url)
  // Served as an attachment, uploaded HTML is downloaded instead of being rendered as a page.
  expect(res.headers()['content-disposition']).toMatch(/^attachment/)
  expect(res.headers()['x-content-type-options']).toBe('nosniff')
})
