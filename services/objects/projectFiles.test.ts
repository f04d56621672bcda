/*
 * Exercises the project file upload and download over HTTP, and cleanFileName directly. The small
 * uploads and the declared large ones share a single instance and session token, so what one test
 * stores is still there for the next; the refusal cases that expect an empty table must run before
 * a test that stores a file. The uploads without a declared size each get their own instance on a
 * temporary data file, where leftover parts can be counted from zero and stored bytes lie on disk
 * instead of in the measured memory.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { run, sendStreamedForm, type Running } from '../test-support'
import { cleanFileName } from './projectFiles'

let s: Running
let token = ''
beforeAll(async () => {
  s = await run()
  token = await s.signIn('13800000001')
})
afterAll(() => s.close())

const PDF = new TextEncoder().encode('%PDF-1.4\n%local test\n')

/**
 * No Content-Type is passed in `headers`: fetch writes the multipart one itself, with the boundary
 * the server needs to split the form.
 */
async function send(headers: Record<string, string>, name = '巡检报告.pdf') {
  const fd = new FormData()
  fd.set('file', new Blob([PDF], { type: 'application/pdf' }), name)
  const res = await fetch(`${s.url}/project/oss/upload`, { method: 'POST', body: fd, headers })
  return (await res.json()) as { code: string; data: { fullUrl: string; fileName: string } | null }
}

describe('project file upload', () => {
  it.each([
    ['no header at all', () => ({})],
    ['only the fixed header "Authorization: token"', () => ({ Authorization: 'token' })],
    ['an unknown session token', () => ({ Authorization: 'token', token: 'f'.repeat(48) })],
  ])('refuses %s and stores nothing', async (_n, headers) => {
    const r = await send(headers())
    expect(r.code).toBe('102')
    expect(r.data).toBeNull()
    // Compares with an empty table, which holds only while nothing has been stored in the shared
    // instance.
    expect(await (await s.get('/__test/state/project_files')).json()).toEqual([])
  })

  it('stores the file with a session and answers an address that serves it', async () => {
    const r = await send({ Authorization: 'token', token })
    expect(r.code).toBe('0')
    expect(r.data?.fileName).toBe('巡检报告.pdf')
    // The address ends in a random id plus the extension, so the shown file name comes back
    // separately in `fileName`.
    expect(r.data?.fullUrl).toMatch(new RegExp(`^${s.url}/project/oss/files/.+\\.pdf$`))
    const res = await fetch(r.data?.fullUrl ?? '')
    expect(res.headers.get('content-type')).toBe('application/pdf')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PDF)
  })

  it('keeps the extension as sent, so an upper-case one stays upper-case', async () => {
    const r = await send({ token }, 'SCAN.PDF')
    expect(r.data?.fullUrl.endsWith('.PDF')).toBe(true)
  })
})

