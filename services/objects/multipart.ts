// Reads a whole multipart form: its text fields and one file part.
import type { FastifyRequest } from 'fastify'

export interface ReceivedFile {
  field: string
  filename: string
  mimetype: string
  bytes: Buffer
}

export interface ReceivedForm {
  fields: Record<string, string>
  file: ReceivedFile | null
  /** The file was larger than the services accept at all. */
  tooLarge: boolean
}

export async function readForm(
  req: FastifyRequest,
  fileField: string,
  maxFileBytes: number,
): Promise<ReceivedForm> {
  const form: ReceivedForm = { fields: {}, file: null, tooLarge: false }
  for await (const part of req.parts({ limits: { fileSize: maxFileBytes, files: 4, fields: 50 } })) {
    if (part.type === 'file') {
      if (part.fieldname !== fileField || form.file) {
        part.file.resume() // not ours: drain it
        continue
      }
      try {
        const bytes = await part.toBuffer()
        form.file = { field: part.fieldname, filename: part.filename, mimetype: part.mimetype, bytes }
      } catch {
        form.tooLarge = true
      }
    } else if (typeof part.value === 'string') form.fields[part.fieldname] = part.value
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
