// The object store: policy-signed form upload at POST /oss/, stored objects at GET /oss/<key>.
import { createHash, randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Services } from '../context'
import { plainHeaders, type ForcedReply } from '../calls'
import { requestOrigin } from '../staff/registry'
import {
  checkPolicy,
  isRefusal,
  tooLarge,
  tooSmall,
  type Refusal,
  type SizeRange,
  type UploadCheck,
} from './policy'
import { contentTypeOf, declaredTooLarge, discardRest, receiveForm } from './multipart'
import { PartWriter, deleteParts, sendBytes, type StoredBytes } from './parts'

/**
 * Row shape of the GET route's query: the StoredBytes half goes to sendBytes, the two fields here
 * go into the reply headers.
 */
interface StoredObject extends StoredBytes {
  contentType: string
  /**
   * Held with its double quotes, so it can go out as a header and be compared with If-None-Match
   * unchanged.
   */
  etag: string
}

/**
 * Turns the five XML-special characters into numeric references in a single pass, so the
 * ampersands it adds are not escaped again: `a&b` becomes `a&#38;b`.
 */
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
  // Stops the browser from guessing another type, such as HTML, from the bytes.
  reply.header('X-Content-Type-Options', 'nosniff')
  // PDF goes without the policy because a sandboxed document can stop a browser's built-in PDF
  // viewer from showing it.
  if (contentType !== 'application/pdf')
    reply.header(
      'Content-Security-Policy',
      "sandbox; default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'",
    )
}

const FORM_NAMES = ['key', 'policy', 'OSSAccessKeyId', 'signature', 'success_action_status', 'Content-Type']

/** The store reads form field names without regard to case (one uploader sends `ossaccessKeyId`). */
export function canonicalFieldNames(fields: Record<string, string>): Record<string, string> {
  // Works on a copy; the sender's own spelling stays beside the canonical one, so `ossaccessKeyId`
  // ends up under both names.
  const out = { ...fields }
  for (const name of FORM_NAMES) {
    // An exact spelling wins over a variant, and among several variants the first one found is
    // used.
    if (out[name] !== undefined) continue
    const other = Object.keys(fields).find((k) => k.toLowerCase() === name.toLowerCase())
    if (other !== undefined) out[name] = fields[other]
  }
  return out
}

/**
 * Built anew for each upload, so the policy is checked against the service clock at that moment.
 */
function ossCheck(services: Services): UploadCheck {
  return {
    accessKeyId: services.settings.ossAccessKeyId,
    accessKeySecret: services.settings.ossAccessKeySecret,
    now: services.now(),
  }
}

interface NewObject {
  key: string
  contentType: string
  size: number
  etag: string
  /**
   * Links the row to the bytes PartWriter has already written; storeObject itself moves no file
   * content.
   */
  partsId: string
}

/** Stores an object under its key; the bytes of an object it replaces go. */
function storeObject(services: Services, o: NewObject): void {
  const state = services.state
  // One transaction covers the row and the old parts, so a failure cannot leave a row naming parts
  // that were just deleted.
  state.transaction(() => {
    // Read before the upsert, which overwrites the partsId needed to find the replaced bytes.
    const before = state.get<{ partsId: string | null }>('SELECT partsId FROM objects WHERE key = ?', [o.key])
    // The body column gets a zero-length array because the content lives in the parts named by
    // partsId.
    state.run(
      `INSERT INTO objects (key, contentType, size, etag, body, createdAt, partsId) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET contentType = excluded.contentType, size = excluded.size, etag = excluded.etag,
         body = excluded.body, createdAt = excluded.createdAt, partsId = excluded.partsId`,
      [o.key, o.contentType, o.size, o.etag, new Uint8Array(0), services.now(), o.partsId],
    )
    // Nothing to delete for a new key, or for a replaced row whose partsId is null.
    if (before?.partsId) deleteParts(state, before.partsId)
  })
}

