// Reads a multipart form as a careful store does: the text fields first, then one file part, whose bytes are read
// only once the fields have been judged, no further than the size the judgement allows, and handed on as they
// arrive: nothing of a file is held here.
import type { FastifyRequest } from 'fastify'

/** Where the bytes of a file go as they arrive. */
export interface FileSink {
  write(chunk: Buffer): void
}

export interface ReceivedFile {
  field: string
  filename: string
  mimetype: string
  size: number
}

/** What the caller decides at the file part, from the fields before it. */
export type FileDecision<R> =
  /** Refused: the bytes are not read. */
  | { refuse: R }
  /** Read the bytes into `sink` (none: only count them), and stop past `limit` bytes. */
  | { limit: number; sink?: FileSink }

export interface ReceivedForm<R> {
  fields: Record<string, string>
  /** The file part's name, whatever came of it. */
  filename: string | null
  /** The file read whole (null when refused, too large or missing). */
  file: ReceivedFile | null
  /** Bytes of the file part counted (up to the point where reading stopped). */
  counted: number
  refusal: R | null
  /** The file passed the decided limit; reading stopped there. */
  tooLarge: boolean
}

/** Room for the text fields and part headers beside the file in a declared request size. */
export const FORM_ALLOWANCE_BYTES = 64 * 1024
const MAX_FIELD_BYTES = 16 * 1024

/** The request's declared size passes what a file of `maxFileBytes` and its fields can take. */
export function declaredTooLarge(req: FastifyRequest, maxFileBytes: number): boolean {
  const declared = Number(req.headers['content-length'])
  return Number.isFinite(declared) && declared > maxFileBytes + FORM_ALLOWANCE_BYTES
}

/** The most of a refused request's rest the services take in (and throw away) before they cut the connection. */
export const DISCARD_LIMIT_BYTES = 256 * 1024 * 1024

/**
 * Once the form has been judged (refused, too large, or its file read): whatever of the body is still to come is no
 * longer parsed or kept, only taken in and thrown away, so the sender finishes sending and reads the reply (a
 * connection closed under a sender still sending loses it). A sender that goes on past the discard limit is cut off.
 */
export function discardRest(req: FastifyRequest): void {
  const raw = req.raw
  if (raw.readableEnded) return
  raw.unpipe()
  let discarded = 0
  raw.on('data', (chunk: Buffer) => {
    discarded += chunk.length
    if (discarded > DISCARD_LIMIT_BYTES) raw.socket.destroy()
  })
  raw.resume()
}

export async function receiveForm<R>(
  req: FastifyRequest,
  fileField: string,
  decide: (fields: Record<string, string>) => FileDecision<R>,
): Promise<ReceivedForm<R>> {
  const form: ReceivedForm<R> = {
    fields: {},
    filename: null,
    file: null,
    counted: 0,
    refusal: null,
    tooLarge: false,
  }
  const parts = req.parts({
    limits: { fileSize: Infinity, files: 1, fields: 50, fieldSize: MAX_FIELD_BYTES },
  })
  for await (const part of parts) {
    if (part.type !== 'file') {
      if (typeof part.value === 'string') form.fields[part.fieldname] = part.value
      continue
    }
    // the file is the form's last part: nothing after it is read, and a file of another name is no file
    if (part.fieldname !== fileField) return form
    form.filename = part.filename
    const decision = decide(form.fields)
    if ('refuse' in decision) {
      form.refusal = decision.refuse
      return form
    }
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      form.counted += chunk.length
      if (form.counted > decision.limit) {
        form.tooLarge = true
        return form
      }
      decision.sink?.write(chunk)
    }
    form.file = {
      field: part.fieldname,
      filename: part.filename,
      mimetype: part.mimetype,
      size: form.counted,
    }
    return form
  }
  return form
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  json: 'application/json',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
}

/** The content type to store: the one sent, unless it is the generic one, else guessed from the name. */
export function contentTypeOf(name: string, sent: string | undefined): string {
  if (sent && sent !== 'application/octet-stream') return sent
  const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : ''
  return TYPES[ext] ?? 'application/octet-stream'
}
