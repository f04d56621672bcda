// Pieces both factories share: the service's addresses, ids, the chosen file of a send, safe callback calls.
import type {
  FileInfo,
  FileMsgType,
  FileSource,
  IMError,
  IMOptions,
  LinkOptions,
  Msg,
  MsgType,
  SendDone,
  UploadCallbacks,
  WebSocketConstructor,
} from './types'
import { imError } from './errors'
import { uploadFile } from './upload'
import type { Link, LinkConfig } from './link'
import type { UploadTicket } from '../../../../../im-wire/frames'

/** Largest upload before the service's sign-in answer names its own. */
export const DEFAULT_MAX_UPLOAD = 20 * 1024 * 1024

/** The service's http(s) base address. */
export function serviceBase(options: LinkOptions): string {
  const given = options.server ?? globalThis.location?.origin
  if (!given || given === 'null') throw imError(414, '没有服务地址')
  return given.replace(/\/+$/, '')
}

export function webSocketOf(options: LinkOptions): WebSocketConstructor {
  const ctor = options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket
  if (!ctor) throw imError(414, '没有可用的 WebSocket')
  return ctor
}

export function newIdClient(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** A message this client is about to send ("sending" until the service answers). */
export function outgoingMsg(
  base: Pick<Msg, 'scene' | 'from' | 'to'> & Partial<Msg>,
  type: MsgType,
  fields: Partial<Msg>,
): Msg {
  return {
    idClient: newIdClient(),
    flow: 'out',
    time: Date.now(),
    type,
    status: 'sending',
    ...base,
    ...fields,
  }
}

/** A link's end for good, its drops and its coming tries, told to the caller's connection callbacks. */
export function connectionCallbacks(
  o: Pick<IMOptions, 'onerror' | 'ondisconnect' | 'onwillreconnect'>,
): Pick<LinkConfig, 'onEnd' | 'onDrop' | 'onWillReconnect'> {
  return {
    onEnd: (error, fatal) => safely(fatal ? o.onerror : o.ondisconnect, error),
    onDrop: (error) => safely(o.ondisconnect, error),
    onWillReconnect: (info) => safely(o.onwillreconnect, info),
  }
}

/** Calls after the current call has returned. */
export function later(work: () => void): void {
  void Promise.resolve().then(work)
}

/** A caller's callback: its failure must not break the link. */
export function safely<A extends unknown[]>(fn: ((...args: A) => void) | undefined, ...args: A): void {
  if (typeof fn !== 'function') return
  try {
    fn(...args)
  } catch (e) {
    console.error('[im] callback failed', e)
  }
}

/** The options without completions and callbacks, for the wire. */
export function wireArgs(options: object, drop: readonly string[] = []): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(options))
    if (typeof v !== 'function' && !drop.includes(k) && v !== undefined) out[k] = v
  return out
}

const EXT = /\.([a-z0-9]{1,10})$/i
const BY_EXT: Record<string, FileMsgType> = {
  png: 'image',
  jpg: 'image',
  jpeg: 'image',
  gif: 'image',
  bmp: 'image',
  mov: 'video',
  mp4: 'video',
  ogg: 'video',
  webm: 'video',
  wav: 'audio',
  mp3: 'audio',
  aac: 'audio',
  m4a: 'audio',
}
const EXT_OF_MIME: Record<string, string> = {
  'audio/wav': 'wav',
  'audio/wave': 'wav',
  'audio/x-wav': 'wav',
  'audio/mpeg': 'mp3',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
}

export function extOf(name: string): string {
  return EXT.exec(name)?.[1]?.toLowerCase() ?? ''
}

export function fileTypeOf(name: string): FileMsgType {
  return BY_EXT[extOf(name)] ?? 'file'
}

/** The file of a send, read at once (a chooser may be cleared right after the call). */
export function chosenFile(src: FileSource): { blob: Blob; name: string } | null {
  const blob = src.blob ?? src.fileInput?.files?.[0]
  if (!blob) return null
  const named = (blob as { name?: unknown }).name
  if (typeof named === 'string' && named !== '') return { blob, name: named }
  const ext = EXT_OF_MIME[blob.type.split(';')[0]!.trim()] ?? 'bin'
  return { blob, name: `blob.${ext}` }
}

/** Ticket, upload, progress; failures reach `uploaderror` and are thrown. */
export async function uploadThrough(
  link: Link,
  base: string,
  maxBytes: number,
  file: { blob: Blob; name: string },
  callbacks: UploadCallbacks,
): Promise<FileInfo> {
  try {
    if (file.blob.size > maxBytes) throw imError(413)
    const { ticket } = (await link.ask('uploadTicket')) as UploadTicket
    return await uploadFile(base, ticket, file.blob, file.name, (p) => safely(callbacks.uploadprogress, p))
  } catch (e) {
    const error = toIMError(e)
    safely(callbacks.uploaderror, error)
    throw error
  }
}

export function toIMError(e: unknown): IMError {
  if (typeof e === 'object' && e !== null) {
    if ('error' in e && typeof (e as { error: unknown }).error === 'object')
      return (e as { error: IMError }).error
    if ('code' in e && 'message' in e) return e as IMError
  }
  return imError(500)
}

/** Stands in where no WebSocket can be made: the link is never opened. */
export const NO_SOCKET: WebSocketConstructor = class {
  constructor() {
    throw imError(414, '没有可用的 WebSocket')
  }
}

export interface FileSend extends FileSource, UploadCallbacks {
  type?: FileMsgType
  beforesend?(msg: Msg): void
  done?: SendDone
}

/**
 * A file send: the file is read at once, uploaded with progress, then `uploaddone`, `beforesend` and the send of
 * the message; a failure before the send reaches `uploaderror` and `done` with the message marked "fail".
 */
export function sendChosenFile(
  o: FileSend,
  deps: {
    link: Link
    base: string
    maxBytes: number
    make(type: MsgType, fields: Partial<Msg>): Msg
    send(local: Msg, file: FileInfo): void
  },
): void {
  const chosen = chosenFile(o)
  const type = o.type ?? fileTypeOf(chosen?.name ?? '')
  const file = chosen
    ? { url: '', name: chosen.name, ext: extOf(chosen.name), size: chosen.blob.size }
    : undefined
  const pending = deps.make(type, file ? { file } : {})
  if (!chosen) {
    const error = imError(414, '没有选择文件')
    later(() => {
      safely(o.uploaderror, error)
      safely(o.done, error, { ...pending, status: 'fail' })
    })
    return
  }
  uploadThrough(deps.link, deps.base, deps.maxBytes, chosen, o).then(
    (stored) => {
      safely(o.uploaddone, null, stored)
      const msg = { ...pending, file: stored }
      safely(o.beforesend, msg)
      deps.send(msg, stored)
    },
    (error: IMError) => safely(o.done, error, { ...pending, status: 'fail' }),
  )
}
