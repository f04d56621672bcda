// Photos, documents and the shared components on the built pages against fresh local services.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import type { BrowserContext, Page } from 'playwright-core'
import {
  distDir,
  fakeCameraArgs,
  launchBrowser,
  openApp,
  qrClip,
  statusOf,
  testApi,
  waitForRoute,
  type E2E,
} from './support'
import { choosePictures, makePicture, openFeedback } from './uploadsKit'
import { startTestServices } from '../services/testing'

/**
 * The app of the running test. The hook closes it even when the test failed, and the reset to null
 * keeps a later test that fails before starting its own app from closing this one twice.
 */
let app: E2E | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

/**
 * One entry of the harness page's event log: the name of the event a component emitted and what
 * came with it.
 */
interface HarnessEvent {
  name: string
  payload: unknown
}

/**
 * A picture as the uploader reports it. The tests below meet status 0 for one kept while offline,
 * 2 for one that was uploaded and 99 for one that failed, whose newUrl is then an empty string.
 */
interface Picture {
  path: string
  url: string
  status: number
  newUrl?: string
}

/**
 * Opens the page that hosts the shared components and waits for its global object. Call it before
 * events or waitEvent, which read that object without checking that it exists.
 */
async function harness(page: Page): Promise<void> {
  await page.goto('/harness/components.html')
  await page.waitForFunction(() => !!window.componentsHarness)
}

/**
 * Filters inside the page, so only the payloads travel back. The name goes in as an argument
 * because the function runs in the browser and cannot see variables of the test.
 */
const events = (page: Page, name: string) =>
  page.evaluate(
    (n) => window.componentsHarness.events.filter((e: HarnessEvent) => e.name === n).map((e) => e.payload),
    name,
  )

/**
 * Waits until at least count events of that name are in the log, then returns all of them in log
 * order. The count is a total and not "new since this call": a second scan is awaited with 2 and
 * read at index 1. The cast to T is unchecked, so the caller has to know the payload's shape.
 */
async function waitEvent<T>(page: Page, name: string, count = 1): Promise<T[]> {
  await page.waitForFunction(
    ({ n, c }) => window.componentsHarness.events.filter((e: HarnessEvent) => e.name === n).length >= c,
    { n: name, c: count },
    { timeout: 15_000 },
  )
  return (await events(page, name)) as T[]
}

