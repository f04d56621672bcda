/*
 * Tests the policy-signed form upload of the object store and the reading of its objects over
 * HTTP, and validKey directly. Each test gets a fresh instance with its clock fixed at `NOW`, and
 * `SEEDED` holds the keys present before the test, so a refusal is proven by an unchanged list.
 * form() builds a valid signed form in which single values can be spoiled, and signed() turns the
 * same form into plain fields for the large streamed uploads. Tests that need other settings close
 * `s` and put a new instance in its place, which the shared closing hook then closes.
 */
import { createHash, createHmac } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { run, sendStreamedForm, type Running } from '../test-support'
import { validKey } from './policy'

/**
 * These two must equal the key id and secret the services under test use, or even the untouched
 * form would be refused.
 */
const ID = 'tessavo-local-key-id'
const SECRET = 'local-tessavo-oss-secret'
/**
 * Date.UTC counts months from 0, so this is 2026-03-05 01:00:00 UTC. The expired policy below ends
 * at 00:59:59.999, one millisecond earlier.
 */
const NOW = Date.UTC(2026, 2, 5, 1, 0, 0)

let s: Running
// objects the seed lays (logos, alarm pictures): an upload adds to them, a refused one leaves them alone
let SEEDED: string[]
// SEEDED is read from the new instance before the test body runs, so it holds only what the seed
// laid.
beforeEach(async () => {
  s = await run({ now: () => NOW })
  SEEDED = await stored()
})
afterEach(() => s.close())

/**
 * Each option spoils or replaces one value; whatever is left out takes a default that is accepted.
 */
