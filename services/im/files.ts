// Stored files: bytes as files in the data folder under generated names, uploaded with a one-time ticket of a
// signed-in link, served inert (pictures inline, audio and video typed for the players, everything else as a
// download).
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { writeDurably } from '../db/durableFile'
import { inertContentHeaders } from '../objects/store'
import { requestOrigin } from '../staff/registry'
import { IM_PATHS } from '../../im-wire/frames'
import { fileInfoOf } from './records'
import { mediaFacts } from './media'
import { SEED_FILES } from './seed'
import type { ImHub } from './hub'

/**
 * Doubles as the list of what is shown in place: an extension missing here is served as plain
 * bytes for download. The keys are lower case, as `extensionOf` returns them.
 */
const INLINE: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  ogg: 'video/ogg',
}

/**
 * With no dot or slash allowed, an id can only name an entry directly in the folder. Generated
 * ids, 32 hex digits, fit the pattern.
 */
const FILE_ID = /^[a-z0-9-]{1,64}$/

export class ImFiles {
  readonly dir: string
  private readonly temporary: boolean

  /**
   * Without a folder the files go to a fresh temporary one, which `close` removes again; a folder
   * that was passed in is kept.
   */
  constructor(dir: string | null) {
    this.temporary = dir === null
    this.dir = dir ?? mkdtempSync(join(tmpdir(), 'tessavo-im-files-'))
    mkdirSync(this.dir, { recursive: true })
    // Seed files already present are left as they are, so a restart does not rewrite them.
    this.writeSeed(false)
  }

  private writeSeed(overwrite: boolean): void {
    for (const f of SEED_FILES)
      if (overwrite || !existsSync(join(this.dir, f.id))) writeDurably(join(this.dir, f.id), f.bytes())
  }

  /** Back to the seed's files only (test reset). */
  restoreSeed(): void {
    // Uploads go too, not just changed seed files. Only the folder is emptied here; a row still
    // naming a removed file is answered with 404 by the download route.
    for (const name of readdirSync(this.dir)) rmSync(join(this.dir, name), { force: true, recursive: true })
    this.writeSeed(true)
  }

  /**
   * The id becomes the file name unchanged, so callers have to pass one that fits `FILE_ID`, or
   * `read` will not find it again.
   */
  write(id: string, bytes: Uint8Array): void {
    writeDurably(join(this.dir, id), bytes)
  }

  /**
   * Null stands for a malformed id as well as for a file that cannot be read, so the caller has
   * one case to handle.
   */
  read(id: string): Buffer | null {
    if (!FILE_ID.test(id)) return null
    try {
      return readFileSync(join(this.dir, id))
    } catch {
      return null
    }
  }

  close(): void {
    if (this.temporary) rmSync(this.dir, { force: true, recursive: true })
  }
}

/** The shown name of an upload: its last path part, at most 120 characters. */
export function uploadName(header: unknown): string {
  let decoded: string
  try {
    // The header carries the name percent-encoded. A broken sequence such as '%E4%' makes the
    // decoder throw; the name is then empty and ends up as 'file'.
    decoded = decodeURIComponent(typeof header === 'string' ? header : '')
  } catch {
    decoded = ''
  }
  // Splits on both kinds of slash, so 'C:\docs\plan.pdf' and 'docs/plan.pdf' both give 'plan.pdf'.
  const last = decoded.split(/[\\/]/).pop() ?? ''
  // Control characters are dropped, line breaks among them, since the name later goes into a
  // response header.
  const name = [...last]
    .filter((c) => c >= ' ' && c !== '\u007f')
    .join('')
    .trim()
  // A long name is cut at the front, because its end holds the extension that decides how the file
  // is served.
  return name.slice(-120) || 'file'
}

/**
 * Only the last part counts, in lower case: 'a.TAR.GZ' gives 'gz'. No dot, or more than ten
 * characters after it, gives an empty string.
 */
export function extensionOf(name: string): string {
  return /\.([a-z0-9]{1,10})$/i.exec(name)?.[1]?.toLowerCase() ?? ''
}

