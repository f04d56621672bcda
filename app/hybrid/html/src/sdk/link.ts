// One WebSocket to the service, signed in with its first frame, kept open: a drop is followed by tries with a
// growing pause until the link is back; a refusal, a kick or `close()` ends it for good.
import type { IMError, ReconnectInfo, WebSocketConstructor } from './types'
import { imError } from './errors'
import {
  isServerFrame,
  type RequestFrame,
  type ServerFrame,
  type SyncPoint,
  type WireError,
} from '../../../../../im-wire/frames'

/** Pauses before the tries after a drop, in ms; the last one repeats. */
export const BACKOFF_MS = [300, 1000, 2000, 4000, 8000, 16000, 30000]
const REQUEST_TIMEOUT_MS = 20_000

/** What both browser WebSockets and the `ws` package's offer. */
interface Socket {
  readonly readyState: number
  send(data: string): void
  close(code?: number): void
  onopen: (() => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: (() => void) | null
  onerror: (() => void) | null
}

export interface LinkConfig {
  url(): string
  WebSocket: WebSocketConstructor
  /** The sign-in frame's arguments (credentials travel only here). */
  login(): Record<string, unknown>
  debug: boolean
  onLogin(result: unknown): void
  onEvent(name: string, data: unknown, point: Partial<SyncPoint> | undefined): void
  /** Ended for good by the service: a refusal or a kick; `fatal` for errors that must reach `onerror`. */
  onEnd(error: IMError, fatal: boolean): void
  /** A signed-in link dropped; tries follow. */
  onDrop(error: IMError): void
  onWillReconnect(info: ReconnectInfo): void
}

/** A failed request: the service's error, and what it handed with it (a failed send's message). */
export class RequestFailure {
  constructor(
    readonly error: IMError,
    readonly result?: unknown,
  ) {}
}

/** Called once with the answer: at once when it arrives, so that it comes before the events after it. */
export type Answer = (failure: RequestFailure | null, result?: unknown) => void

interface Waiting {
  op: string
  args: Record<string, unknown>
  answer: Answer
  timer: ReturnType<typeof setTimeout>
}

export function errorOf(wire: WireError | undefined): IMError {
  const code = wire?.code === 'kicked' ? 'kicked' : Number(wire?.code) || 500
  const extra: { from?: string; reason?: string } = {}
  if (wire?.from !== undefined) extra.from = wire.from
  if (wire?.reason !== undefined) extra.reason = wire.reason
  return imError(code, wire?.message, extra)
}

export class Link {
  private socket: Socket | null = null
  private ready = false
  private ended = false
  private retries = 0
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private nextId = 1
  private readonly sent = new Map<number, Waiting>()
  private queued: Waiting[] = []

  constructor(private readonly config: LinkConfig) {}

  get isReady(): boolean {
    return this.ready
  }

  open(): void {
    this.ended = false
    this.connect()
  }

  private log(...what: unknown[]): void {
    if (this.config.debug) console.log('[im]', ...what)
  }

  private connect(): void {
    this.retryTimer = null
    let socket: Socket
    try {
      socket = new this.config.WebSocket(this.config.url()) as Socket
    } catch (e) {
      this.log('connect failed', e)
      return this.dropped(false)
    }
    this.socket = socket
    socket.onopen = () => {
      this.log('open')
      socket.send(
        JSON.stringify({ t: 'req', id: 0, op: 'login', args: this.config.login() } satisfies RequestFrame),
      )
    }
    socket.onmessage = (ev) => {
      if (this.socket !== socket) return
      let frame: unknown
      try {
        frame = JSON.parse(String(ev.data))
      } catch {
        return
      }
      if (isServerFrame(frame)) this.receive(frame)
    }
    socket.onclose = () => {
      if (this.socket !== socket) return
      this.socket = null
      const wasReady = this.ready
      this.ready = false
      if (!this.ended) this.dropped(wasReady)
    }
    socket.onerror = () => undefined // the close that follows reports it
  }

