// Helpers of the services' unit tests: a fresh test-mode instance on a random port and JSON calls against it.
import { request } from 'node:http'
import { createServices, type ServicesOptions } from './app'
import type { FastifyInstance } from 'fastify'

export interface Running {
  app: FastifyInstance
  url: string
  /** POST JSON; answers the HTTP status and the parsed body. */
  post<T = Record<string, unknown>>(
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<{ status: number; body: T }>
  get(path: string): Promise<Response>
  /** A signed-in token of a seed account. */
  signIn(mobile: string): Promise<string>
  close(): Promise<void>
}

export async function run(options: Partial<ServicesOptions> = {}): Promise<Running> {
  const app = await createServices({ testMode: true, dataFile: null, ...options })
  const url = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '')
  const post: Running['post'] = async (path, body = {}, headers = {}) => {
    const res = await fetch(url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    })
    const raw = await res.text()
    return { status: res.status, body: raw === '' ? ({} as never) : JSON.parse(raw) }
  }
  return {
    app,
    url,
    post,
    get: (path) => fetch(url + path),
    async signIn(mobile) {
      const { body } = await post<{ token: string }>('/__test/session', { mobile })
      return body.token
    },
    close: () => app.close(),
  }
}

export interface StreamedForm {
  /** Text fields, sent in this order before the file (after it with `fileFirst`). */
  fields: [string, string][]
  fileBytes: number
  fileField?: string
  fileFirst?: boolean
  headers?: Record<string, string>
  /** Leaves the size undeclared (chunked transfer), so only counting can stop it. */
  chunked?: boolean
  /** Once the file's bytes are sent, waits for this and then drops the connection instead of ending the form
   *  (the reply then has status 0). */
  cutOff?: () => Promise<void>
}

export interface StreamedReply {
  status: number
  body: string
  /** Highest rise of the process's heap and buffer memory while the form was sent, in bytes. */
  memoryRise: number
}

const memoryInUse = (): number => {
  const m = process.memoryUsage()
  return m.heapUsed + m.arrayBuffers
}

/**
 * Posts a multipart form whose file is generated as it is sent (never held whole), watching the memory of this
 * process, which runs the services too. A reply that comes before the form is sent ends the sending.
 */
export function sendStreamedForm(url: string, path: string, form: StreamedForm): Promise<StreamedReply> {
  const boundary = `----tessavo${Date.now()}`
  const part = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
  const fields = form.fields.map(([k, v]) => part(k, v)).join('')
  const fileHead =
    `--${boundary}\r\nContent-Disposition: form-data; name="${form.fileField ?? 'file'}"; filename="big.bin"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n'
  const head = form.fileFirst ? fileHead : fields + fileHead
  const tail = form.fileFirst ? `\r\n${fields}--${boundary}--\r\n` : `\r\n--${boundary}--\r\n`
  const length = Buffer.byteLength(head) + form.fileBytes + Buffer.byteLength(tail)
  const target = new URL(path, url)
  const before = memoryInUse()
  let peak = before
  const watch = setInterval(() => (peak = Math.max(peak, memoryInUse())), 2)
  return new Promise<StreamedReply>((resolve, reject) => {
    let replied = false
    const end = (reply: Omit<StreamedReply, 'memoryRise'>): void => {
      clearInterval(watch)
      replied = true
      resolve({ ...reply, memoryRise: peak - before })
    }
    const req = request(
      target,
      {
        method: 'POST',
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          ...(form.chunked ? {} : { 'content-length': String(length) }),
          ...form.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          end({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') })
          // a sender that has its answer stops sending
          req.destroy()
        })
      },
    )
    req.on('error', (err) => {
      if (replied) return
      clearInterval(watch)
      reject(err)
    })
    const chunk = Buffer.alloc(64 * 1024, 0x5a)
    let sent = 0
    req.write(head)
    const pump = (): void => {
      while (sent < form.fileBytes && !req.destroyed) {
        const n = Math.min(chunk.length, form.fileBytes - sent)
        sent += n
        if (!req.write(n === chunk.length ? chunk : chunk.subarray(0, n))) {
          req.once('drain', pump)
          return
        }
      }
      if (req.destroyed) return
      if (!form.cutOff) return void req.end(tail)
      void form.cutOff().then(() => {
        if (replied) return
        end({ status: 0, body: '' })
        req.destroy()
      }, reject)
    }
    pump()
  })
}