describe('feedback', () => {
  it('asks for a text, then sends the text with two photos and shows the personal tab', async () => {
    app = await openApp()
    const { page, services } = app
    const form = await openFeedback(app)

    await form.locator('[data-role="submit"]').click()
    await page.locator('[data-shell="toast"]', { hasText: '请填写回复内容' }).waitFor()
    const early = await testApi<unknown[]>(
      services,
      `calls?path=${encodeURIComponent('staffapp/user/feedback')}`,
    )
    // The toast has been waited for by now, so an empty call list shows that the form stopped
    // before sending.
    expect(early).toHaveLength(0)

    // The two photos differ in size and so in their bytes, which lets the check further down tell
    // them apart and prove their order.
    const photos = [
      { name: 'one.jpg', buffer: await makePicture(page, 640, 480) },
      { name: 'two.jpg', buffer: await makePicture(page, 480, 640) },
    ]
    // what the staff member sees while the photos are sent: a percentage on each tile and the loading text
    await page.evaluate(() => {
      // Kept on window so that a later evaluate can read it. The observer must be in place before
      // the photos are chosen, because the percentages and the loading text are gone once the
      // upload is over.
      const seen: string[] = []
      ;(window as unknown as { __seen: string[] }).__seen = seen
      // Notes everything visible at each change, so the same text can be recorded many times; the
      // checks therefore ask only whether a text occurs.
      const look = () => {
        for (const el of document.querySelectorAll('[data-role="progress"]'))
          seen.push(`tile:${el.textContent?.trim()}`)
        for (const el of document.querySelectorAll('[data-shell="loading"]'))
          seen.push(`loading:${el.textContent?.trim()}`)
      }
      // characterData is needed as well as childList, since a percentage can change inside an
      // existing text node without any element being added.
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      })
    })
    await choosePictures(page, () => form.locator('[data-role="add"]').click(), photos)
    // Index 1 is the second picture with status 2, so this waits for both uploads to finish.
    await form.locator('[data-role="picture"][data-status="2"]').nth(1).waitFor({ timeout: 15_000 })
    await expect.poll(() => page.locator('[data-shell="loading"]').count()).toBe(0)
    const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)
    expect(seen).toContain('loading:正在上传...')
    // One or two digits only: "100%" alone would not match, so a value from before the end must
    // have been shown.
    expect(seen.some((x) => /^tile:\d{1,2}%$/.test(x))).toBe(true)
    expect(await form.locator('[data-role="progress"]').count()).toBe(0)

    await form.locator('[data-role="text"]').fill('巡检页面扫码后偶尔空白')
    await form.locator('[data-role="text"]').blur()
    await form.locator('[data-role="submit"]').click()
    await page.locator('[data-shell="toast"]', { hasText: '反馈成功' }).waitFor()
    await waitForRoute(page, '/pages/user/userInfo/userInfo')

    const rows = await testApi<Record<string, unknown>[]>(services, 'state/feedback')
    expect(rows).toHaveLength(1)
    const row = rows[0]
    expect(JSON.stringify(row)).toContain('巡检页面扫码后偶尔空白')
    const sent = (
      await testApi<{ body: Record<string, unknown> }[]>(
        services,
        `calls?path=${encodeURIComponent('staffapp/user/feedback')}`,
      )
    )[0].body
    expect(sent.remake).toBe('巡检页面扫码后偶尔空白')
    // Both addresses travel in one string, joined by a comma.
    const urls = String(sent.videoPictureUrl).split(',')
    expect(urls).toHaveLength(2)
    // The stored row must hold that very string in one of its columns; which column is left open.
    expect(Object.values(row)).toContain(sent.videoPictureUrl)

    // both addresses give back the uploaded bytes, in the order the form reported them
    const bodies = await Promise.all(urls.map(async (u) => Buffer.from(await (await fetch(u)).arrayBuffer())))
    // Each downloaded body is replaced by the index of the photo with equal bytes. [0, 1] proves
    // content and order together: swapped photos would give [1, 0], and a changed file would give
    // -1.
    expect(bodies.map((b) => photos.findIndex((p) => p.buffer.equals(b)))).toEqual([0, 1])

    // a new visit starts with an empty form
    await page.getByText('意见反馈').click()
    await waitForRoute(page, '/pages/user/feedback/feedback')
    // Restricted to the visible page, so that another page still in the document cannot satisfy
    // the checks.
    const again = page.locator('[data-page-visible="true"][data-page-path="/pages/user/feedback/feedback"]')
    expect(await again.locator('[data-role="text"]').inputValue()).toBe('')
    expect(await again.locator('[data-role="picture"]').count()).toBe(0)
  })
})

describe('feedback with a photo taken back', () => {
  it('sends only the photo that is still on the form after "×"', async () => {
    app = await openApp()
    const { page, services } = app
    const form = await openFeedback(app)
    // Kept in a variable because its bytes are what identifies the remaining photo at the end.
    const kept = await makePicture(page, 480, 640)
    await choosePictures(page, () => form.locator('[data-role="add"]').click(), [
      { name: 'wrong.jpg', buffer: await makePicture(page, 640, 480) },
      { name: 'kept.jpg', buffer: kept },
    ])
    await form.locator('[data-role="picture"][data-status="2"]').nth(1).waitFor({ timeout: 15_000 })
    await expect.poll(() => page.locator('[data-shell="loading"]').count()).toBe(0)
    // Both uploads are finished at this point, so the removal concerns a photo that already has
    // its stored address. The first tile is wrong.jpg.
    await form.locator('[data-role="picture"]').first().locator('[data-role="remove"]').click()
    expect(await form.locator('[data-role="picture"]').count()).toBe(1)

    await form.locator('[data-role="text"]').fill('只留一张')
    await form.locator('[data-role="text"]').blur()
    await form.locator('[data-role="submit"]').click()
    await page.locator('[data-shell="toast"]', { hasText: '反馈成功' }).waitFor()
    const sent = (
      await testApi<{ body: Record<string, unknown> }[]>(
        services,
        `calls?path=${encodeURIComponent('staffapp/user/feedback')}`,
      )
    )[0].body
    const url = String(sent.videoPictureUrl)
    expect(url).not.toContain(',')
    // A single address would also result from removing the wrong tile; comparing the bytes shows
    // that the right photo stayed.
    expect(Buffer.from(await (await fetch(url)).arrayBuffer()).equals(kept)).toBe(true)
  })
})

