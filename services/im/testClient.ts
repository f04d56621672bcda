// Test helpers: clients of the library in Node (over loopback, `ws` passed in) that record every callback.
import { randomBytes } from 'node:crypto'
import { connect, type Socket } from 'node:net'
import { WebSocket } from 'ws'
import { IM, Chatroom } from '../../app/hybrid/html/src/sdk/IM_Web_SDK_v6.1.0'
import { IM_EVENT_CALLBACKS } from '../../app/hybrid/html/src/sdk/im'
import type {
  ChatroomClient,
  ChatroomOptions,
  IMClient,
  IMError,
  IMOptions,
} from '../../app/hybrid/html/src/sdk/types'
import { LOCAL_IM_APPKEY } from '../config'
import { IM_DEMO_PASSWORD, tokenOf } from './seed'

export const TOKEN = tokenOf(IM_DEMO_PASSWORD)

export interface Recorded {
  name: string
  data: unknown
}

const IM_CALLBACKS = ['onconnect', 'onerror', 'onwillreconnect', 'ondisconnect', ...IM_EVENT_CALLBACKS]

/** Every callback of a client, in the order they came, and waits for the next of a kind. */
export class Recorder {
  readonly events: Recorded[] = []
  private waiters: { test: (e: Recorded) => boolean; resolve: (e: Recorded) => void }[] = []

  record(name: string, data: unknown): void {
    const e = { name, data }
    this.events.push(e)
    this.waiters = this.waiters.filter((w) => (w.test(e) ? (w.resolve(e), false) : true))
  }

  callbacks(names: readonly string[]): Record<string, (data?: unknown) => void> {
    return Object.fromEntries(names.map((n) => [n, (data?: unknown) => this.record(n, data)]))
  }

  names(): string[] {
    return this.events.map((e) => e.name)
  }

  of<T = unknown>(name: string): T[] {
    return this.events.filter((e) => e.name === name).map((e) => e.data as T)
  }

  clear(): void {
    this.events.length = 0
  }

  /** Resolves with the first event (already recorded or coming) that passes. */
  next<T = unknown>(name: string, test: (data: T) => boolean = () => true, timeoutMs = 5000): Promise<T> {
    const seen = this.events.find((e) => e.name === name && test(e.data as T))
    if (seen) return Promise.resolve(seen.data as T)
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${name} within ${timeoutMs} ms`)), timeoutMs)
      this.waiters.push({
        test: (e) => e.name === name && test(e.data as T),
        resolve: (e) => {
          clearTimeout(timer)
          resolve(e.data as T)
        },
      })
    })
  }
}

export interface TestIM {
  client: IMClient
  rec: Recorder
}

export function openIM(server: string, account: string, extra: Partial<IMOptions> = {}): TestIM {
  const rec = new Recorder()
  const client = IM.getInstance({
    appKey: LOCAL_IM_APPKEY,
    account,
    token: TOKEN,
    server,
    WebSocket,
    transports: ['websocket'],
    db: false,
    syncSessionUnread: true,
    syncRobots: true,
    autoMarkRead: true,
    syncTeams: true,
    ...rec.callbacks(IM_CALLBACKS),
    ...extra,
  } as IMOptions)
  return { client, rec }
}

/** A signed-in, synchronised client; the sync's callbacks are cleared unless `keep`. */
export async function signedIn(server: string, account: string, keep = false): Promise<TestIM> {
  const c = openIM(server, account)
  await c.rec.next('onsyncdone')
  if (!keep) c.rec.clear()
  return c
}

export interface TestRoom {
  room: ChatroomClient
  rec: Recorder
}

export function openRoom(
  address: string,
  account: string,
  chatroomId: string,
  extra: Partial<ChatroomOptions> = {},
): TestRoom {
  const rec = new Recorder()
  const room = Chatroom.getInstance({
    appKey: LOCAL_IM_APPKEY,
    account,
    token: TOKEN,
    transports: ['websocket'],
    chatroomId,
    chatroomAddresses: [address],
    WebSocket,
    ...rec.callbacks(['onconnect', 'onerror', 'onwillreconnect', 'ondisconnect', 'onmsgs']),
    ...extra,
  } as ChatroomOptions)
  return { room, rec }
}

/** A client operation as a promise of [error, result]. */
export function ask<R = unknown>(
  start: (done: (error: IMError | null, result?: R) => void) => void,
): Promise<[IMError | null, R]> {
  return new Promise((resolve) => start((error, result) => resolve([error, result as R])))
}

/** POSTs to a test endpoint of the services ("im/drop", "reset" ...). */
export async function testHook<T = Record<string, unknown>>(
  server: string,
  path: string,
  body: unknown = {},
): Promise<T> {
  const res = await fetch(`${server}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`__test/${path}: HTTP ${res.status} ${await res.text()}`)
  return (await res.json()) as T
}

