// The object store: policy-signed form upload at POST /oss/, stored objects at GET /oss/<key>.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Services } from '../context'
import { plainHeaders } from '../calls'
import { requestOrigin } from '../staff/registry'
import { checkUpload, type Refusal } from './policy'
import { contentTypeOf, readForm } from './multipart'

function xmlEscape(value: string): string {
  return value.replace(/[<>&'"]/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function sendError(reply: FastifyReply, refusal: Refusal): FastifyReply {
  return reply
    .code(refusal.status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${refusal.code}</Code>` +
        `<Message>${xmlEscape(refusal.message)}</Message></Error>`,
    )
}

/** Headers that keep uploaded content from running as a page of our origin. */
export function inertContentHeaders(reply: FastifyReply, contentType: string): void {
  reply.header('X-Content-Type-Options', 'nosniff')
  if (contentType !== 'application/pdf')
    reply.header(
      'Content-Security-Policy',
      "sandbox; default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'",
    )
}

const FORM_NAMES = ['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status', 'Content-Type']

/** The store reads form field names without regard to case (one uploader sends `ossaccessKeyId`). */
export function canonicalFieldNames(fields: Record<string, string>): Record<string, string> {
  const out = { ...fields }
  for (const name of FORM_NAMES) {
    if (out[name] !== undefined) continue
    const other = Object.keys(fields).find((k) => k.toLowerCase() === name.toLowerCase())
    if (other !== undefined) out[name] = fields[other]
  }
  return out
}

export function registerObjectStore(app: FastifyInstance, services: Services): void {
  const upload = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.isMultipart())
      return sendError(reply, { status: 400, code: 'InvalidArgument', message: 'Expected a form' })
    const form = await readForm(req, 'file', services.settings.maxUploadBytes)
    const f = canonicalFieldNames(form.fields)
    if (services.testMode)
      services.calls.record({
        path: 'oss',
        method: 'POST',
        headers: plainHeaders(req.headers),
        body: {
          ...f,
          file: form.file ? { filename: form.file.filename, size: form.file.bytes.length } : null,
        },
        at: services.now(),
      })
    const forced = services.forced.take('oss')
    if (forced) return reply.code(forced.status).send(forced.body)

    if (form.tooLarge)
      return sendError(reply, {
        status: 400,
        code: 'EntityTooLarge',
        message: 'The upload exceeds the maximum size',
      })
    if (!form.file)
      return sendError(reply, { status: 400, code: 'InvalidArgument', message: 'The file part is missing' })
    const refusal = checkUpload(f, form.file.bytes.length, {
      accessKeyId: services.settings.ossAccessKeyId,
      accessKeySecret: services.settings.ossAccessKeySecret,
      now: services.now(),
    })
    if (refusal) return sendError(reply, refusal)

    const key = f.key as string
    const bytes = form.file.bytes
    const etag = `"${createHash('md5').update(bytes).digest('hex').toUpperCase()}"`
    const type = contentTypeOf(key, f['Content-Type'] || form.file.mimetype)
    services.state.run(
      `INSERT INTO objects (key, contentType, size, etag, body, createdAt) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET contentType = excluded.contentType, size = excluded.size, etag = excluded.etag,
         body = excluded.body, createdAt = excluded.createdAt`,
      [key, type, bytes.length, etag, new Uint8Array(bytes), services.now()],
    )
    reply.header('ETag', etag)
    const status = f.success_action_status
    if (status === '200') return reply.code(200).send('')
    if (status === '201') {
      const location = `${requestOrigin(req)}/oss/${key.split('/').map(encodeURIComponent).join('/')}`
      return reply
        .code(201)
        .type('application/xml')
        .send(
          `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Location>${xmlEscape(location)}</Location>` +
            `<Bucket>local</Bucket><Key>${xmlEscape(key)}</Key><ETag>${xmlEscape(etag)}</ETag></PostResponse>`,
        )
    }
    return reply.code(204).send()
  }
  app.post('/oss', upload)
  app.post('/oss/', upload)

  app.get('/oss/*', async (req, reply) => {
    // an image-processing query (?x-oss-process=...) is accepted and ignored
    const key = (req.params as { '*': string })['*'].replace(/^\/+/, '')
    const row = services.state.get<{ contentType: string; etag: string; body: Uint8Array }>(
      'SELECT contentType, etag, body FROM objects WHERE key = ?',
      [key],
    )
    if (!row)
      return sendError(reply, {
        status: 404,
        code: 'NoSuchKey',
        message: 'The specified key does not exist.',
      })
    inertContentHeaders(reply, row.contentType)
    reply.header('ETag', row.etag).header('Cache-Control', 'public, max-age=3600')
    if (req.headers['if-none-match'] === row.etag) return reply.code(304).send()
    return reply.type(row.contentType).send(Buffer.from(row.body))
  })
}