describe('image uploader', () => {
  it('marks a picture refused by the store as failed, leaves it out, and closes the loading indicator', async () => {
    app = await openApp()
    const { page, services } = app
    await harness(page)
    await testApi(services, 'force', {
      path: 'oss',
      status: 403,
      body: '<Error><Code>AccessDenied</Code></Error>',
    })
    const section = page.locator('[data-section="uploader"]')
    await choosePictures(page, () => section.locator('[data-role="add"]').click(), [
      { name: 'a.jpg', buffer: await makePicture(page, 320, 240) },
      { name: 'b.jpg', buffer: await makePicture(page, 240, 320) },
    ])
    // One tile has to fail and the other succeed, so the forced answer must hit a single upload.
    // Nothing is assumed about which of the two pictures it is; the tiles are found by status.
    await section.locator('[data-role="picture"][data-status="99"]').waitFor({ timeout: 15_000 })
    await section.locator('[data-role="picture"][data-status="2"]').waitFor({ timeout: 15_000 })
    const changes = await waitEvent<{
      details: Picture[]
      upLoadingCount: number
      upSuccessCount: number
      imgCount: number
    }>(page, 'change', 2)
    // Earlier change events describe states in between, so the counters are read from the last
    // one.
    const last = changes[changes.length - 1]
    // Nothing is loading any more, one picture succeeded and two are on the form: a failed picture
    // still counts in imgCount.
    expect([last.upLoadingCount, last.upSuccessCount, last.imgCount]).toEqual([0, 1, 2])
    const failed = last.details.find((d) => d.status === 99)
    expect(failed?.newUrl).toBe('')
    const stored = last.details.filter((d) => d.newUrl).map((d) => d.newUrl as string)
    expect(stored).toHaveLength(1)
    // The address is fetched as well, since a filled newUrl alone would not prove that the file
    // was stored.
    expect(await statusOf(stored[0]!)).toBe(200)
    expect(await page.evaluate(() => window.componentsHarness.loading())).toBe(false)
  })

  it('keeps a photo picked offline as a saved file that survives a reload', async () => {
    app = await openApp()
    const { page, context } = app
    await harness(page)
    // The network goes away only after the harness has loaded and before the picture is picked.
    await context.setOffline(true)
    const section = page.locator('[data-section="uploader"]')
    await choosePictures(page, () => section.locator('[data-role="add"]').click(), [
      { name: 'offline.jpg', buffer: await makePicture(page, 320, 240) },
    ])
    // The payload of one outLine event is itself a list, so the first event is taken out and its
    // length checked separately.
    const [list] = await waitEvent<Picture[]>(page, 'outLine')
    expect(list).toHaveLength(1)
    expect(list[0].path).toMatch(/^vfs:\/\/saved\//)
    expect(list[0].status).toBe(0)
    // The network has to be back before the reload, so that the page can be fetched again.
    await context.setOffline(false)
    await page.reload()
    await page.waitForFunction(() => !!window.componentsHarness)
    // The reload discarded the page's memory, so finding the path here means that the saved file
    // was kept in lasting storage.
    expect(await page.evaluate(() => window.componentsHarness.savedFiles())).toContain(list[0].path)
  })
})

describe('reply form in object-store mode', () => {
  it('posts the prepared form to the store and reports the stored address', async () => {
    app = await openApp()
    const { page } = app
    await harness(page)
    const picture = await makePicture(page, 400, 300)
    await choosePictures(page, () => page.locator('[data-section="formSend"] [data-role="add"]').click(), [
      { name: 'alarm.jpg', buffer: picture },
    ])
    const [text] = await waitEvent<string>(page, 'ossimageEvent')
    // The key has a folder shaped like a date, then 17 digits, four more characters and the
    // extension.
    expect(text).toMatch(/\/oss\/\d{4}-\d{2}-\d{2}\/\d{17}.{4}\.jpg$/)
    const res = await fetch(text)
    expect(res.status).toBe(200)
    // Equal bytes show that in this mode the picture reaches the store unchanged.
    expect(Buffer.from(await res.arrayBuffer()).equals(picture)).toBe(true)
  })
})

describe('reply form watermark', () => {
  // This test builds its own browser context, and app.context stays null, so the context is held
  // and closed here.
  let context: BrowserContext | null = null
  afterEach(async () => {
    await context?.close()
    context = null
  })

  it('exports the stamped photo at the computed size with the box drawn in the lower right', async () => {
    const services = await startTestServices({ staticDir: distDir })
    const browser = await launchBrowser()
    // Assigned before the context is made, so that the outer hook shuts down the browser and the
    // services even if a later step throws. The two nulls are placeholders for the type only: do
    // not read context or page through app in this test.
    app = {
      browser,
      services,
      context: null as unknown as BrowserContext,
      page: null as unknown as Page,
      async close() {
        // A failure to close the browser is swallowed so that the services are still closed.
        await browser.close().catch(() => undefined)
        await services.close()
      },
    }
    context = await browser.newContext({
      baseURL: services.url,
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    })
    const page = await context.newPage()
    await harness(page)
    // Confirms that the emulated pixel ratio of 3 reaches the components before the exported size
    // is judged.
    expect(await page.evaluate(() => window.componentsHarness.pixelRatio())).toBe(3)
    const original = await makePicture(page, 3000, 4000)
    const section = page.locator('[data-section="watermark"]')
    await section.locator('[data-role="add"]').click()
    // camera only: the live camera layer offers the phone's camera app
    const chooser = page.waitForEvent('filechooser')
    // The wait for the file chooser is already pending when this tap opens it; started after the
    // tap, it could miss the event.
    await page.locator('[data-shell-overlay="camera"] button', { hasText: '系统相机' }).click()
    await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: original })

    const [images] = await waitEvent<{ path: string }[]>(page, 'outLineImg')
    expect(images).toHaveLength(1)
    expect(images[0].path).toMatch(/^vfs:\/\/saved\//)
    expect(await page.evaluate(() => window.componentsHarness.loading())).toBe(false)

    // Runs in the page because decoding and reading pixels needs a canvas. It compares the
    // exported photo with the original, both drawn at the exported size.
    const result = await page.evaluate(
      async ({ path, originalUrl }) => {
        const load = (src: string) =>
          new Promise<HTMLImageElement>((resolve, reject) => {
            // onerror rejects, so a picture that cannot be decoded fails the test at once and does
            // not leave it hanging.
            const img = new Image()
            img.onload = () => resolve(img)
            img.onerror = reject
            img.src = src
          })
        const out = await load(await window.componentsHarness.fileDataUrl(path))
        const src = await load(originalUrl)
        const w = out.naturalWidth
        const h = out.naturalHeight
        // Drawing both pictures into canvases of the same size makes the same index mean the same
        // spot, although the original is 3000 × 4000.
        const pixels = (img: HTMLImageElement) => {
          const c = document.createElement('canvas')
          c.width = w
          c.height = h
          const ctx = c.getContext('2d') as CanvasRenderingContext2D
          ctx.drawImage(img, 0, 0, w, h)
          return ctx
        }
        const a = pixels(out)
        const b = pixels(src)
        // canvas square of side 480 is stretched to 720 × 960: x by 1.5, y by 2
        const diff = (x0: number, y0: number, x1: number, y1: number) => {
          const sx = w / 480
          const sy = h / 480
          // For the box, x 245 to 320 and y 405 to 455 become left 368, top 810, width 113 and
          // height 100, with 367.5 and 112.5 rounded up. Width and height are scaled as
          // differences, so the second area gets the same 113 × 100.
          const rect = [
            Math.round(x0 * sx),
            Math.round(y0 * sy),
            Math.round((x1 - x0) * sx),
            Math.round((y1 - y0) * sy),
          ] as const
          const pa = a.getImageData(...rect).data
          const pb = b.getImageData(...rect).data
          let sum = 0
          // Pixels are four bytes apart; red, green and blue are summed and alpha is left out.
          for (let i = 0; i < pa.length; i += 4)
            sum += Math.abs(pa[i] - pb[i]) + Math.abs(pa[i + 1] - pb[i + 1]) + Math.abs(pa[i + 2] - pb[i + 2])
          // The mean difference per colour channel, from 0 for equal areas to 255. Dividing by the
          // pixel count makes the result independent of the size of the area.
          return sum / (pa.length / 4) / 3
        }
        return { w, h, box: diff(245, 405, 320, 455), elsewhere: diff(20, 150, 95, 200) }
      },
      { path: images[0].path, originalUrl: `data:image/jpeg;base64,${original.toString('base64')}` },
    )
    // 3000 × 4000 and 720 × 960 are both 3:4, so the photo is made smaller without being
    // distorted.
    expect([result.w, result.h]).toEqual([720, 960])
    expect(result.box).toBeGreaterThan(40)
    // The control area must stay close to the original, or a large difference in the box could
    // come from a changed picture as a whole. The limit is not 0 because rescaling and encoding
    // shift pixels slightly.
    expect(result.elsewhere).toBeLessThan(12)
  })
})

