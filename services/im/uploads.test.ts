// Files: uploaded with a one-time ticket of the link, kept under generated names in the data folder, served inert.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { run, type Running } from '../test-support'
import { ask, rawLink, signedIn, TOKEN, wav } from './testClient'
import { picturePng } from './png'
import type { IMClient, IMError, UploadProgress } from '../../app/hybrid/html/src/sdk/types'
import type { FileInfo, Msg } from '../../im-wire/records'
import { LOCAL_IM_APPKEY } from '../config'

interface Sent {
  error: IMError | null
  msg: Msg
  progress: UploadProgress[]
  calls: string[]
}

/**
 * Wraps the callback API in a promise that settles when `done` fires. A failed send resolves too,
 * with `error` set, so tests can look at the failed message and at which callbacks ran. The order
 * of `calls` is the order in which they fired; progress is kept apart because the number of its
 * reports is not fixed.
 */
function sendFile(c: IMClient, file: File, type?: 'image' | 'audio' | 'file'): Promise<Sent> {
  const progress: UploadProgress[] = []
  const calls: string[] = []
  return new Promise((resolve) =>
    c.sendFile({
      scene: 'p2p',
      to: 'wangfang',
      type,
      blob: file,
      uploadprogress: (p) => progress.push(p),
      uploaderror: () => calls.push('uploaderror'),
      uploaddone: () => calls.push('uploaddone'),
      beforesend: () => calls.push('beforesend'),
      done: (error, msg) => resolve({ error, msg, progress, calls }),
    }),
  )
}

/**
 * One service and one signed-in client serve the tests below. The upload limit is lowered to 256
 * KiB (262144 bytes), so going over it takes only a small body.
 */
let s: Running
let c: IMClient
beforeAll(async () => {
  s = await run({ settings: { imMaxUploadBytes: 256 * 1024 } })
  c = (await signedIn(s.url, 'liming')).client
})
afterAll(async () => {
  c.disconnect()
  await s.close()
})

describe('sending files', () => {
  it('reports progress up to 100, then uploaddone, beforesend and done with the file described', async () => {
    const png = new Uint8Array(picturePng(120, 80, [0, 0, 0], [255, 255, 255]))
    const sent = await sendFile(c, new File([png], 'photo.PNG'), 'image')
    expect(sent.error).toBeNull()
    // Only the last report is compared, since how many come before it depends on how the upload is
    // split up.
    expect(sent.progress.at(-1)).toEqual({ percentage: 100, loaded: png.length, total: png.length })
    expect(sent.calls).toEqual(['uploaddone', 'beforesend'])
    expect(sent.msg).toMatchObject({
      type: 'image',
      status: 'success',
      file: { name: 'photo.PNG', ext: 'png', size: png.length, w: 120, h: 80 },
    })
    // The thumbnail query does not change the answer: the bytes compared below are those of the
    // original PNG. No content-disposition means the picture may be shown in place, unlike the
    // HTML file further down.
    const res = await fetch(`${sent.msg.file!.url}?imageView&thumbnail=180x0&quality=85`)
    expect([res.status, res.headers.get('content-type'), res.headers.get('content-disposition')]).toEqual([
      200,
      'image/png',
      null,
    ])
    expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.from(png))).toBe(true)
  })

  it("gives a WAV's length from its header", async () => {
    // 1500 ms at 8000 samples of 2 bytes a second is 24000 bytes of sound; divided by the header's
    // 16000 bytes a second that gives 1.5 s, the `dur` of 1500.
    const sent = await sendFile(c, new File([wav(1500)], 'voice.wav'), 'audio')
    expect(sent.msg.file).toMatchObject({ ext: 'wav', dur: 1500 })
    const res = await fetch(sent.msg.file!.url)
    expect(res.headers.get('content-type')).toBe('audio/wav')
  })

  it('serves HTML as a download that is never sniffed, under a name that holds nothing of the chosen one', async () => {
    const sent = await sendFile(c, new File(['<script>alert(1)</script>'], 'secret-name.html'))
    const res = await fetch(sent.msg.file!.url)
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
    expect(res.headers.get('content-disposition')).toMatch(/^attachment;/)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    // Looks into the folder itself, because the URL alone would not show whether the chosen name
    // or its extension had reached the disk.
    const stored = readdirSync(s.app.services.im.files.dir)
    expect(stored.some((n) => n.includes('secret') || n.includes('.html'))).toBe(false)
    expect(sent.msg.file!.url).toMatch(/\/im\/files\/[0-9a-f]{32}$/)
  })

  it('refuses a file above the limit before uploading: uploaderror 413, done with the message marked failed', async () => {
    // One byte over the limit, 262145. The single entry in `calls` shows that neither uploaddone
    // nor beforesend ran.
    const sent = await sendFile(c, new File([new Uint8Array(256 * 1024 + 1)], 'big.bin'))
    expect([sent.error?.code, sent.msg.status, sent.calls]).toEqual([413, 'fail', ['uploaderror']])
  })

  it('previewFile hands the stored picture with its size', async () => {
    const [error, file] = await ask<FileInfo>((done) =>
      c.previewFile({
        blob: new File([new Uint8Array(picturePng(30, 20, [1, 2, 3], [4, 5, 6]))], 'a.png'),
        done,
      }),
    )
    expect([error, file.w, file.h]).toEqual([null, 30, 20])
  })
})