function sendStored(
  req: FastifyRequest,
  reply: FastifyReply,
  status: string | undefined,
  key: string,
  etag: string,
): FastifyReply {
  reply.header('ETag', etag)
  // The form's success_action_status picks the reply: '200' is empty, '201' describes the object
  // in XML, and anything else, a missing field included, gives 204.
  if (status === '200') return reply.code(200).send('')
  if (status === '201') {
    // Segments are encoded one by one so the slashes survive: `a b/c.png` becomes `a%20b/c.png`.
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

export function registerObjectStore(app: FastifyInstance, services: Services): void {
  const upload = async (req: FastifyRequest, reply: FastifyReply) => {
    // Test mode only: keeps the fields and a summary of the file, not its bytes, so tests can look
    // at what was sent.
    const record = (fields: Record<string, string>, file: unknown) => {
      if (services.testMode)
        services.calls.record({
          path: 'oss',
          method: 'POST',
          headers: plainHeaders(req.headers),
          body: { ...fields, file },
          at: services.now(),
        })
    }
    if (!req.isMultipart())
      return sendError(reply, { status: 400, code: 'InvalidArgument', message: 'Expected a form' })
    const maxBytes = services.settings.maxUploadBytes
    // Refuses on the declared size before the form is parsed, hence the record without fields or
    // file.
    if (declaredTooLarge(req, maxBytes)) {
      record({}, null)
      discardRest(req)
      return sendError(reply, tooLarge())
    }

    // decided at the file part, from the fields before it: a forced reply, the policy, or the file's limit; the
    // bytes of an allowed file go to the state as they arrive and count once the object names them
    const decided: { forced?: ForcedReply; range: SizeRange } = { range: { min: 0, max: maxBytes } }
    const parts = new PartWriter(services.state, randomUUID())
    const md5 = createHash('md5')
    // Turns true once the object row names the parts; until then the finally block throws them
    // away on every way out, exceptions included.
    let kept = false
    try {
      // The callback decides from the fields that came before the file, so the policy fields must
      // precede it in the form.
      const form = await receiveForm<Refusal>(req, 'file', (fields) => {
        // A forced reply skips the policy check and gives no sink, so that file's bytes are
        // neither hashed nor stored.
        decided.forced = services.forced.take('oss')
        if (decided.forced) return { limit: maxBytes }
        const checked = checkPolicy(canonicalFieldNames(fields), ossCheck(services), maxBytes)
        if (isRefusal(checked)) return { refuse: checked }
        // Kept outside the callback because the minimum can be tested only after the whole file
        // has been counted.
        decided.range = checked
        return {
          limit: checked.max,
          sink: {
            // Hash and storage see the same chunks in the same order, so the ETag matches the
            // stored bytes without reading them back.
            write(chunk) {
              md5.update(chunk)
              parts.write(chunk)
            },
          },
        }
      })
      // Taken again from the finished form, as the callback's canonical copy was used for the
      // policy check alone.
      const f = canonicalFieldNames(form.fields)
      const fileSeen = form.filename === null ? null : { filename: form.filename, size: form.counted }
      record(f, fileSeen)
      // what follows the file, or the rest of a refused form, is never parsed nor kept
      discardRest(req)
      // Without a file part the callback made no decision, so the forced reply is taken here
      // instead.
      const forced = decided.forced ?? (form.filename === null ? services.forced.take('oss') : undefined)
      if (forced) return reply.code(forced.status).send(forced.body)
      if (form.refusal) return sendError(reply, form.refusal)
      if (form.tooLarge) return sendError(reply, tooLarge())
      if (!form.file)
        return sendError(reply, { status: 400, code: 'InvalidArgument', message: 'The file part is missing' })
      // The upper bound was applied as the limit while receiving; with a minimum of 1, an empty
      // file counts 0 and is refused here.
      if (form.file.size < decided.range.min) return sendError(reply, tooSmall())

      const key = f.key as string
      const size = parts.finish()
      // The digest can be taken only once, after the last chunk; it is stored as upper-case hex
      // inside quotes.
      const etag = `"${md5.digest('hex').toUpperCase()}"`
      const type = contentTypeOf(key, f['Content-Type'] || form.file.mimetype)
      storeObject(services, { key, contentType: type, size, etag, partsId: parts.fileId })
      // Must follow storeObject: set earlier, a failed insert would leave orphaned parts; left
      // unset, the finally block would discard the bytes of a stored object.
      kept = true
      return sendStored(req, reply, f.success_action_status, key, etag)
    } finally {
      if (!kept) parts.discard()
    }
  }
  // Fastify treats the two spellings as separate routes by default, so both are registered.
  app.post('/oss', upload)
  app.post('/oss/', upload)

  app.get('/oss/*', async (req, reply) => {
    // an image-processing query (?x-oss-process=...) is accepted and ignored
    const key = (req.params as { '*': string })['*'].replace(/^\/+/, '')
    const row = services.state.get<StoredObject>(
      'SELECT contentType, size, etag, body, partsId FROM objects WHERE key = ?',
      [key],
    )
    if (!row)
      return sendError(reply, {
        status: 404,
        code: 'NoSuchKey',
        message: 'The specified key does not exist.',
      })
    // Set before the 304 branch, so a revalidated reply carries the same headers as a full one.
    inertContentHeaders(reply, row.contentType)
    reply.header('ETag', row.etag).header('Cache-Control', 'public, max-age=3600')
    // The whole header value is compared with the quoted ETag; a match answers without touching
    // the stored bytes.
    if (req.headers['if-none-match'] === row.etag) return reply.code(304).send()
    return sendBytes(reply.type(row.contentType), services.state, row)
  })
}