interface FormOptions {
  key?: string
  bytes?: Uint8Array<ArrayBuffer>
  type?: string
  expiration?: string
  max?: number
  secret?: string
  accessKeyId?: string
  status?: string
  signature?: string
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

function form(o: FormOptions = {}): FormData {
  // `expiration` and `max` go in before signing, so a form with an old date or a small limit still
  // has a correct signature and is refused for that reason alone. The default limit of 134217728
  // bytes is 128 MB.
  const policyJson = JSON.stringify({
    expiration: o.expiration ?? '2036-03-03T01:00:00.000Z',
    conditions: [['content-length-range', 0, o.max ?? 134217728]],
  })
  const policy = Buffer.from(policyJson, 'utf8').toString('base64')
  const fd = new FormData()
  fd.set('key', o.key ?? '2026-03-05/17726725000004821.png')
  fd.set('policy', policy)
  fd.set('OSSAccessKeyId', o.accessKeyId ?? ID)
  fd.set(
    'signature',
    o.signature ??
      createHmac('sha1', o.secret ?? SECRET)
        .update(policy)
        .digest('base64'),
  )
  fd.set('success_action_status', o.status ?? '200')
  // Goes in last, since the parts are sent in the order they were set and the store judges the
  // fields that come before the file.
  fd.set('file', new Blob([o.bytes ?? PNG], { type: o.type ?? 'image/png' }), 'photo.png')
  return fd
}

const upload = (fd: FormData) => fetch(`${s.url}/oss/`, { method: 'POST', body: fd })
const stored = async () =>
  ((await (await s.get('/__test/state/objects')).json()) as { key: string }[]).map((o) => o.key)

describe('policy-signed form upload', () => {
  // The answer's status follows `success_action_status`, and is 204 when the field is missing.
  it('stores a correctly signed upload and answers the status asked', async () => {
    for (const [status, expected] of [
      ['200', 200],
      ['201', 201],
      ['204', 204],
      [undefined, 204],
    ] as const) {
      const fd = form({ status, key: `2026-03-05/${status ?? 'none'}.png` })
      // form() fills an undefined status with '200', so the field has to be removed to test a form
      // without it.
      if (status === undefined) fd.delete('success_action_status')
      const res = await upload(fd)
      expect(res.status).toBe(expected)
      if (expected === 201) expect(await res.text()).toContain(`<Key>2026-03-05/201.png</Key>`)
    }
    // The comparison covers order as well as content: the seeded keys come first, then the four
    // new ones.
    expect(await stored()).toEqual([
      ...SEEDED,
      '2026-03-05/200.png',
      '2026-03-05/201.png',
      '2026-03-05/204.png',
      '2026-03-05/none.png',
    ])
  })

  // Each case departs from a valid form in one respect, so the code in the answer points to a
  // single check. The two bad keys are correctly signed and therefore get past the signature to
  // the key check; the large file is 5242881 bytes, one more than its policy allows.
  it.each([
    ['a wrong signature', { secret: 'not-the-secret' }, 403, 'SignatureDoesNotMatch'],
    [
      'a signature over the JSON instead of its Base64',
      { signature: 'AAAAAAAAAAAAAAAAAAAAAAAAAAA=' },
      403,
      'SignatureDoesNotMatch',
    ],
    ['an unknown access key id', { accessKeyId: 'someone-else-key-id' }, 403, 'InvalidAccessKeyId'],
    ['an expired policy', { expiration: '2026-03-05T00:59:59.999Z' }, 403, 'AccessDenied'],
    [
      'a file above the policy limit',
      { max: 5242880, bytes: new Uint8Array(5242881) },
      400,
      'EntityTooLarge',
    ],
    ['a key escaping the bucket', { key: '../../etc/passwd' }, 400, 'InvalidObjectName'],
    ['a key starting with "/"', { key: '/2026-03-05/a.png' }, 400, 'InvalidObjectName'],
  ])('refuses %s and stores nothing', async (_n, options, status, code) => {
    const res = await upload(form(options))
    expect(res.status).toBe(status)
    expect(await res.text()).toContain(`<Code>${code}</Code>`)
    expect(await stored()).toEqual(SEEDED)
  })

  // The upper limit is inclusive: 5242880 bytes pass here, while one byte more is refused in the
  // table above.
  it('accepts a file of exactly the policy limit', async () => {
    expect((await upload(form({ max: 5242880, bytes: new Uint8Array(5242880) }))).status).toBe(200)
  })

  // The forced answer is used up by the first upload, so the same form sent again is treated
  // normally and gets 200.
  it('a forced 403 answers once and stores nothing', async () => {
    await s.post('/__test/force', {
      path: '/oss/',
      status: 403,
      body: '<Error><Code>AccessDenied</Code></Error>',
    })
    expect((await upload(form())).status).toBe(403)
    expect(await stored()).toEqual(SEEDED)
    expect((await upload(form())).status).toBe(200)
  })
})

describe('uploads refused before their bytes are read', () => {
  const MB = 1024 * 1024
  // Drops the file from the form and keeps the rest as name and value pairs, because
  // sendStreamedForm produces the file's bytes itself from `fileBytes`.
  const signed = (o: FormOptions = {}): [string, string][] =>
    [...form(o).entries()].filter(([k]) => k !== 'file').map(([k, v]) => [k, String(v)])
  // The file entry of the latest recorded upload: undefined when no call was recorded, null when
  // the record has no file.
  const seen = async () =>
    (
      (await (await s.get('/__test/calls?path=oss')).json()) as { body: { file: { size: number } | null } }[]
    ).at(-1)?.body.file

  it.each<
    [string, { fields: [string, string][]; fileFirst?: boolean; maxUploadBytes?: number }, number, string]
  >([
    ['a file past the policy limit', { fields: signed({ max: MB }) }, 400, 'EntityTooLarge'],
    ['a wrong signature', { fields: signed({ secret: 'not-the-secret' }) }, 403, 'SignatureDoesNotMatch'],
    ['a file part before the fields', { fields: signed(), fileFirst: true }, 403, 'AccessDenied'],
    [
      'a declared size past the store limit',
      { fields: signed(), maxUploadBytes: 10 * MB },
      400,
      'EntityTooLarge',
    ],
  ])('%s: a 100 MB upload leaves memory where it was and stores nothing', async (_n, o, status, code) => {
    // Settings are given when an instance starts, so a different store limit needs a new one. The
    // first is closed here, because the shared hook will close only the one `s` then holds.
    if (o.maxUploadBytes) {
      await s.close()
      s = await run({ now: () => NOW, settings: { maxUploadBytes: o.maxUploadBytes } })
    }
    const r = await sendStreamedForm(s.url, '/oss/', { fileBytes: 100 * MB, ...o })
    expect([r.status, r.body.match(/<Code>(\w+)<\/Code>/)?.[1]]).toEqual([status, code])
    // Far less than the 100 MB sent, so a server that held the file before judging it would fail
    // here.
    expect(r.memoryRise).toBeLessThan(8 * MB)
    // In the policy case reading may run up to the 1 MB limit and a little over, hence 2 MB. A
    // refusal that recorded no file counts as 0.
    expect((await seen())?.size ?? 0).toBeLessThanOrEqual(2 * MB)
    expect(await stored()).toEqual(SEEDED)
  })

  // The counterpart to the refusals: the same sender with 3 MB under a 5 MB policy succeeds, so
  // the cases above fail for their size, signature or order and not for the way they are sent.
  it('stores a file sent the same way within the limit', async () => {
    const r = await sendStreamedForm(s.url, '/oss/', { fileBytes: 3 * MB, fields: signed({ max: 5 * MB }) })
    expect(r.status).toBe(200)
    expect((await seen())?.size).toBe(3 * MB)
    expect(await stored()).toContain('2026-03-05/17726725000004821.png')
  })
})

describe('uploads sent without a declared size', () => {
  const MB = 1024 * 1024
  const signed = (o: FormOptions = {}): [string, string][] =>
    [...form(o).entries()].filter(([k]) => k !== 'file').map(([k, v]) => [k, String(v)])
  // Counts the rows of stored parts, so a test can tell bytes that were written and left behind
  // from bytes that were cleaned up.
  const parts = async (on: Running) =>
    ((await (await on.get('/__test/state/file_parts')).json()) as unknown[]).length
  let dir = ''
  // Runs after the file's own beforeEach, so an instance is already open and has to be closed
  // before `s` is replaced. `SEEDED` is not read again; it stays usable because the new instance
  // is expected to lay the same keys.
  beforeEach(async () => {
    // on a data file, as the services run: what reaches the state is on disk, not in memory
    dir = mkdtempSync(join(tmpdir(), 'tessavo-oss-'))
    await s.close()
    s = await run({
      now: () => NOW,
      dataFile: join(dir, 'tessavo.sqlite'),
      settings: { maxUploadBytes: 32 * MB },
    })
  })
  // Inner hooks run before the outer closing hook, which would otherwise close the same instance a
  // second time. Closing comes before the removal of the folder that holds its data file.
  afterEach(async () => {
    await s.close()
    rmSync(dir, { recursive: true, force: true })
    // the file's own instance closes after each test
    s = await run({ now: () => NOW })
  })

  // The policy in these forms allows 128 MB, so the 100 MB files are within it and the store's own
  // 32 MB limit is what refuses them. Each upload has its own key, so they do not replace one
  // another.
  it('8 refused at once, each of 100 MB past the 32 MB limit, raise memory a few MB each and keep nothing', async () => {
    const sent = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        sendStreamedForm(s.url, '/oss/', {
          fileBytes: 100 * MB,
          fields: signed({ key: `2026-03-05/big-${i}.bin` }),
          chunked: true,
        }),
      ),
    )
    for (const r of sent)
      expect([r.status, r.body.match(/<Code>(\w+)<\/Code>/)?.[1]]).toEqual([400, 'EntityTooLarge'])
    // all eight at once, so what each holds comes together: were the bytes held up to the limit, 256 MB
    expect(Math.max(...sent.map((r) => r.memoryRise))).toBeLessThan(96 * MB)
    expect(await stored()).toEqual(SEEDED)
    // With no declared size the refusal can come only after some bytes were read and possibly
    // written as parts, so the cleanup is checked separately from the list of objects.
    expect(await parts(s)).toBe(0)
  })