describe('attachment uploader', () => {
  it('uploads a PDF with a session, shows its tile and reports its address; × removes it', async () => {
    app = await openApp()
    const { page, services } = app
    await harness(page)
    const { token } = await testApi<{ token: string }>(services, 'session', { mobile: '13800000001' })
    // The token must be set before the file is chosen; the next test leaves this step out and
    // expects the upload to fail.
    await page.evaluate((t) => window.componentsHarness.setToken(t), token)
    const section = page.locator('[data-section="attachment"]')
    const chooser = page.waitForEvent('filechooser')
    await section.locator('[data-role="add"]').click()
    await (
      await chooser
    ).setFiles({
      name: '巡检报告.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
    })
    const [urls] = await waitEvent<string[]>(page, 'fileArry')
    expect(urls).toHaveLength(1)
    expect(urls[0]).toMatch(/\.pdf$/)
    // Polled because the tile may be drawn after the event has been logged.
    await expect
      .poll(() => section.locator('[data-role="icon"]').getAttribute('src'))
      .toBe('/static/images/work/pdf.png')
    expect(await section.locator('[data-role="name"]').textContent()).toBe('巡检报告.pdf')
    const calls = await testApi<{ headers: Record<string, string> }[]>(
      services,
      `calls?path=${encodeURIComponent('project/oss/upload')}`,
    )
    expect(calls[0]?.headers.authorization).toBe('token')

    await section.locator('[data-role="remove"]').click()
    const all = await waitEvent<string[]>(page, 'fileArry', 2)
    // Removing a file reports the whole remaining list, not the file taken away, so the second
    // event is empty.
    expect(all[1]).toEqual([])
    expect(await section.locator('[data-role="file"]').count()).toBe(0)
  })

  it('is refused without a session and adds nothing', async () => {
    app = await openApp()
    const { page } = app
    await harness(page)
    const section = page.locator('[data-section="attachment"]')
    const chooser = page.waitForEvent('filechooser')
    await section.locator('[data-role="add"]').click()
    await (
      await chooser
    ).setFiles({ name: 'a.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n') })
    await page.locator('[data-shell="toast"]', { hasText: '上传失败' }).waitFor()
    // Checked after the failure toast, when the upload has been answered; before that, a count of
    // 0 would prove nothing.
    expect(await section.locator('[data-role="file"]').count()).toBe(0)
  })
})