function attachment(reply: FastifyReply, name: string): void {
  // A plain ASCII name for clients that do not read `filename*`: '报告.pdf' becomes '__.pdf' there,
  // while the encoded form keeps the real name.
  const plain = name.replace(/[^A-Za-z0-9._-]/g, '_')
  reply.header(
    'Content-Disposition',
    `attachment; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(name)}`,
  )
}

export function registerImFiles(app: FastifyInstance, hub: ImHub, maxBytes: number): void {
  const state = hub.state

  void app.register(async (scope) => {
    // uploads are raw bytes; this parser lives in this scope only
    scope.addContentTypeParser(
      'application/octet-stream',
      { parseAs: 'buffer', bodyLimit: maxBytes },
      (_r, body, done) => done(null, body),
    )
    scope.post(IM_PATHS.upload, {
      bodyLimit: maxBytes,
      // the ticket is checked before any byte is read
      preParsing: async (req, reply) => {
        // Taking the ticket uses it up, so an upload that fails later needs a new one. The account
        // it stood for is left on the request for the handler, which records it as the owner.
        const ticket = req.headers['x-im-ticket']
        const account = typeof ticket === 'string' ? hub.takeTicket(ticket) : null
        if (!account) return reply.code(403).send({ code: 403, message: '上传凭证无效' })
        ;(req as unknown as { imAccount: string }).imAccount = account
      },
      handler: async (req, reply) => {
        const account = (req as unknown as { imAccount?: string }).imAccount
        if (!account) return reply.code(403).send({ code: 403, message: '上传凭证无效' })
        // A body of another content type, JSON for instance, is parsed by a different parser and
        // arrives as something other than a Buffer.
        if (!Buffer.isBuffer(req.body)) return reply.code(415).send({ code: 414, message: '参数错误' })
        const bytes = req.body
        const name = uploadName(req.headers['x-file-name'])
        const ext = extensionOf(name)
        const facts = mediaFacts(bytes, ext)
        // a generated name: nothing of the client's file name reaches the folder
        const id = randomBytes(16).toString('hex')
        // The file is written before its row, so a row never names a file that was not stored. If
        // the insert fails, the file stays behind but the download route does not find it.
        hub.files.write(id, bytes)
        state.run(
          `INSERT INTO im_files (id, name, ext, contentType, size, w, h, dur, owner, createTime)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            id,
            name,
            ext,
            INLINE[ext] ?? 'application/octet-stream',
            bytes.length,
            facts.w,
            facts.h,
            facts.dur,
            account,
            hub.now(),
          ],
        )
        // The answer is built from the same values as the row, without reading it back.
        const stored = { id, name, ext, size: bytes.length, ...facts }
        return { code: 200, file: fileInfoOf(stored, requestOrigin(req)) }
      },
    })
  })
  app.get(`${IM_PATHS.files}:id`, async (req, reply) => {
    const { id } = req.params as { id: string }
    // Both the row and the file are needed. A malformed id skips the query, and whichever part is
    // missing, the answer is the same 404.
    const row = FILE_ID.test(id)
      ? state.get<{ name: string; ext: string; contentType: string }>(
          'SELECT name, ext, contentType FROM im_files WHERE id = ?',
          [id],
        )
      : undefined
    const bytes = row ? hub.files.read(id) : null
    if (!row || !bytes) return reply.code(404).send({ code: 404, message: '文件不存在' })
    // Chosen by the stored extension, not by looking at the bytes: 'png' is shown in place, while
    // 'pdf' has no entry and becomes a download under its upload name.
    const type = INLINE[row.ext]
    inertContentHeaders(reply, type ?? 'application/octet-stream')
    // One day, and only in the user's own browser cache. Each upload gets a new id, so a cached
    // copy is not overtaken by a later upload.
    reply.header('Cache-Control', 'private, max-age=86400')
    if (!type) attachment(reply, row.name)
    return reply.type(type ?? 'application/octet-stream').send(bytes)
  })
}
