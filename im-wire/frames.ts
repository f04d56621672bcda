// The link's frames, JSON over one WebSocket. The client signs in with its first frame (credentials travel in no
// address and no later frame); requests carry a number the reply repeats; events name the callback they feed.

/** The local messaging service's app key when no setting names one (the pages' local default is the same). */
export const LOCAL_IM_APPKEY = '7a3f90c2d64e1b58a0c9e7f2b3d5a184'

/** Paths of the messaging service under its base address. */
export const IM_PATHS = {
  link: '/im/link',
  room: '/im/room',
  upload: '/im/upload',
  files: '/im/files/',
} as const

/** The client's point in the service's history: it was sent everything up to these ids. */
export interface SyncPoint {
  msg: number
  sysMsg: number
}

export interface LoginArgs {
  appKey: string
  account: string
  token: string
  /** The client's kind ("Web" for this library). */
  kind: string
  /** Present on a reconnection: only what changed since is sent. */
  since?: SyncPoint
  /** The conversation the client has open (kept across reconnections). */
  current?: string
  syncRobots: boolean
  syncTeams: boolean
}

export interface RoomLoginArgs {
  appKey: string
  account: string
  token: string
  chatroomId: string
}

export interface WireError {
  code: number | string
  message: string
  from?: string
  reason?: string
}

/** Client to service. The first frame of a link is the sign-in ("login"), with id 0. */
export interface RequestFrame {
  t: 'req'
  id: number
  op: string
  args: Record<string, unknown>
}

/** Service to client: the answer of request `id`. */
export interface ReplyFrame {
  t: 'res'
  id: number
  error?: WireError
  result?: unknown
}

/** Service to client: feeds the callback `name` with `data`. */
export interface EventFrame {
  t: 'ev'
  name: string
  data: unknown
  /** Where the client stands once it has this event (messages and notices). */
  point?: Partial<SyncPoint>
}

/** Service to client: the link is closed for good (refused, kicked); the client does not reconnect. */
export interface ByeFrame {
  t: 'bye'
  error: WireError
  /** true: report through `onerror` (fatal) rather than `ondisconnect`. */
  fatal?: boolean
}

export type ServerFrame = ReplyFrame | EventFrame | ByeFrame

/** The sign-in answer of the account's link. */
export interface LoginResult {
  account: string
  time: number
  /** Where the client stands once the sync ends. */
  point: SyncPoint
  /** Largest file the service takes, in bytes. */
  maxUploadBytes: number
}

/** The answer of the "uploadTicket" request: a one-time ticket for one upload. */
export interface UploadTicket {
  ticket: string
  maxUploadBytes: number
}

export function isServerFrame(value: unknown): value is ServerFrame {
  if (typeof value !== 'object' || value === null) return false
  const t = (value as { t?: unknown }).t
  return t === 'res' || t === 'ev' || t === 'bye'
}
