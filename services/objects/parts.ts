// The bytes of an uploaded file, kept in the state as numbered parts written while the upload arrives, so no
// upload is held whole in memory whatever its size; a stored file is read back part by part the same way.
import { Readable } from 'node:stream'
import type { FastifyReply } from 'fastify'
import type { State } from '../db/state'
import { FILE_PART_OWNERS } from '../db/schema'

/** The most of an upload held in memory before it is written. */
export const PART_BYTES = 1024 * 1024

/** Writes the bytes of one file as they come; nothing of it counts until its owner row names `fileId`. */
export class PartWriter {
  private readonly buffer = Buffer.allocUnsafe(PART_BYTES)
  private filled = 0
  private seq = 0
  private written = 0

  constructor(
    private readonly state: State,
    readonly fileId: string,
  ) {}

  write(chunk: Uint8Array): void {
    let offset = 0
    while (offset < chunk.length) {
      const n = Math.min(PART_BYTES - this.filled, chunk.length - offset)
      this.buffer.set(chunk.subarray(offset, offset + n), this.filled)
      this.filled += n
      offset += n
      if (this.filled === PART_BYTES) this.flush()
    }
  }

  /** Writes what is still held; answers the file's size. */
  finish(): number {
    this.flush()
    return this.written
  }

  /** Forgets every part written so far. */
  discard(): void {
    this.filled = 0
    if (this.seq > 0) deleteParts(this.state, this.fileId)
  }

  private flush(): void {
    if (this.filled === 0) return
    this.state.run('INSERT INTO file_parts (fileId, seq, bytes) VALUES (?, ?, ?)', [
      this.fileId,
      this.seq++,
      this.buffer.subarray(0, this.filled),
    ])
    this.written += this.filled
    this.filled = 0
  }
}

export function deleteParts(state: State, fileId: string): void {
  state.run('DELETE FROM file_parts WHERE fileId = ?', [fileId])
}

/** The bytes of a file, one part read at a time as the reader takes them. */
export function readParts(state: State, fileId: string): Readable {
  let seq = 0
  return new Readable({
    read() {
      const part = state.get<{ bytes: Uint8Array }>(
        'SELECT bytes FROM file_parts WHERE fileId = ? AND seq = ?',
        [fileId, seq++],
      )
      this.push(part ? Buffer.from(part.bytes.buffer, part.bytes.byteOffset, part.bytes.byteLength) : null)
    },
  })
}

/** A stored file's bytes: in its row (`body`, as the seed lays them) or as parts (`partsId`, as uploads come). */
export interface StoredBytes {
  size: number
  body: Uint8Array
  partsId: string | null
}

/** Answers a stored file's bytes, part by part when it has parts. */
export function sendBytes(reply: FastifyReply, state: State, file: StoredBytes): FastifyReply {
  if (!file.partsId) return reply.send(Buffer.from(file.body))
  return reply.header('Content-Length', String(file.size)).send(readParts(state, file.partsId))
}

/** Forgets the parts no file names: those of uploads cut off by a stop of the services. Run at start. */
export function forgetLooseParts(state: State): void {
  const named = FILE_PART_OWNERS.map((t) => `SELECT partsId FROM "${t}" WHERE partsId IS NOT NULL`).join(
    ' UNION ',
  )
  state.run(`DELETE FROM file_parts WHERE fileId NOT IN (${named})`)
}
