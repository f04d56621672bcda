/*
 * Checks over real HTTP which encoding the services answer with, for built files and for JSON
 * replies. A temporary directory stands in for the build output, with a script and its brotli and
 * gzip copies, and one instance serves it to all tests. Each test fetches raw bytes, compares the
 * Content-Encoding header and decodes the body to prove that header and content agree.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { run, type Running } from './test-support'

/**
 * 4000 characters of three bytes each, about 12 KB in UTF-8, and so repetitive that any compressed
 * copy is far smaller.
 */
const SCRIPT = `export const text = ${JSON.stringify('巡检'.repeat(2000))}\n`
let root: string
let services: Running

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tessavo-static-'))
  mkdirSync(join(root, 'assets'))
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Tessavo</title>')
  writeFileSync(join(root, 'assets', 'app-1.js'), SCRIPT)
  writeFileSync(join(root, 'assets', 'app-1.js.br'), brotliCompressSync(SCRIPT))
  writeFileSync(join(root, 'assets', 'app-1.js.gz'), gzipSync(SCRIPT))
  services = await run({ staticDir: root })
})

afterAll(async () => {
  // If startup failed, `services` is still undefined; the optional call lets the directory be
  // removed all the same.
  await services?.close()
  rmSync(root, { recursive: true, force: true })
})

/** Raw bytes and headers: fetch would undo the encoding on its own. */
async function raw(path: string, acceptEncoding: string, init: RequestInit = {}) {
  const { request } = await import('node:http')
  const url = new URL(path, services.url)
  return new Promise<{
    status: number
    headers: Record<string, string | string[] | undefined>
    body: Buffer
  }>((resolve, reject) => {
    const req = request(
      url,
      {
        method: init.method ?? 'GET',
        headers: { 'accept-encoding': acceptEncoding, ...(init.headers as object) },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        )
      },
    )
    req.on('error', reject)
    if (init.body) req.write(init.body)
    req.end()
  })
}

/**
 * A body that is not in the named encoding makes the decompressor throw, which fails the test.
 */
const decode = (encoding: string | undefined, body: Buffer): string =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString(
    'utf8',
  )

describe('built files', () => {
  // The first row accepts both encodings and expects brotli, so it also fixes the preference.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])(
    'Accept-Encoding %s is answered with the file made at build time for it (%s)',
    async (accept, encoding) => {
      const r = await raw('/assets/app-1.js', accept)
      expect(r.status).toBe(200)
      expect(r.headers['content-encoding']).toBe(encoding)
      expect(String(r.headers.vary).toLowerCase()).toContain('accept-encoding')
      expect(decode(encoding, r.body)).toBe(SCRIPT)
      // Under a quarter of the source, about 3 KB; the identity row has no encoding and skips
      // this.
      if (encoding) expect(r.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4)
    },
  )
})

describe('replies of the services', () => {
  it.each([
    ['a reply above 1 KB is compressed', '/__test/state/members', 'br'],
    ['a small reply is not', '/__test/state/companies', undefined],
  ])('%s', async (_name, path, encoding) => {
    const r = await raw(path, 'br, gzip')
    expect(r.status).toBe(200)
    // For the small reply the expected value is undefined, so the header must be absent.
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(JSON.parse(decode(encoding, r.body))).toEqual(expect.any(Array))
  })
})