  private receive(frame: ServerFrame): void {
    if (frame.t === 'bye') {
      this.log('closed by the service', frame.error.code)
      this.finish(errorOf(frame.error), frame.fatal === true)
      return
    }
    if (frame.t === 'ev') {
      this.log('event', frame.name)
      this.config.onEvent(frame.name, frame.data, frame.point)
      return
    }
    if (frame.id === 0) {
      if (frame.error) return this.finish(errorOf(frame.error), false)
      this.ready = true
      this.retries = 0
      this.config.onLogin(frame.result)
      const queued = this.queued
      this.queued = []
      for (const w of queued) this.transmit(w)
      return
    }
    const waiting = this.sent.get(frame.id)
    if (!waiting) return
    this.sent.delete(frame.id)
    clearTimeout(waiting.timer)
    this.log('answer', waiting.op, frame.error ? frame.error.code : 'ok')
    if (frame.error) waiting.answer(new RequestFailure(errorOf(frame.error), frame.result))
    else waiting.answer(null, frame.result)
  }

  /** Ends the link for good: no more tries, every open request fails. */
  private finish(error: IMError, fatal: boolean): void {
    if (this.ended) return
    this.ended = true
    this.ready = false
    this.failAll(imError(415))
    const socket = this.socket
    this.socket = null
    socket?.close(1000)
    this.config.onEnd(error, fatal)
  }

  private dropped(wasReady: boolean): void {
    // answers of requests in flight are lost with the socket; queued ones wait for the next link
    for (const [id, w] of this.sent) {
      this.sent.delete(id)
      clearTimeout(w.timer)
      w.answer(new RequestFailure(imError(415)))
    }
    if (wasReady) this.config.onDrop(imError(415))
    if (this.ended) return
    this.retries++
    const duration = BACKOFF_MS[Math.min(this.retries, BACKOFF_MS.length) - 1]!
    this.config.onWillReconnect({ retryCount: this.retries, duration })
    this.retryTimer = setTimeout(() => {
      if (!this.ended) this.connect()
    }, duration)
  }

  private failAll(error: IMError): void {
    for (const w of [...this.sent.values(), ...this.queued]) {
      clearTimeout(w.timer)
      w.answer(new RequestFailure(error))
    }
    this.sent.clear()
    this.queued = []
  }

  private transmit(w: Waiting): void {
    const id = this.nextId++
    this.sent.set(id, w)
    this.log('request', w.op)
    this.socket!.send(JSON.stringify({ t: 'req', id, op: w.op, args: w.args } satisfies RequestFrame))
  }

  /** Sends a request (held until the link is signed in); `answer` comes once, never inside this call. */
  request(op: string, args: Record<string, unknown>, answer: Answer): void {
    if (this.ended) return void Promise.resolve().then(() => answer(new RequestFailure(imError(415))))
    const w: Waiting = {
      op,
      args,
      answer,
      timer: setTimeout(() => {
        for (const [id, s] of this.sent) if (s === w) this.sent.delete(id)
        this.queued = this.queued.filter((q) => q !== w)
        answer(new RequestFailure(imError(408)))
      }, REQUEST_TIMEOUT_MS),
    }
    if (this.ready && this.socket) this.transmit(w)
    else this.queued.push(w)
  }

  /** A request as a promise, where nothing depends on when the answer is handled. */
  ask(op: string, args: Record<string, unknown> = {}): Promise<unknown> {
    return new Promise((resolve, reject) =>
      this.request(op, args, (failure, result) => (failure ? reject(failure) : resolve(result))),
    )
  }

  /** Ends the link on the client's side; nothing reconnects. */
  close(): void {
    this.ended = true
    this.ready = false
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = null
    this.failAll(imError(415))
    const socket = this.socket
    this.socket = null
    socket?.close(1000)
  }
}