describe('corla-tabs', () => {
  it('moves the underline under the third tab and emits 2; a count of 120 shows 99+', async () => {
    app = await openApp()
    const { page } = app
    await harness(page)
    const strip = page.locator('[data-section="tabs"] .tabs').first()
    const tabs = strip.locator('[data-role="tab"]')
    // 120 is capped while 99 is still shown as it is, so the cap starts above 99.
    expect(await strip.locator('[data-role="badge"]').allTextContents()).toEqual(['99+', '99'])
    // An element without a box gives NaN. The comparison below then fails, where a 0 for both
    // elements would let it pass.
    const centre = async (el: ReturnType<Page['locator']>) => {
      const box = await el.boundingBox()
      return box ? box.x + box.width / 2 : NaN
    }
    await tabs.nth(2).click()
    // Measured during the slide, the underline would still be somewhere between two tabs.
    await page.waitForTimeout(400) // the underline slides
    // An exact list, so a second emission for the same tap would fail too.
    expect(await events(page, 'tabClick')).toEqual([2])
    const line = strip.locator('[data-role="underline"]')
    // Compares centres, so the underline may be narrower than its tab; two pixels are left for
    // rounding.
    expect(Math.abs((await centre(line)) - (await centre(tabs.nth(2))))).toBeLessThan(2)
  })
})

