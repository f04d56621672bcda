// Real HTTP for the test shell (Node's http module): unit tests can talk to the local services
// without the test environment's own fetch rules.
import { request as httpRequest } from 'node:http'
import { request as httpsRequest } from 'node:https'
import type { HttpRequestOptions, HttpResponse, TransferError } from '../types'
import { parseBody } from '../browser/http'

/**
 * Any HTTP status resolves, 404 and 500 included; only a bad address, a timeout or a connection
 * error rejects, with an `errMsg` record.
 */
export function realRequest<T>(opts: HttpRequestOptions): Promise<HttpResponse<T>> {
  return new Promise((resolve, reject) => {
    const method = (opts.method ?? 'GET').toUpperCase()
    const headers: Record<string, string> = { ...opts.header }
    let body: string | undefined
    if (opts.data !== undefined && method !== 'GET') {
      body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)
      // Header names ignore case, so a caller's "Content-Type" must count here; otherwise the JSON
      // default would replace it.
      if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['content-type'] = 'application/json'
      // Counted in bytes, not characters: "é" is one character but two bytes, and too small a
      // length would cut the body short.
      headers['content-length'] = String(Buffer.byteLength(body))
    }
    let url: URL
    try {
      url = new URL(opts.url)
    } catch {
      reject({ errMsg: `request:fail invalid url "${opts.url}"` } satisfies TransferError)
      return
    }
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest
    const req = send(url, { method, headers, timeout: opts.timeout ?? 30000 }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const header: Record<string, string> = {}
        for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) header[k] = Array.isArray(v) ? v.join(', ') : v
        // Decoding waits until the chunks are joined, since one UTF-8 character may be split
        // between two of them.
        resolve({ statusCode: res.statusCode ?? 0, data: parseBody(Buffer.concat(chunks).toString('utf8')) as T, header })
      })
      res.on('error', (e) => reject({ errMsg: `request:fail ${e.message}` }))
    })
    // Node only announces the timeout and leaves the request running; destroying it raises "error"
    // below, which rejects with "request:fail timeout".
    req.on('timeout', () => req.destroy(new Error('timeout')))
    req.on('error', (e) => reject({ errMsg: `request:fail ${e.message}` } satisfies TransferError))
    req.end(body)
  })
}
