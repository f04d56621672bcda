// Rooms: the address a room is entered at (account link), and what a room link may do in its own room only.
// Room messages live only while they travel: nothing of them is stored.
import type { ChatroomMember, ChatroomRecord, Msg, RobotContent } from '../../../im-wire/records'
import { IM_PATHS } from '../../../im-wire/frames'
import type { State } from '../../db/state'
import { ImFault, type HubView, type OpContext, type OpHandler } from '../outbox'
import { accounts as accountsArg, bad, flag, oneOf, str } from '../args'
import {
  absolute,
  fileInfoOf,
  robotContentFor,
  robotRow,
  userRow,
  type MsgBody,
  type Viewer,
} from '../records'
import { messageBody } from './messages'
import { robotAnswer } from '../robots'
import { newIdClient } from '../fanout'

/**
 * A row of im_rooms as SELECT * returns it. The status column stays on this side: roomOf does not
 * copy it into the record.
 */
export interface RoomRow {
  roomid: string
  name: string
  creator: string
  announcement: string
  status: number
  createTime: number
  updateTime: number
}

export function roomRow(state: State, roomid: string): RoomRow | undefined {
  return state.get<RoomRow>('SELECT * FROM im_rooms WHERE roomid = ?', [roomid])
}

export function roomOf(row: RoomRow, hub: HubView): ChatroomRecord {
  // Everything comes from the row except the online number, which is asked from the hub on each
  // call and so can differ between two records of the same row.
  return {
    id: row.roomid,
    name: row.name,
    announcement: row.announcement,
    creator: row.creator,
    onlineMemberNum: hub.roomOnline(row.roomid),
    createTime: row.createTime,
    updateTime: row.updateTime,
  }
}

export function roomMember(
  state: State,
  hub: HubView,
  roomid: string,
  account: string,
  origin: string,
): ChatroomMember | null {
  // An unknown account gives null, which the member lists filter out. A known one without a row in
  // im_room_members is still returned, as a guest, whether or not it is in the room.
  const user = userRow(state, account)
  if (!user) return null
  const role = state.get<{ type: ChatroomMember['type'] }>(
    'SELECT type FROM im_room_members WHERE roomid = ? AND account = ?',
    [roomid, account],
  )
  // An account can hold several links in one room. Its entry time is the earliest of them, so
  // links entered at 500 and 800 give 500. The length test is needed because Math.min of nothing
  // is Infinity; an offline member gets 0.
  const links = hub.roomLinks(roomid).filter((l) => l.account === account)
  return {
    chatroomId: roomid,
    account,
    nick: user.nick,
    avatar: absolute(origin, user.avatar),
    type: role?.type ?? 'guest',
    guest: !role,
    online: links.length > 0,
    enterTime: links.length > 0 ? Math.min(...links.map((l) => l.enteredAt)) : 0,
  }
}

/** A room message as one viewer sees it. */
export function roomMsgFor(
  m: {
    idClient: string
    idServer: string
    room: string
    from: string
    time: number
    type: Msg['type']
    body: MsgBody
  },
  v: Viewer,
): Msg {
  // Built separately for each viewer, because the direction depends on who is looking and file and
  // robot addresses are made from the viewer's own origin.
  const msg: Msg = {
    idClient: m.idClient,
    idServer: m.idServer,
    chatroomId: m.room,
    scene: 'chatroom',
    from: m.from,
    fromNick: m.body.fromNick ?? '',
    to: m.room,
    flow: m.from === v.account ? 'out' : 'in',
    time: m.time,
    type: m.type,
    status: 'success',
  }
  if (m.body.text !== undefined) msg.text = m.body.text
  if (m.body.file) msg.file = fileInfoOf(m.body.file, v.origin)
  if (m.body.content !== undefined)
    msg.content =
      typeof m.body.content === 'string' ? m.body.content : robotContentFor(m.body.content, v.origin)
  if (m.body.roomAttach) msg.attach = m.body.roomAttach
  return msg
}

const ROOM_SEND_TYPES = ['text', 'custom', 'image', 'audio', 'video', 'file', 'robot'] as const

