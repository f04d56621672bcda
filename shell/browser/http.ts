// HTTP for the browser shell: request (fetch with a timeout), upload with progress (XMLHttpRequest and
// FormData, the file read from the virtual file system), download into a temporary file.
// A reply of any HTTP status resolves; only a missing reply rejects, with { errMsg }.
import type { Files, Http, HttpResponse, NetworkTimeouts, TransferError, UploadProgress, UploadTask } from '../types'

/** The platform's own timeouts, for a package that configures none. */
export const PLATFORM_TIMEOUTS: NetworkTimeouts = { request: 60000, uploadFile: 60000, downloadFile: 60000 }

const fail = (api: string, msg: string): TransferError => ({ errMsg: `${api}:fail ${msg}` })

/**
 * Falls back to the raw text when the body is not JSON, so an HTML error page still reaches the
 * caller. An empty body stays an empty string.
 */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Adds the fields of data to the address: { a: 1, b: undefined } on "/x?c=2" gives "/x?c=2&a=1".
 * Objects and null go as JSON text; data that is not an object is ignored.
 */
function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const pairs = Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
  if (pairs.length === 0) return url
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

function headerRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

export function fileNameOfUrl(url: string): string {
  // Query and fragment go first, since either may contain a slash that would mislead lastIndexOf.
  const clean = url.split(/[?#]/)[0]
  const name = clean.slice(clean.lastIndexOf('/') + 1)
  try {
    // decodeURIComponent throws on a malformed escape such as "%zz"; the undecoded name is used
    // then.
    return decodeURIComponent(name) || 'download'
  } catch {
    return name || 'download'
  }
}

export function createBrowserHttp(deps: { files: Files; fetch?: typeof fetch; timeouts?: NetworkTimeouts }): Http {
  const timeouts = deps.timeouts ?? PLATFORM_TIMEOUTS
  // The wrapper calls fetch as a plain global function and looks it up at each call, so a later
  // replacement of the global takes effect.
  const doFetch = deps.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init))

  // Shared by request and downloadFile. The body is read inside the try, so the timeout covers a
  // reply that stalls after its headers, not just the wait for them.
  async function timedFetch(api: string, url: string, init: RequestInit, timeout: number) {
    const ctl = new AbortController()
    // An abort surfaces as an ordinary fetch error; this flag is what tells a timeout from a
    // network failure.
    let timedOut = false
    const timer = setTimeout(() => {
      timedOut = true
      ctl.abort()
    }, timeout)
    try {
      const res = await doFetch(url, { ...init, signal: ctl.signal })
      return { res, blob: await res.blob() }
    } catch (err) {
      throw fail(api, timedOut ? 'timeout' : err instanceof Error ? err.message : String(err))
    } finally {
      // Runs on success and failure alike, so no timer is left to abort a finished call.
      clearTimeout(timer)
    }
  }

  return {
    async request<T>(opts: Parameters<Http['request']>[0]): Promise<HttpResponse<T>> {
      const method = (opts.method ?? 'GET').toUpperCase()
      const headers: Record<string, string> = { ...opts.header }
      let url = opts.url
      let body: string | undefined
      // fetch refuses a body on GET and HEAD, so their data travels in the query.
      if (method === 'GET' || method === 'HEAD') url = withQuery(url, opts.data)
      else if (opts.data !== undefined) {
        // A string is sent unchanged, taken as already encoded; anything else becomes JSON.
        body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data)
        // Header names are case-insensitive, so a caller's "Content-Type" must also suppress the
        // default.
        if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type'))
          headers['content-type'] = 'application/json'
      }
      const { res, blob } = await timedFetch('request', url, { method, headers, body }, opts.timeout ?? timeouts.request)
      return { statusCode: res.status, data: parseBody(await blob.text()) as T, header: headerRecord(res.headers) }
    },

    // Returns the task at once while the file is still being read, so a caller can register
    // progress callbacks before the first byte is sent. The outcome arrives through result.
    uploadFile(opts): UploadTask {
      const xhr = new XMLHttpRequest()
      const progress: ((p: UploadProgress) => void)[] = []
      const result = (async () => {
        let file: Blob
        let name: string
        try {
          file = await deps.files.readFile(opts.filePath)
          name = (await deps.files.getFileInfo(opts.filePath)).name
        } catch {
          throw fail('uploadFile', `file not found "${opts.filePath}"`)
        }
        const form = new FormData()
        for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
        form.append(opts.name, file, name)
        // Resolves from onload for whatever status the server gives; network error, timeout and
        // abort each reject with their own errMsg.
        return new Promise<HttpResponse<string>>((resolve, reject) => {
          xhr.open('POST', opts.url)
          xhr.timeout = opts.timeout ?? timeouts.uploadFile
          for (const [k, v] of Object.entries(opts.header ?? {})) xhr.setRequestHeader(k, v)
          xhr.upload.onprogress = (e) => {
            // The file's size stands in when the browser cannot tell the total. 50 of 200 bytes
            // gives 25; an empty total gives 0 and avoids a division by zero.
            const total = e.lengthComputable ? e.total : file.size
            const p = { progress: total ? Math.round((e.loaded / total) * 100) : 0, totalBytesSent: e.loaded, totalBytesExpectedToSend: total }
            for (const cb of progress) cb(p)
          }
          xhr.onload = () => {
            const header: Record<string, string> = {}
            for (const line of xhr.getAllResponseHeaders().trim().split(/[\r\n]+/)) {
              // Split at the first colon only, so "etag: a:b" keeps the value "a:b". Names are
              // lowercased to match what request returns.
              const i = line.indexOf(':')
              if (i > 0) header[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
            }
            // Unlike request, the body is left as text; parsing it is up to the caller.
            resolve({ statusCode: xhr.status, data: xhr.responseText, header })
          }
          xhr.onerror = () => reject(fail('uploadFile', 'network error'))
          xhr.ontimeout = () => reject(fail('uploadFile', 'timeout'))
          xhr.onabort = () => reject(fail('uploadFile', 'abort'))
          xhr.send(form)
        })
      })()
      return {
        onProgressUpdate: (cb) => void progress.push(cb),
        abort: () => xhr.abort(),
        result,
      }
    },

    async downloadFile(opts) {
      const { res, blob } = await timedFetch(
        'downloadFile',
        opts.url,
        { headers: opts.header ?? {} },
        opts.timeout ?? timeouts.downloadFile,
      )
      // The body is stored whatever the status, so a 404 page becomes a file too; the caller has
      // to check statusCode before using it.
      const tempFilePath = await deps.files.writeTempFile(blob, fileNameOfUrl(opts.url))
      return { statusCode: res.status, tempFilePath }
    },
  }
}