describe('large uploads', () => {
  const MB = 1024 * 1024
  const storedFiles = async (on: Running) =>
    (await (await on.get('/__test/state/project_files')).json()) as unknown[]
  const parts = async (on: Running) =>
    ((await (await on.get('/__test/state/file_parts')).json()) as unknown[]).length

  // Both requests declare their size. The first stops at the session check, which comes before the
  // size check; the second has a session, and 100 MB is more than the 50 MB limit plus the
  // allowance for fields.
  it.each([
    ['without a session', false, '102'],
    ['past the size limit, declared', true, '413'],
  ])('%s: a 100 MB file is refused before its bytes are read', async (_n, signedIn, code) => {
    const headers: Record<string, string> = signedIn ? { token } : { Authorization: 'token' }
    // Counts are compared with the state before the upload, because earlier tests have left files
    // in the shared instance.
    const before = (await storedFiles(s)).length
    const r = await sendStreamedForm(s.url, '/project/oss/upload', {
      fields: [],
      fileBytes: 100 * MB,
      headers,
    })
    // Refusals of this backend travel in the body's `code`, while the HTTP status stays 200.
    expect([r.status, (JSON.parse(r.body) as { code: string }).code]).toEqual([200, code])
    expect(r.memoryRise).toBeLessThan(8 * MB)
    expect(await storedFiles(s)).toHaveLength(before)
  })

  describe('sent without a declared size, on a data file', () => {
    let dir = ''
    let own: Running
    beforeEach(async () => {
      dir = mkdtempSync(join(tmpdir(), 'tessavo-files-'))
      own = await run({ dataFile: join(dir, 'tessavo.sqlite') })
    })
    // The instance is closed before its folder is removed, so the data file is no longer open when
    // it is deleted.
    afterEach(async () => {
      await own.close()
      rmSync(dir, { recursive: true, force: true })
    })

    // A chunked request carries no Content-Length, so the declared-size check lets it pass and the
    // limit applies while the bytes arrive. By then parts have been written, and the upload has to
    // delete them again.
    it('6 refused at once, each of 100 MB past the 50 MB limit, raise memory a few MB each and keep nothing', async () => {
      const headers = { token: await own.signIn('13800000001') }
      const before = (await storedFiles(own)).length
      const sent = await Promise.all(
        Array.from({ length: 6 }, () =>
          sendStreamedForm(own.url, '/project/oss/upload', {
            fields: [],
            fileBytes: 100 * MB,
            headers,
            chunked: true,
          }),
        ),
      )
      for (const r of sent) expect((JSON.parse(r.body) as { code: string }).code).toBe('413')
      // were the bytes held up to the limit, 300 MB
      expect(Math.max(...sent.map((r) => r.memoryRise))).toBeLessThan(96 * MB)
      expect(await storedFiles(own)).toHaveLength(before)
      // Refused uploads did write parts on the way to the limit; zero rows shows that discard()
      // removed them.
      expect(await parts(own)).toBe(0)
    })

    it('one cut off midway leaves no parts behind', async () => {
      const headers = { token: await own.signIn('13800000001') }
      const before = (await storedFiles(own)).length
      const r = await sendStreamedForm(own.url, '/project/oss/upload', {
        fields: [],
        fileBytes: 8 * MB,
        headers,
        chunked: true,
        // the sender goes once some of its bytes are held as parts
        cutOff: () => vi.waitFor(async () => expect(await parts(own)).toBeGreaterThan(0)),
      })
      expect(r.status).toBe(0)
      // Polls because the server notices the broken connection and cleans up in its own time,
      // possibly after the sender has returned.
      await vi.waitFor(async () => expect(await parts(own)).toBe(0))
      expect(await storedFiles(own)).toHaveLength(before)
    })

    // 48 MB lies just under the 50 MB limit and fills 48 parts of 1 MB, so reading it back joins
    // many rows.
    it('an accepted one of 48 MB is stored as it arrives and reads back whole', async () => {
      const headers = { token: await own.signIn('13800000001') }
      const r = await sendStreamedForm(own.url, '/project/oss/upload', {
        fields: [],
        fileBytes: 48 * MB,
        headers,
        chunked: true,
      })
      const reply = JSON.parse(r.body) as { code: string; data: { fullUrl: string } }
      expect(reply.code).toBe('0')
      const bytes = new Uint8Array(await (await fetch(reply.data.fullUrl)).arrayBuffer())
      // The length reveals a lost or doubled part, and the byte check reveals content that was not
      // sent.
      expect([bytes.length, bytes.every((b) => b === 0x5a)]).toEqual([48 * MB, true])
    })
  })
})

// Both kinds of slash separate folders, control characters are dropped and not replaced, and a
// name with nothing left becomes 'file'.
describe('file names', () => {
  it.each([
    ['a.pdf', 'a.pdf'],
    ['C:\\Users\\me\\合同.docx', '合同.docx'],
    ['../../etc/passwd', 'passwd'],
    ['bad\u0000name.txt', 'badname.txt'],
    ['', 'file'],
  ])('%j is shown as %j', (raw, shown) => {
    expect(cleanFileName(raw)).toBe(shown)
  })
})