  it('one cut off midway leaves no parts behind and no object', async () => {
    const r = await sendStreamedForm(s.url, '/oss/', {
      fileBytes: 8 * MB,
      fields: signed({ key: '2026-03-05/cut.bin' }),
      chunked: true,
      // the sender goes once some of its bytes are held as parts
      cutOff: () => vi.waitFor(async () => expect(await parts(s)).toBeGreaterThan(0)),
    })
    expect(r.status).toBe(0)
    // Waits for the cleanup, which the server does by itself after the connection breaks and which
    // may end later than the sender's call.
    await vi.waitFor(async () => expect(await parts(s)).toBe(0))
    expect(await stored()).toEqual(SEEDED)
  })

  it('an accepted one is stored as it arrives and reads back whole; the object it replaces leaves no bytes', async () => {
    const key = '2026-03-05/video.mp4'
    await s.close()
    // Opens the same data file again without `maxUploadBytes`, because 120 MB would not fit under
    // the 32 MB set for this group. The first instance is closed beforehand, so only one has the
    // file open.
    s = await run({ now: () => NOW, dataFile: join(dir, 'tessavo.sqlite') })
    // the default limit (128 MB), then a smaller object over it
    for (const size of [120 * MB, 3 * MB + 17]) {
      const r = await sendStreamedForm(s.url, '/oss/', {
        fileBytes: size,
        fields: signed({ key }),
        chunked: true,
      })
      expect(r.status).toBe(200)
      // were the bytes held until the end, 120 MB and more
      expect(r.memoryRise).toBeLessThan(48 * MB)
      const res = await s.get(`/oss/${key}`)
      const bytes = new Uint8Array(await res.arrayBuffer())
      // Checks length and content together: both sizes are read back in full, and the second pass
      // shows that nothing of the 120 MB object follows the smaller one.
      expect([bytes.length, bytes.every((b) => b === 0x5a)]).toEqual([size, true])
      const md5 = createHash('md5').update(bytes).digest('hex').toUpperCase()
      // The ETag is the MD5 of the whole file in upper-case hex inside double quotes; computing it
      // from the bytes read back ties the header to the content actually served.
      expect(res.headers.get('etag')).toBe(`"${md5}"`)
    }
    // Only the second object's parts remain: 3 MB + 17 bytes make three full parts of 1 MB and one
    // of 17 bytes. The 120 parts of the object it replaced must be gone.
    expect(await parts(s)).toBe(4)
  })
})