const sendMsg: OpHandler = (ctx) => {
  // The handlers in ROOM_OPS read the room from the link and not from the arguments, so they must
  // run only on a link that has entered one.
  const room = ctx.link.room!
  const idClient = str(ctx.args, 'idClient', { max: 64 })
  // Only the form is checked. Room messages are not stored, so there is no table in which a
  // repeated id could be looked up.
  if (!/^[A-Za-z0-9_-]{8,64}$/.test(idClient)) throw bad('idClient')
  const type = oneOf(ctx.args, 'type', ROOM_SEND_TYPES)
  const body = messageBody(ctx, type)
  const m = { idClient, idServer: ctx.hub.nextRoomMsgId(), room, from: ctx.me, time: ctx.now, type, body }
  // a room link never gets its own sends back
  ctx.out.emit({ room, except: ctx.link, name: 'onmsgs', data: (v: Viewer) => [roomMsgFor(m, v)] })
  if (type === 'robot')
    ctx.out.then((later) => {
      // The cast holds because messageBody sets content to the checked question whenever the type
      // is 'robot'.
      const asked = body.content as RobotContent
      // The robot is looked up again inside the callback, and if it is gone by then no answer is
      // sent.
      const robot = robotRow(ctx.state, asked.robotAccid)
      if (!robot) return
      const answer = {
        idClient: newIdClient(),
        idServer: ctx.hub.nextRoomMsgId(),
        room,
        from: robot.account,
        time: Math.max(Date.now(), ctx.now),
        type: 'robot' as const,
        body: { content: robotAnswer(robot, asked), fromNick: robot.nick },
      }
      // There is no exception here, unlike for the question: the asker's own link has to receive
      // the answer too.
      later.emit({ room, name: 'onmsgs', data: (v: Viewer) => [roomMsgFor(answer, v)] })
    })
  return roomMsgFor(m, ctx.link.viewer)
}

const getChatroom: OpHandler = (ctx) => {
  const row = roomRow(ctx.state, ctx.link.room!)
  if (!row) throw new ImFault(404, '聊天室不存在')
  return { chatroom: roomOf(row, ctx.hub) }
}

const getChatroomMembersInfo: OpHandler = (ctx) => {
  const room = ctx.link.room!
  // Unknown accounts are dropped silently, so the result can be shorter than the request and
  // positions need not match.
  const members = accountsArg(ctx.args, 'accounts', 100)
    .map((a) => roomMember(ctx.state, ctx.hub, room, a, ctx.link.origin))
    .filter((m): m is ChatroomMember => m !== null)
  return { members }
}

const getChatroomMembers: OpHandler = (ctx) => {
  const room = ctx.link.room!
  const guest = flag(ctx.args, 'guest')
  const asked = ctx.args.limit === undefined ? 100 : Number(ctx.args.limit)
  if (!Number.isInteger(asked) || asked < 1) throw bad('limit')
  // Only accounts with a link in the room are listed, and the set keeps somebody with two links
  // from appearing twice.
  const online = [...new Set(ctx.hub.roomLinks(room).map((l) => l.account!))]
  // The limit is applied last, after choosing guests or members and sorting by entry time, so it
  // keeps the earliest arrivals of the wanted kind. A limit of 500 is cut to 100.
  const members = online
    .map((a) => roomMember(ctx.state, ctx.hub, room, a, ctx.link.origin))
    .filter((m): m is ChatroomMember => m !== null && m.guest === guest)
    .sort((a, b) => a.enterTime - b.enterTime)
    .slice(0, Math.min(asked, 100))
  return { members }
}

export const ROOM_OPS: Record<string, OpHandler> = {
  sendMsg,
  getChatroom,
  getChatroomMembersInfo,
  getChatroomMembers,
  uploadTicket: (ctx) => ({ ticket: ctx.hub.issueTicket(ctx.me), maxUploadBytes: ctx.hub.maxUploadBytes() }),
}

/** Account link: where a room is entered. */
export const getChatroomAddress: OpHandler = (ctx: OpContext) => {
  const chatroomId = str(ctx.args, 'chatroomId', { max: 32 })
  if (!roomRow(ctx.state, chatroomId)) throw new ImFault(404, '聊天室不存在')
  // Only the leading http is replaced, so http becomes ws and https becomes wss, keeping the
  // security of the origin the link came in on.
  return { chatroomId, address: [ctx.link.origin.replace(/^http/, 'ws') + IM_PATHS.room] }
}