describe('scanner', () => {
  it('takes a typed code or a picture, and offers only the camera when asked so', async () => {
    app = await openApp()
    const { page } = app
    await harness(page)
    // A locator is looked up anew at each use, so this one serves all three openings of the
    // scanner.
    const layer = page.locator('[data-shell-overlay="scanner"]')

    await page.locator('[data-role="scan"]').click()
    await layer.locator('input').fill('PLACE-001')
    await layer.locator('button', { hasText: '确定' }).click()
    expect((await waitEvent<{ result: string }>(page, 'scan'))[0].result).toBe('PLACE-001')

    await page.locator('[data-role="scan"]').click()
    const png = await QRCode.toBuffer('https://127.0.0.1/place?id=42', { width: 300 })
    const chooser = page.waitForEvent('filechooser')
    await layer.locator('button', { hasText: '相册' }).click()
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
    // The log still holds the typed code at index 0, so the picture's result is the second scan
    // event.
    expect((await waitEvent<{ result: string }>(page, 'scan', 2))[1].result).toBe(
      'https://127.0.0.1/place?id=42',
    )

    await page.locator('[data-role="scan-camera"]').click()
    // The layer must be open before its parts are counted; the zeros below would otherwise hold
    // for a layer that had not appeared yet.
    await layer.waitFor()
    expect(await layer.locator('input').count()).toBe(0)
    expect(await layer.locator('button', { hasText: '相册' }).count()).toBe(0)
    await layer.locator('button', { hasText: '取消' }).click()
    // Cancelling is reported as a failure event with its own message, not as a scan with an empty
    // result.
    expect((await waitEvent<{ errMsg: string }>(page, 'scanFail'))[0].errMsg).toBe('scanCode:fail cancel')
  })

  it('reads a code from the camera in camera-only mode, and takes a live photo', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tessavo-qr-'))
    const clip = join(dir, 'qr.y4m')
    // The clip is written before the browser is launched, because its path is part of the launch
    // arguments.
    qrClip('PLACE-CAM-7', clip)
    const services = await startTestServices({ staticDir: distDir })
    const browser = await launchBrowser(fakeCameraArgs(clip))
    const context = await browser.newContext({
      baseURL: services.url,
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    })
    app = {
      browser,
      services,
      context,
      page: await context.newPage(),
      async close() {
        await browser.close().catch(() => undefined)
        await services.close()
        // Deleted last, once the browser that plays the clip has been closed; force keeps a
        // missing folder from raising an error.
        rmSync(dir, { recursive: true, force: true })
      },
    }
    // Granted before the scanner opens, as nobody could answer a permission prompt during the
    // test.
    await context.grantPermissions(['camera'])
    const { page } = app
    await harness(page)
    await page.locator('[data-role="scan-camera"]').click()
    // No code is typed and no picture chosen, so the result can only come from the clip played as
    // the camera image.
    const [found] = await waitEvent<{ result: string }>(page, 'scan')
    expect(found.result).toBe('PLACE-CAM-7')
    expect(await page.locator('[data-shell-overlay="scanner"]').count()).toBe(0)

    // the camera-only form takes its picture from the live camera
    await page.locator('[data-section="watermark"] [data-role="add"]').click()
    const shoot = page.locator('[data-shell-overlay="camera"] button', { hasText: '拍照' })
    // The shutter button is waited for until it is enabled, with up to ten seconds for the live
    // camera to start.
    await expect.poll(() => shoot.isEnabled(), { timeout: 10_000 }).toBe(true)
    await shoot.click()
    const [images] = await waitEvent<{ path: string }[]>(page, 'outLineImg')
    expect(images[0].path).toMatch(/^vfs:\/\/saved\//)
  })
})