describe('reading stored objects', () => {
  // All three addresses must give the original PNG bytes, so the watermark asked for in the query
  // is not applied.
  it('answers the bytes and content type, ignoring an image-processing query and a doubled slash', async () => {
    await upload(form({ key: '2026-03-05/x.png' }))
    for (const path of [
      '/oss/2026-03-05/x.png',
      '/oss//2026-03-05/x.png',
      '/oss/2026-03-05/x.png?x-oss-process=image/watermark,x_10,y_10,g_se,text_5rWL6K-V',
    ]) {
      const res = await s.get(path)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/png')
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG)
    }
  })

  // 'application/octet-stream' says nothing about the content, so the ".jpg" in the key decides
  // and the answer is image/jpeg.
  it('guesses the type from the key when the form sent the generic one, and answers 404 for a missing key', async () => {
    await upload(form({ key: 'mini/20260305_1-mini.jpg', type: 'application/octet-stream' }))
    expect((await s.get('/oss/mini/20260305_1-mini.jpg')).headers.get('content-type')).toBe('image/jpeg')
    expect((await s.get('/oss/mini/none.jpg')).status).toBe(404)
  })
})

// Dots are refused only as a whole segment between slashes, so the one in "一.png" is fine, as are
// characters outside ASCII. A backslash or a control character anywhere makes the key invalid.
describe('object keys', () => {
  it.each([
    ['2026-03-05/17726725000004821.png', true],
    ['mini/20261105_1762300000000-mini.jpg', true],
    ['照片/一.png', true],
    ['', false],
    ['/abs.png', false],
    ['a/../b.png', false],
    ['a/./b.png', false],
    ['..', false],
    ['a\\b.png', false],
    ['a\u0000b', false],
  ])('%j is valid: %s', (key, valid) => {
    expect(validKey(key)).toBe(valid)
  })
})