/** A WebSocket class whose connections fail while `gate.open` is false (a client kept away from the service). */
export function gatedWebSocket(): { ctor: typeof WebSocket; gate: { open: boolean } } {
  const gate = { open: true }
  class Gated extends WebSocket {
    constructor(url: string) {
      // port 9 refuses at once on the loopback
      super(gate.open ? url : 'ws://127.0.0.1:9/')
    }
  }
  return { ctor: Gated as typeof WebSocket, gate }
}

export function waitMs(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** A bare signed-in link: any frame a client could send, checked only by the service. */
export async function rawLink(
  server: string,
  account: string,
): Promise<{
  /** `frameBytes`: the frame padded with blanks to this length (its text is ASCII). */
  request(
    op: string,
    args: Record<string, unknown>,
    frameBytes?: number,
  ): Promise<{ error?: { code: unknown }; result?: unknown }>
  close(): void
}> {
  const socket = new WebSocket(`${server.replace(/^http/, 'ws')}/im/link`)
  const answers = new Map<number, (frame: { error?: { code: unknown }; result?: unknown }) => void>()
  const closed = new Promise<never>((_resolve, reject) =>
    socket.once('close', (code) => reject(new Error(`the service closed the link (${code})`))),
  )
  closed.catch(() => undefined)
  socket.on('message', (raw) => {
    const frame = JSON.parse(String(raw)) as {
      t: string
      id: number
      error?: { code: unknown }
      result?: unknown
    }
    if (frame.t === 'res') answers.get(frame.id)?.(frame)
  })
  await new Promise((resolve) => socket.once('open', resolve))
  let next = 0
  const request = (op: string, args: Record<string, unknown>, frameBytes = 0) =>
    Promise.race([
      closed,
      new Promise<{ error?: { code: unknown }; result?: unknown }>((resolve) => {
        const id = next++
        answers.set(id, resolve)
        socket.send(JSON.stringify({ t: 'req', id, op, args }).padEnd(frameBytes))
      }),
    ])
  await request('login', { appKey: LOCAL_IM_APPKEY, account, token: TOKEN, kind: 'Web' })
  return { request, close: () => socket.close() }
}

/** A PCM WAV of `ms` milliseconds, 8000 Hz, mono, 16 bit. */
export function wav(ms: number): Uint8Array<ArrayBuffer> {
  const data = (8000 * 2 * ms) / 1000
  const b = Buffer.alloc(44 + data)
  b.write('RIFF', 0)
  b.writeUInt32LE(36 + data, 4)
  b.write('WAVEfmt ', 8)
  b.writeUInt32LE(16, 16)
  b.writeUInt16LE(1, 20)
  b.writeUInt16LE(1, 22)
  b.writeUInt32LE(8000, 24)
  b.writeUInt32LE(16000, 28)
  b.writeUInt16LE(2, 32)
  b.writeUInt16LE(16, 34)
  b.write('data', 36)
  b.writeUInt32LE(data, 40)
  return new Uint8Array(b)
}

/** A client's frame head: a masked text frame of `length` bytes (its mask all zeros, so the body goes as is). */
function frameHead(length: number): Buffer {
  const head = Buffer.alloc(14)
  head[0] = 0x81
  head[1] = 0x80 | 127
  head.writeBigUInt64BE(BigInt(length), 2)
  return head
}

interface ServerFrameRaw {
  opcode: number
  payload: Buffer
}

/** The service's frames as they come on a raw socket, past the upgrade's answer. */
function serverFrames(socket: Socket, onFrame: (f: ServerFrameRaw) => void): Promise<void> {
  let buf = Buffer.alloc(0)
  let upgraded = false
  return new Promise((resolve, reject) => {
    socket.on('data', (chunk: Buffer) => {
      buf = Buffer.concat([buf, chunk])
      if (!upgraded) {
        const end = buf.indexOf('\r\n\r\n')
        if (end < 0) return
        const status = buf.subarray(0, buf.indexOf('\r\n')).toString()
        if (!/ 101 /.test(status)) return reject(new Error(`no upgrade: ${status}`))
        upgraded = true
        buf = buf.subarray(end + 4)
        resolve()
      }
      for (;;) {
        if (buf.length < 2) return
        const short = buf[1]! & 0x7f
        const headLength = short === 126 ? 4 : short === 127 ? 10 : 2
        if (buf.length < headLength) return
        const length =
          short === 126 ? buf.readUInt16BE(2) : short === 127 ? Number(buf.readBigUInt64BE(2)) : short
        if (buf.length < headLength + length) return
        onFrame({ opcode: buf[0]! & 0x0f, payload: buf.subarray(headLength, headLength + length) })
        buf = buf.subarray(headLength + length)
      }
    })
    socket.once('error', reject)
  })
}

/**
 * One text frame of `bytes` on a fresh link of `path` (signed in first as `account` when given), streamed after
 * its head until the service closes the link: the close code it sent, and how much of the body had left by then.
 */
export async function oversizedFrame(
  server: string,
  path: string,
  bytes: number,
  account?: string,
): Promise<{ code: number | null; sent: number }> {
  const { hostname, port } = new URL(server)
  const socket = connect(Number(port), hostname)
  let code: number | null = null
  let closed = false
  const replies: ((text: string) => void)[] = []
  const ended = new Promise<void>((resolve) => socket.once('close', () => resolve()))
  socket.on('close', () => (closed = true))
  // the service may end the link while the body is still going out
  socket.on('error', () => (closed = true))
  const upgraded = serverFrames(socket, (f) => {
    if (f.opcode === 0x8) {
      code = f.payload.length >= 2 ? f.payload.readUInt16BE(0) : null
      closed = true
      socket.destroy()
    } else if (f.opcode === 0x1) replies.shift()?.(f.payload.toString())
  })
  socket.write(
    `GET ${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
  )
  await upgraded
  if (account) {
    const login = Buffer.from(
      JSON.stringify({
        t: 'req',
        id: 0,
        op: 'login',
        args: { appKey: LOCAL_IM_APPKEY, account, token: TOKEN, kind: 'Web' },
      }),
    )
    const answered = new Promise<string>((resolve) => replies.push(resolve))
    socket.write(Buffer.concat([frameHead(login.length), login]))
    await answered
  }
  const chunk = Buffer.alloc(1024 * 1024, 0x20)
  let sent = 0
  socket.write(frameHead(bytes))
  while (!closed && sent < bytes) {
    const part = chunk.subarray(0, Math.min(chunk.length, bytes - sent))
    sent += part.length
    if (!socket.write(part))
      await new Promise<void>((resolve) => {
        socket.once('drain', resolve)
        socket.once('close', resolve)
      })
  }
  await ended
  return { code, sent }
}

/**
 * Oversized frames one after another, each on a fresh link of its path: their outcomes, and how far this
 * process's resident memory rose above where it stood before them.
 */
export async function oversizedFrames(
  server: string,
  paths: readonly string[],
  bytes: number,
): Promise<{ outcomes: { code: number | null; sent: number }[]; rssGrowth: number }> {
  const rss = () => process.memoryUsage().rss
  const before = rss()
  let peak = before
  const sampler = setInterval(() => (peak = Math.max(peak, rss())), 5)
  const outcomes = []
  try {
    for (const path of paths) outcomes.push(await oversizedFrame(server, path, bytes))
  } finally {
    clearInterval(sampler)
  }
  return { outcomes, rssGrowth: Math.max(peak, rss()) - before }
}
