// `Chatroom`: the link to one room, at the address `getChatroomAddress` gave. Others' messages and the room's
// notifications arrive through `onmsgs`; this link's own sends come back through their `done` only.
import type {
  ChatroomClient,
  ChatroomFactory,
  ChatroomMember,
  ChatroomOptions,
  ChatroomRecord,
  Done,
  IMError,
  Msg,
  MsgType,
  SendDone,
  WebSocketConstructor,
} from './types'
import { imError } from './errors'
import { Link } from './link'
import {
  DEFAULT_MAX_UPLOAD,
  NO_SOCKET,
  connectionCallbacks,
  later,
  outgoingMsg,
  safely,
  sendChosenFile,
  toIMError,
  webSocketOf,
} from './common'

/**
 * Operations become requests on the current `Link`, and each answer comes back through the `done`
 * given with the call. The address is fixed in the constructor, while the credentials are read
 * from the options again at each sign-in.
 */
class Room implements ChatroomClient {
  readonly chatroomId: string
  private link: Link
  private readonly address: string
  private readonly base: string
  private readonly WebSocket: WebSocketConstructor
  private maxUpload = DEFAULT_MAX_UPLOAD
  /**
   * Set in the constructor when there is no usable address or WebSocket; `connect` then reports it
   * to `onerror` instead of opening a link.
   */
  private unusable: IMError | null = null

  constructor(private readonly options: ChatroomOptions) {
    this.chatroomId = options.chatroomId
    this.address = options.chatroomAddresses?.[0] ?? ''
    // uploads go to the service that holds the room link
    this.base = options.server ?? this.address.replace(/^ws/, 'http').replace(/^(https?:\/\/[^/]+).*$/, '$1')
    let WebSocket: WebSocketConstructor = NO_SOCKET
    try {
      if (!/^wss?:\/\//.test(this.address)) throw imError(414, '没有聊天室地址')
      WebSocket = webSocketOf(options)
    } catch (e) {
      this.unusable = toIMError(e)
    }
    this.WebSocket = WebSocket
    // This first link is never opened: `connect` replaces it, or leaves it as it is when the room
    // is unusable. It is made so that the field has a value in both cases.
    this.link = this.makeLink()
    this.connect()
  }

  private makeLink(): Link {
    const o = this.options
    return new Link({
      url: () => this.address,
      WebSocket: this.WebSocket,
      debug: o.debug === true,
      login: () => ({ appKey: o.appKey, account: o.account, token: o.token ?? '', chatroomId: o.chatroomId }),
      onLogin: (result) => {
        const r = result as { chatroom: ChatroomRecord; member: ChatroomMember; maxUploadBytes?: number }
        // A missing or zero limit falls back to 20 MiB. A sign-in after a drop sets the limit anew
        // and calls `onconnect` again.
        this.maxUpload = r.maxUploadBytes || DEFAULT_MAX_UPLOAD
        safely(o.onconnect, { chatroom: r.chatroom, member: r.member })
      },
      onEvent: (name, data) => {
        // A single message is wrapped in a list, so `onmsgs` gets an array either way; events of
        // other names are dropped.
        if (name === 'onmsgs') safely(o.onmsgs, Array.isArray(data) ? (data as Msg[]) : [data as Msg])
      },
      ...connectionCallbacks(o),
    })
  }

  /**
   * Closing the old link answers its open requests with code 415 before the new link is made; none
   * of them move over.
   */
  connect(): void {
    if (this.unusable) {
      const error = this.unusable
      later(() => safely(this.options.onerror, error))
      return
    }
    // entering again: a fresh link, the old one ends quietly
    this.link.close()
    this.link = this.makeLink()
    this.link.open()
  }

  disconnect(o?: { done?: Done<void> }): void {
    this.link.close()
    later(() => safely(o?.done, null, undefined))
  }

  private localMsg(type: MsgType, fields: Partial<Msg>): Msg {
    const base = {
      chatroomId: this.chatroomId,
      scene: 'chatroom' as const,
      from: this.options.account,
      to: this.chatroomId,
    }
    return outgoingMsg(base, type, fields)
  }

  private send(local: Msg, args: Record<string, unknown>, done: SendDone | undefined): void {
    // `idClient` and `type` follow the spread so that `args` can't replace them. A failure hands
    // back a copy of the local message marked "fail", a success the service's message.
    this.link.request('sendMsg', { ...args, idClient: local.idClient, type: local.type }, (f, r) =>
      f ? safely(done, f.error, { ...local, status: 'fail' }) : safely(done, null, r as Msg),
    )
  }

  sendText(o: Parameters<ChatroomClient['sendText']>[0]): void {
    this.send(this.localMsg('text', { text: o.text }), { text: o.text }, o.done)
  }

  sendCustomMsg(o: Parameters<ChatroomClient['sendCustomMsg']>[0]): void {
    const args: Record<string, unknown> = { content: o.content }
    if (o.pushContent !== undefined) args.pushContent = o.pushContent
    this.send(this.localMsg('custom', { content: o.content }), args, o.done)
  }

  sendRobotMsg(o: Parameters<ChatroomClient['sendRobotMsg']>[0]): void {
    // `robotAccid` comes last and so wins over one inside `content`; on the wire the two travel
    // apart.
    const local = this.localMsg('robot', {
      text: o.body ?? '',
      content: { ...o.content, robotAccid: o.robotAccid },
    })
    this.send(local, { robotAccid: o.robotAccid, content: o.content, body: o.body ?? '' }, o.done)
  }

  sendFile(o: Parameters<ChatroomClient['sendFile']>[0]): void {
    // The link and the limit are taken now, but the message goes out over whichever link is
    // current once the upload ends.
    sendChosenFile(o, {
      link: this.link,
      base: this.base,
      maxBytes: this.maxUpload,
      make: (type, fields) => this.localMsg(type, fields),
      send: (local, file) => this.send(local, { file: { url: file.url } }, o.done),
    })
  }

  private call<R>(op: string, args: Record<string, unknown>, done: Done<R>): void {
    this.link.request(op, args, (f, r) => (f ? safely(done, f.error, undefined) : safely(done, null, r as R)))
  }

  getChatroom(o: Parameters<ChatroomClient['getChatroom']>[0]): void {
    this.call('getChatroom', {}, o.done)
  }

  getChatroomMembersInfo(o: Parameters<ChatroomClient['getChatroomMembersInfo']>[0]): void {
    this.call('getChatroomMembersInfo', { accounts: o.accounts }, o.done)
  }

  getChatroomMembers(o: Parameters<ChatroomClient['getChatroomMembers']>[0]): void {
    // Only a missing limit becomes 100; a limit of 0 is sent as 0.
    this.call('getChatroomMembers', { guest: o.guest, limit: o.limit ?? 100 }, o.done)
  }
}

export const Chatroom: ChatroomFactory = {
  getInstance: (options) => new Room(options),
}
