import { afterAll, beforeAll, describe, expect, it } from 'vitest'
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
    expect(await (await s.get('/__test/state/project_files')).json()).toEqual([])
  })

  it('stores the file with a session and answers an address that serves it', async () => {
    const r = await send({ Authorization: 'token', token })
    expect(r.code).toBe('0')
    expect(r.data?.fileName).toBe('巡检报告.pdf')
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

describe('large uploads refused before their bytes are read', () => {
  const MB = 1024 * 1024
  const storedFiles = async (on: Running) =>
    (await (await on.get('/__test/state/project_files')).json()) as unknown[]

  it.each([
    ['without a session', false, 0, '102'],
    ['past the size limit, declared', true, 0, '413'],
    ['past the size limit, counted as it comes', true, MB, '413'],
  ])('%s: a 100 MB file leaves memory where it was and is not stored', async (_n, signedIn, limit, code) => {
    // counting keeps the bytes up to the limit, so that case runs with a small one
    const own = limit ? await run({ settings: { maxProjectFileBytes: limit } }) : s
    try {
      const headers: Record<string, string> = signedIn
        ? { token: await own.signIn('13800000001') }
        : { Authorization: 'token' }
      const before = (await storedFiles(own)).length
      const r = await sendStreamedForm(own.url, '/project/oss/upload', {
        fields: [],
        fileBytes: 100 * MB,
        headers,
        chunked: limit > 0,
      })
      expect([r.status, (JSON.parse(r.body) as { code: string }).code]).toEqual([200, code])
      expect(r.memoryRise).toBeLessThan(8 * MB)
      expect(await storedFiles(own)).toHaveLength(before)
    } finally {
      if (own !== s) await own.close()
    }
  })
})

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