describe('the upload route', () => {
  // Posts without the client library, so a test decides which headers go out and can leave the
  // ticket off.
  const post = (headers: Record<string, string>, body: Uint8Array<ArrayBuffer>) =>
    fetch(`${s.url}/im/upload`, {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream', ...headers },
      body,
    })

  it('takes only a valid ticket, once, and refuses a body above the limit', async () => {
    // The ticket is taken from the service in this process. `again` repeats `first` exactly, so
    // its 403 can only come from the ticket being spent; `big` gets a fresh ticket, so its 413
    // comes from the size.
    const ticket = s.app.services.im.issueTicket('liming')
    const none = await post({}, new Uint8Array(4))
    const first = await post({ 'x-im-ticket': ticket, 'x-file-name': 'a.txt' }, new Uint8Array(4))
    const again = await post({ 'x-im-ticket': ticket, 'x-file-name': 'a.txt' }, new Uint8Array(4))
    const big = await post(
      { 'x-im-ticket': s.app.services.im.issueTicket('liming') },
      new Uint8Array(256 * 1024 + 1),
    )
    expect([none.status, first.status, again.status, big.status]).toEqual([403, 200, 403, 413])
  })

  it("refuses to send another's file", async () => {
    // The URL is a real one from wangfang's own upload, so the refusal is about whose file it is,
    // not about a file that does not exist. The raw link lets liming name that URL without
    // uploading anything.
    const other = await signedIn(s.url, 'wangfang')
    const own = await sendFile(other.client, new File(['x'], 'x.txt'))
    const link = await rawLink(s.url, 'liming')
    const answer = await link.request('sendMsg', {
      idClient: 'a'.repeat(32),
      scene: 'p2p',
      to: 'wangfang',
      type: 'file',
      file: { url: own.msg.file!.url },
    })
    expect(answer.error?.code).toBe(414)
    link.close()
    other.client.disconnect()
  })
})

describe('a reset', () => {
  it('ends every link and brings back the seed: uploads gone, seed files kept', async () => {
    const own = await signedIn(s.url, 'zhangwei')
    const sent = await sendFile(own.client, new File(['bye'], 'bye.txt'))
    await s.post('/__test/reset')
    // `next` also finds an event already recorded, so it does not matter whether the disconnect
    // arrives before or after the reset's answer.
    await own.rec.next('ondisconnect')
    expect((await fetch(sent.msg.file!.url)).status).toBe(404)
    expect((await fetch(`${s.url}/im/files/robo-avatar`)).headers.get('content-type')).toBe('image/png')
    own.client.disconnect()
  })
})

describe('a restart on the data folder', () => {
  it('keeps registered accounts, messages and files', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tessavo-im-restart-'))
    try {
      const first = await run({ dataFile: join(dir, 'tessavo.sqlite') })
      // The password sent is TOKEN because `signedIn` logs every account in with it; another value
      // would leave newbie unable to sign in below. The nickname is percent-encoded to fit the
      // form body.
      const reg = await fetch(`${first.url}/im/demo/api/createDemoUser`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', appkey: LOCAL_IM_APPKEY },
        body: `username=newbie&password=${TOKEN}&nickname=${encodeURIComponent('新人')}`,
      })
      expect(await reg.json()).toEqual({ res: 200, errmsg: '' })
      const a = await signedIn(first.url, 'newbie')
      const sent = await sendFile(a.client, new File([wav(500)], 'v.wav'), 'audio')
      a.client.disconnect()
      // The first service is closed before the second opens the same database file, so what the
      // second shows was read from the folder and not from the first one's memory.
      await first.close()

      const second = await run({ dataFile: join(dir, 'tessavo.sqlite') })
      const b = await signedIn(second.url, 'newbie')
      const [, page] = await ask<{ msgs: Msg[] }>((done) =>
        b.client.getHistoryMsgs({ scene: 'p2p', to: 'wangfang', done }),
      )
      expect(page.msgs.map((m) => m.idClient)).toEqual([sent.msg.idClient])
      // The URL comes from the second service's history, as the first one's address no longer
      // answers.
      const file = await fetch(page.msgs[0]!.file!.url)
      expect(Buffer.from(await file.arrayBuffer()).equals(Buffer.from(wav(500)))).toBe(true)
      b.client.disconnect()
      await second.close()
    } finally {
      // Runs when an expectation fails as well, so the temporary folder does not pile up between
      // runs.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
