// What an operation causes on the links: events before its answer, events after it, and work that follows.
import type { WebSocket } from 'ws'
import type { ServerFrame, SyncPoint } from '../../im-wire/frames'
import type { State } from '../db/state'
import type { Viewer } from './records'

let nextLinkId = 1

/** One WebSocket of a client: the account's link (`room` null) or a room link. */
export class ImLink {
  readonly id = nextLinkId++
  account: string | null = null
  kind = 'Web'
  /** The conversation the client has open. */
  current: string | null = null
  /** Room links: the room. */
  room: string | null = null
  /** Signed in and synchronised as far as the service goes: events may reach it. */
  ready = false
  closed = false
  /** When it signed in (room members are listed in order of entry). */
  enteredAt = 0

  constructor(
    readonly socket: WebSocket,
    /** Base address of file links for this client (http or https, as it reached us). */
    readonly origin: string,
    readonly isRoomLink: boolean,
  ) {}

  get viewer(): Viewer {
    return { account: this.account ?? '', origin: this.origin }
  }

  send(frame: ServerFrame): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return
    this.socket.send(JSON.stringify(frame))
  }
}

/** An event's data: a value, or made for each receiving link (its side of a conversation, its base address). */
export type Payload = ((viewer: Viewer, link: ImLink) => unknown) | object | string | number | boolean | null

export interface Delivery {
  /** Every ready account link of these accounts... */
  accounts?: readonly string[]
  /** ...or this one link. */
  link?: ImLink
  /** Every link in this room. */
  room?: string
  except?: ImLink
  name: string
  data: Payload
  point?: Partial<SyncPoint>
}

export class Outbox {
  readonly before: Delivery[] = []
  readonly after: Delivery[] = []
  readonly later: ((out: Outbox) => void)[] = []

  /** Delivered before the answer (in this order). */
  emit(d: Delivery): void {
    this.before.push(d)
  }

  /** Delivered right after the answer. */
  emitAfter(d: Delivery): void {
    this.after.push(d)
  }

  /** Runs once the answer and its events are out (robot answers), as a change of its own. */
  then(work: (out: Outbox) => void): void {
    this.later.push(work)
  }
}

/** A refusal: the operation changed nothing; `result` travels with the error (a failed send's message). */
export class ImFault extends Error {
  constructor(
    readonly code: number | string,
    message?: string,
    readonly result?: unknown,
  ) {
    super(message ?? '')
  }
}

/** What operations may ask of the hub. */
export interface HubView {
  /** The ready account links of an account. */
  linksOf(account: string): readonly ImLink[]
  /** The ready links in a room. */
  roomLinks(room: string): readonly ImLink[]
  /** Members online in a room (a test hook may set the figure). */
  roomOnline(room: string): number
  maxUploadBytes(): number
  /** A one-time upload ticket of the account. */
  issueTicket(account: string): string
  /** Room messages are not stored; their ids come from a counter. */
  nextRoomMsgId(): string
}

export interface OpContext {
  hub: HubView
  state: State
  link: ImLink
  /** The signed-in account: the only sender an operation knows. */
  me: string
  args: Record<string, unknown>
  now: number
  out: Outbox
}

export type OpHandler = (ctx: OpContext) => unknown
