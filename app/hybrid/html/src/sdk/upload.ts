// Uploading one file to the service with a one-time ticket of the link, reporting progress on the way: XHR in
// the browser, a pulled stream in Node.
import type { FileInfo, IMError, UploadProgress } from './types'
import { imError } from './errors'
import { IM_PATHS } from '../../../../../im-wire/frames'

/**
 * Upper bound of one piece in the streamed upload: 150000 bytes go out as 65536, 65536 and 18928,
 * reported as 44, 87 and 100 percent.
 */
const CHUNK = 64 * 1024

/**
 * A total of zero counts as finished, which also avoids dividing by zero.
 */
function progressOf(loaded: number, total: number): UploadProgress {
  return { percentage: total > 0 ? Math.min(100, Math.round((loaded / total) * 100)) : 100, loaded, total }
}

/**
 * A body that is no object is read as an empty one. 413 wins over any code in the body; otherwise
 * the body's numeric code goes first, then the HTTP status, then 500 for status 0.
 */
function answerOf(status: number, body: unknown): FileInfo | IMError {
  const b = (typeof body === 'object' && body !== null ? body : {}) as {
    file?: FileInfo
    code?: unknown
    message?: unknown
  }
  if (status === 200 && b.file) return b.file
  if (status === 413) return imError(413)
  return imError(
    typeof b.code === 'number' ? b.code : status || 500,
    typeof b.message === 'string' ? b.message : undefined,
  )
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/**
 * The name is percent-encoded because header values cannot carry characters such as Chinese ones.
 */
function headers(ticket: string, name: string): Record<string, string> {
  return {
    'content-type': 'application/octet-stream',
    'x-im-ticket': ticket,
    'x-file-name': encodeURIComponent(name),
  }
}

function viaXhr(
  url: string,
  ticket: string,
  blob: Blob,
  name: string,
  onProgress: (p: UploadProgress) => void,
) {
  return new Promise<FileInfo>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    for (const [k, v] of Object.entries(headers(ticket, name))) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => onProgress(progressOf(e.loaded, e.lengthComputable ? e.total : blob.size))
    xhr.onload = () => {
      const answer = answerOf(xhr.status, parse(xhr.responseText))
      // The presence of url tells a FileInfo from an IMError in the union.
      if ('url' in answer) resolve(answer)
      else reject(answer)
    }
    xhr.onerror = () => reject(imError(415))
    xhr.send(blob)
  })
}

async function viaFetch(
  url: string,
  ticket: string,
  blob: Blob,
  name: string,
  onProgress: (p: UploadProgress) => void,
) {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let at = 0
  const body = new ReadableStream<Uint8Array>({
    // Runs when the stream wants more, so progress counts bytes handed to the stream, not bytes
    // confirmed by the service. An empty blob closes at once without a report.
    pull(controller) {
      if (at >= bytes.length) return controller.close()
      const chunk = bytes.subarray(at, at + CHUNK)
      at += chunk.length
      controller.enqueue(chunk)
      onProgress(progressOf(at, bytes.length))
    },
  })
  let res: Response
  try {
    // A stream as request body needs duplex 'half'; the cast lets that option past the type.
    res = await fetch(url, {
      method: 'POST',
      headers: headers(ticket, name),
      body,
      duplex: 'half',
    } as RequestInit)
  } catch {
    throw imError(415)
  }
  const answer = answerOf(res.status, parse(await res.text()))
  if ('url' in answer) return answer
  throw answer
}

/** Uploads `blob`; resolves with the stored file, rejects with an IMError. Progress ends at 100. */
export async function uploadFile(
  base: string,
  ticket: string,
  blob: Blob,
  name: string,
  onProgress: (p: UploadProgress) => void,
): Promise<FileInfo> {
  // Starts below any percentage so that a first 0 is passed on.
  let last = -1
  const report = (p: UploadProgress) => {
    if (p.percentage === last && p.percentage !== 100) return
    last = p.percentage
    onProgress(p)
  }
  const url = base + IM_PATHS.upload
  const file =
    typeof XMLHttpRequest === 'function'
      ? await viaXhr(url, ticket, blob, name, report)
      : await viaFetch(url, ticket, blob, name, report)
  // Covers an empty blob and a transport whose last event fell short of 100.
  if (last !== 100) report(progressOf(blob.size, blob.size))
  return file
}
