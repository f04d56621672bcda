// The project backend's file upload (multipart part "file"); it answers with the stored file's address.
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Services } from '../context'
import { plainHeaders } from '../calls'
import { requestOrigin } from '../staff/registry'
import { findSession } from '../staff/sessions'
import { contentTypeOf, declaredTooLarge, discardRest, receiveForm } from './multipart'
import { inertContentHeaders } from './store'
import { PartWriter, sendBytes, type StoredBytes } from './parts'

/** The name to show: the last path segment, without control characters. */
export function cleanFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? ''
  const cleaned = [...base]
    .filter((ch) => ch.charCodeAt(0) >= 0x20 && ch.charCodeAt(0) !== 0x7f)
    .join('')
    .trim()
  // The fallback applies after cleaning, so a name made only of spaces, or one ending in a slash,
  // also becomes 'file'.
  return cleaned.slice(0, 200) || 'file'
}

/**
 * Only 1 to 10 ASCII letters or digits count as an extension, so nothing else from the sender's
 * name gets into the stored id. "SCAN.PDF" gives ".PDF", "a.tar.gz" gives ".gz", and a name
 * without a dot gives ''.
 */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  const ext = dot >= 0 ? name.slice(dot + 1) : ''
  return /^[A-Za-z0-9]{1,10}$/.test(ext) ? `.${ext}` : ''
}

export function registerProjectFiles(app: FastifyInstance, services: Services): void {
  app.post('/project/oss/upload', async (req, reply) => {
    const path = 'project/oss/upload'
    // Each path that answers calls this once, also the refusals, so tests can see what was asked.
    // Outside test mode it does nothing.
    const record = (body: unknown) => {
      if (services.testMode)
        services.calls.record({
          path,
          method: 'POST',
          headers: plainHeaders(req.headers),
          body,
          at: services.now(),
        })
    }
    // The HTTP status stays 200; the client reads the refusal from `code`.
    const refuse = (code: string, message: string) => {
      discardRest(req)
      return reply.send({ code, message, data: null })
    }
    if (!req.isMultipart()) {
      record(null)
      return reply.send({ code: '400', message: '请选择文件', data: null })
    }
    // the fixed header "Authorization: token" names no session; the session token must come along, and is
    // checked before a byte of the form is read
    const token = req.headers.token
    const session = findSession(services, Array.isArray(token) ? token[0] : token)
    // Taken before the session check, so a forced answer also reaches requests without a session.
    const forced = services.forced.take(path)
    if (!session && !forced) {
      record(null)
      return refuse('102', '请重新登录')
    }
    const maxBytes = services.settings.maxProjectFileBytes
    // Catches only sizes announced in Content-Length. A chunked upload passes here and is stopped
    // by the `limit` given to receiveForm.
    if (declaredTooLarge(req, maxBytes)) {
      record(null)
      return refuse('413', '文件过大')
    }
    // the bytes go to the state as they arrive and count once the file's row names them
    const parts = new PartWriter(services.state, randomUUID())
    // Turns true only after the row is inserted; every other way out, including an exception,
    // leaves it false and the finally block deletes the parts.
    let kept = false
    try {
      // A forced answer gets no sink: the bytes are counted for the record, but none are written
      // to the state.
      const form = await receiveForm<never>(req, 'file', () =>
        forced ? { limit: maxBytes } : { limit: maxBytes, sink: parts },
      )
      record({
        ...form.fields,
        file: form.filename === null ? null : { filename: form.filename, size: form.counted },
      })
      discardRest(req)
      if (forced) return reply.code(forced.status).send(forced.body)
      if (form.tooLarge) return reply.send({ code: '413', message: '文件过大', data: null })
      // `file` is null when no file part came or it had another field name. A missing session
      // cannot get this far, since only a forced request passes without one and it has been
      // answered above; the test narrows the type for `session.accountId`.
      if (!form.file || !session) return reply.send({ code: '400', message: '请选择文件', data: null })

      const fileName = cleanFileName(form.file.filename)
      const id = `${randomUUID()}${extensionOf(fileName)}`
      // The arguments are evaluated before the statement runs, so parts.finish() writes the last
      // partial part and gives the size before the row that names the parts exists. `body` stays
      // empty because the bytes are in the parts.
      services.state.run(
        `INSERT INTO project_files (id, fileName, contentType, size, body, accountId, createdAt, partsId)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          id,
          fileName,
          contentTypeOf(fileName, form.file.mimetype),
          parts.finish(),
          new Uint8Array(0),
          session.accountId,
          services.now(),
          parts.fileId,
        ],
      )
      kept = true
      const fullUrl = `${requestOrigin(req)}/project/oss/files/${encodeURIComponent(id)}`
      return reply.send({ code: '0', message: 'success', data: { fullUrl, fileName } })
    } finally {
      // Also runs when the sender breaks off midway and receiveForm throws, which is how a cut-off
      // upload loses its parts.
      if (!kept) parts.discard()
    }
  })

  app.get('/project/oss/files/:id', async (req, reply) => {
    const { id } = req.params as { id: string }
    const row = services.state.get<StoredBytes & { fileName: string; contentType: string }>(
      'SELECT fileName, contentType, size, body, partsId FROM project_files WHERE id = ?',
      [id],
    )
    if (!row) return reply.code(404).send({ code: '404', message: 'not found', data: null })
    inertContentHeaders(reply, row.contentType)
    // The name is percent-encoded as UTF-8, because a header value cannot carry characters such as
    // 巡检 directly.
    reply.header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(row.fileName)}`)
    reply.header('Cache-Control', 'private, max-age=3600')
    return sendBytes(reply.type(row.contentType), services.state, row)
  })
}
