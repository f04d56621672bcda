// Test helpers: clients of the library in Node (over loopback, `ws` passed in) that record every callback.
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
  request(op: string, args: Record<string, unknown>): Promise<{ error?: { code: unknown }; result?: unknown }>
  close(): void
}> {
  const socket = new WebSocket(`${server.replace(/^http/, 'ws')}/im/link`)
  const answers = new Map<number, (frame: { error?: { code: unknown }; result?: unknown }) => void>()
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
  const request = (op: string, args: Record<string, unknown>) =>
    new Promise<{ error?: { code: unknown }; result?: unknown }>((resolve) => {
      const id = next++
      answers.set(id, resolve)
      socket.send(JSON.stringify({ t: 'req', id, op, args }))
    })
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
