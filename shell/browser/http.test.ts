/*
 * Drives the browser HTTP client with stubbed fetch functions and an in-memory file system, so no
 * network is used. The tests cover body parsing, default headers, the wording of failures, the
 * choice of timeout and the naming of downloads. Upload is not exercised here.
 */
import { describe, expect, it } from 'vitest'
import { createMemorySavedStore, createVirtualFiles } from './files'
import { createBrowserHttp, fileNameOfUrl } from './http'

const files = () => createVirtualFiles({ saved: createMemorySavedStore() })

describe('browser http', () => {
  // Error statuses resolve like any other, and a body that is not JSON comes back as its plain
  // text.
  it.each([
    [200, '{"code":0,"data":[1]}', { code: 0, data: [1] }],
    [500, '{"message":"boom"}', { message: 'boom' }],
    [404, 'Not Found', 'Not Found'],
  ])('HTTP %s resolves with the parsed body', async (status, body, data) => {
    const http = createBrowserHttp({ files: files(), fetch: async () => new Response(body, { status }) })
    await expect(http.request({ url: 'http://x/api', method: 'POST', data: { a: 1 } })).resolves.toMatchObject({ statusCode: status, data })
  })

  it('sends JSON with the given headers', async () => {
    let seen: RequestInit | undefined
    // The comma expression keeps the init for the checks below and still returns a reply.
    const http = createBrowserHttp({ files: files(), fetch: async (_u, init) => ((seen = init), new Response('{}')) })
    await http.request({ url: 'http://x/api', method: 'POST', data: { a: 1 }, header: { token: '[]' } })
    expect(seen?.body).toBe('{"a":1}')
    expect(seen?.headers).toEqual({ token: '[]', 'content-type': 'application/json' })
  })

  // The first stub rejects by itself; the second settles only when the signal aborts, so the 20 ms
  // timer has to end it. Its own "aborted" message must not surface: the caller sees "timeout".
  it.each([
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), 'request:fail Failed to fetch'],
    [
      'timeout',
      (_u: unknown, init?: RequestInit) =>
        new Promise<Response>((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      'request:fail timeout',
    ],
  ])('%s rejects with errMsg', async (_name, fetchImpl, errMsg) => {
    const http = createBrowserHttp({ files: files(), fetch: fetchImpl as typeof fetch })
    await expect(http.request({ url: 'http://x/api', timeout: 20 })).rejects.toEqual({ errMsg })
  })

  it.each([
    ['request', (http: ReturnType<typeof createBrowserHttp>) => http.request({ url: 'http://x/api' })],
    ['downloadFile', (http: ReturnType<typeof createBrowserHttp>) => http.downloadFile({ url: 'http://x/a.pdf' })],
  ])('%s without a timeout of its own times out after the package\'s', async (api, call) => {
    const hanging = (_u: unknown, init?: RequestInit) =>
      new Promise<Response>((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
    // 15 ms each, passed as the configured timeouts. If they were ignored, the platform's 60
    // seconds would apply and the hanging stub would outlast the test.
    const timeouts = { request: 15, uploadFile: 15, downloadFile: 15 }
    const http = createBrowserHttp({ files: files(), fetch: hanging as typeof fetch, timeouts })
    await expect(call(http)).rejects.toEqual({ errMsg: `${api}:fail timeout` })
  })

  it('downloads into a temporary file named after the address', async () => {
    const fs = files()
    const http = createBrowserHttp({ files: fs, fetch: async () => new Response('%PDF', { status: 200 }) })
    // The query is cut off and the percent escapes are decoded, so the stored name is readable.
    const r = await http.downloadFile({ url: 'http://x/docs/%E8%AE%A1%E5%88%92.pdf?v=1' })
    expect(r.statusCode).toBe(200)
    expect((await fs.getFileInfo(r.tempFilePath)).name).toBe('计划.pdf')
    // An address ending in a slash has no last segment, hence the default name.
    expect(fileNameOfUrl('http://x/')).toBe('download')
  })
})
