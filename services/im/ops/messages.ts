// Messages of the account's link: sending, recalling, history, the open conversation, receipts, upload tickets.
import type { Msg, RobotContent, RobotQuestion } from '../../../im-wire/records'
import type { State } from '../../db/state'
import { ImFault, type OpContext, type OpHandler } from '../outbox'
import { bad, flag, oneOf, scene as sceneArg, str } from '../args'
import {
  convKey,
  convOfSession,
  msgOf,
  robotRow,
  sessionOf,
  sessionRow,
  userRow,
  type MsgBody,
  type MsgRow,
  type StoredFile,
} from '../records'
import { announceSessions, fanOut, holdersOf, participants, storeMsg, type NewMsg } from '../fanout'
import { answerQuestion } from '../robots'
import { teamMember } from './teamAccess'

/**
 * Eight to 64 letters, digits, underscores or hyphens. The room version of sendMsg repeats this
 * pattern inline, so a change here has to be made there too.
 */
const ID_CLIENT = /^[A-Za-z0-9_-]{8,64}$/
export const RECALL_WINDOW_MS = 120_000
const MAX_HISTORY = 100

/** A stored file of mine, named by the address its upload answered with. */
export function ownFile(state: State, me: string, url: unknown): StoredFile {
  // Only the 32-digit hex id is taken from the address, and it must be followed by the end, a
  // query or a fragment. The host is not compared: the lookup by id and owner decides, so another
  // account's file fails just like an unknown one.
  const id = typeof url === 'string' ? /\/im\/files\/([a-f0-9]{32})(?:$|[?#])/.exec(url)?.[1] : undefined
  const row = id
    ? state.get<{
        id: string
        name: string
        ext: string
        size: number
        w: number | null
        h: number | null
        dur: number | null
      }>('SELECT id, name, ext, size, w, h, dur FROM im_files WHERE id = ? AND owner = ?', [id, me])
    : undefined
  if (!row) throw bad('file')
  const file: StoredFile = { id: row.id, name: row.name, ext: row.ext, size: row.size }
  // Width, height and duration are copied only when stored, so a null column becomes an absent
  // field rather than a null one.
  if (row.w !== null) file.w = row.w
  if (row.h !== null) file.h = row.h
  if (row.dur !== null) file.dur = row.dur
  return file
}

export function robotQuestion(args: Record<string, unknown>): RobotQuestion {
  const q = args.content
  if (typeof q !== 'object' || q === null) throw bad('content')
  const r = q as Record<string, unknown>
  const type = oneOf(r, 'type', ['text', 'welcome', 'link'] as const)
  const out: RobotQuestion = { type }
  // Only these three keys are copied, so anything else the request put into content is dropped. An
  // absent key stays absent, while null or a string over 2000 characters refuses the question
  // under that key's name.
  for (const key of ['content', 'params', 'target'] as const) {
    const v = r[key]
    if (v === undefined) continue
    if (typeof v !== 'string' || v.length > 2000) throw bad(key)
    out[key] = v
  }
  return out
}

/** The typed part of a send: what the message says, checked. */
export function messageBody(ctx: OpContext, type: Msg['type']): MsgBody {
  const { args, state, me } = ctx
  // The nickname is copied into the body at send time, so the stored message keeps the name the
  // sender had then.
  const body: MsgBody = { fromNick: userRow(state, me)?.nick ?? '' }
  const push = str(args, 'pushContent', { optional: true, max: 500 })
  if (push) body.pushContent = push
  switch (type) {
    case 'text':
      body.text = str(args, 'text', { max: 5000 })
      break
    case 'custom':
      body.content = str(args, 'content', { max: 10_000 })
      break
    case 'image':
    case 'audio':
    case 'video':
    case 'file':
      // A missing file argument gives an undefined address, which ownFile turns into the same
      // 'file' refusal as a bad one.
      body.file = ownFile(state, me, (args.file as { url?: unknown } | undefined)?.url)
      break
    case 'robot': {
      const robotAccid = str(args, 'robotAccid')
      if (!robotRow(state, robotAccid)) throw new ImFault(404, '机器人不存在')
      // A robot send keeps the structured question in content and its optional readable wording in
      // text. For the other types content is a plain string, which is why refused and roomMsgFor
      // test its type before using it.
      const content: RobotContent = { ...robotQuestion(args), robotAccid }
      body.content = content
      body.text = str(args, 'body', { optional: true, max: 5000 })
      break
    }
    default:
      throw bad('type')
  }
  return body
}

// tips are made on the device only: one from the wire would read as the system's own line
const SEND_TYPES = ['text', 'custom', 'image', 'audio', 'video', 'file', 'robot'] as const

/** The message as it would have looked, for a send that is refused. */
function refused(
  ctx: OpContext,
  target: string,
  scene: 'p2p' | 'team',
  type: Msg['type'],
  body: MsgBody,
): Msg {
  const msg: Msg = {
    idClient: String(ctx.args.idClient),
    sessionId: `${scene}-${target}`,
    scene,
    from: ctx.me,
    to: target,
    target,
    flow: 'out',
    time: ctx.now,
    type,
    status: 'fail',
  }
  // Only text and string content are echoed. A file or a robot question is left out of a refused
  // message.
  if (body.text !== undefined) msg.text = body.text
  if (typeof body.content === 'string') msg.content = body.content
  return msg
}

/** Who may send into a conversation: a known peer who has not blacklisted me; a team's unmuted members. */
function checkSendable(ctx: OpContext, scene: 'p2p' | 'team', target: string, fail: () => Msg): void {
  const { state, me } = ctx
  if (scene === 'p2p') {
    if (!userRow(state, target) && !robotRow(state, target)) throw new ImFault(404, '对方帐号不存在', fail())
    // The row is read from the peer's side: account is the peer who made the list and target is
    // me. My own blacklist does not stop me from sending.
    if (state.get('SELECT 1 FROM im_blacklist WHERE account = ? AND target = ?', [target, me]))
      throw new ImFault(7101, undefined, fail())
    return
  }
  const { member } = teamMember(state, target, me, fail)
  if (member.mute === 1) throw new ImFault(805, undefined, fail())
}

const sendMsg: OpHandler = (ctx) => {
  const { args, state, me, now } = ctx
  const idClient = str(args, 'idClient')
  if (!ID_CLIENT.test(idClient)) throw bad('idClient')
  // The client id must be unused in the whole table, whoever the sender was and even if that
  // message was recalled, because recall and receipts later find a message by idClient alone.
  if (state.get('SELECT 1 FROM im_msgs WHERE idClient = ?', [idClient])) throw bad('idClient')
  const scene = sceneArg(args)
  const target = str(args, 'to', { max: 64 })
  const type = oneOf(args, 'type', SEND_TYPES)
  // The body is built before the permission check because a refusal carries the message as it
  // would have looked. Errors thrown while building it, such as an unknown robot, therefore come
  // without that message.
  const body = messageBody(ctx, type)
  if (scene === 'team' && args.needMsgReceipt !== undefined && flag(args, 'needMsgReceipt'))
    body.needMsgReceipt = true
  checkSendable(ctx, scene, target, () => refused(ctx, target, scene, type, body))
  // The list of readers is fixed at send time and stored in the body, without the sender. The
  // receipt code in teams.ts counts against this list, so somebody who joins later does not raise
  // the unread number.
  if (body.needMsgReceipt)
    body.recipients = participants(state, { scene, target, conv: '' }).filter((a) => a !== me)
  const m: NewMsg = { idClient, scene, sender: me, target, type, body, time: now }
  const row = storeMsg(state, m)
  fanOut(ctx, row, ctx.link)
  // The robot answers through the output handed to the callback, so the context is copied with out
  // replaced. Passing ctx unchanged would emit the answer through the output of the send itself.
  if (type === 'robot') ctx.out.then((later) => answerQuestion({ ...ctx, out: later }, row))
  return msgOf(state, row, ctx.link.viewer)
}

/** A message of mine, by its client id. */
function ownMsg(ctx: OpContext): MsgRow {
  const msg = (ctx.args.msg ?? {}) as Record<string, unknown>
  const idClient = str(msg, 'idClient', { max: 64 })
  // Recalled rows are excluded, so recalling the same message twice ends in a 404 the second time.
  const row = ctx.state.get<MsgRow>('SELECT * FROM im_msgs WHERE idClient = ? AND recalled = 0', [idClient])
  if (!row) throw new ImFault(404, '消息不存在')
  if (row.sender !== ctx.me || row.type === 'notification') throw new ImFault(403, '只能撤回自己的消息')
  return row
}

const recall: OpHandler = (ctx) => {
  const { state, now } = ctx
  const row = ownMsg(ctx)
  // The limit itself still counts as in time: a message sent at 1,000,000 can be recalled while
  // now is at most 1,120,000, and 1,120,001 is refused with 508.
  if (now - row.time > RECALL_WINDOW_MS) throw new ImFault(508)
  // The row is flagged, not deleted, so it keeps its place in the history and its client id stays
  // taken.
  state.run('UPDATE im_msgs SET recalled = 1 WHERE idServer = ?', [row.idServer])
  const extra = { msgIdServer: String(row.idServer), deletedIdClient: row.idClient }
  const { lastId } = state.run(
    `INSERT INTO im_sysmsgs (type, sender, target, scene, time, state, ps, extra)
     VALUES ('deleteMsg', ?, ?, ?, ?, 'passed', '', ?)`,
    [row.sender, row.target, row.scene, row.time, JSON.stringify(extra)],
  )
  // Everyone in the conversation gets a row for the recall notice, inserted as already read. The
  // link that asked is left out of the event below, since it has the answer to this call.
  const viewers = participants(state, row)
  for (const a of viewers)
    state.run('INSERT INTO im_sysmsg_to (idServer, account, read) VALUES (?, ?, 1)', [lastId, a])
  const notice = {
    idServer: String(row.idServer),
    type: 'deleteMsg',
    from: row.sender,
    to: row.target,
    scene: row.scene,
    time: row.time,
    state: 'passed',
    ps: '',
    read: true,
    deletedIdClient: row.idClient,
  }
  ctx.out.emit({
    accounts: viewers,
    except: ctx.link,
    name: 'onsysmsg',
    data: notice,
    point: { sysMsg: lastId },
  })
  // the conversation's last message may have been the recalled one: its tip now stands there; a session
  // deleted, or never made, is left as it is
  announceSessions(ctx, row, ctx.link, holdersOf(state, row, viewers))
  // This row was loaded before the update, so its recalled field still holds the old value here.
  return msgOf(state, row, ctx.link.viewer)
}

/** The conversation of (scene, to) as I may read it: a team only while I am a member. */
function readableConv(ctx: OpContext, scene: 'p2p' | 'team', to: string): string {
  if (scene === 'team') teamMember(ctx.state, to, ctx.me)
  return convKey(scene, ctx.me, to)
}

/** The newest `limit` messages before the anchor in the order (time, idServer), oldest first; a recalled one
 * comes as its tip. */
export function historyRows(
  state: State,
  conv: string,
  limit: number,
  anchor: { endTime?: number; lastMsgId: number },
): MsgRow[] {
  let rows: MsgRow[]
  // The query sorts newest first so that LIMIT keeps the newest rows, and the reversal restores
  // reading order. With times 10, 20, 30 and a limit of 2 it fetches 30, 20 and returns 20, 30.
  // Messages sharing the anchor's time are split by idServer, so paging neither repeats nor skips
  // them.
  if (anchor.endTime === undefined)
    rows = state.all<MsgRow>(
      'SELECT * FROM im_msgs WHERE conv = ? ORDER BY time DESC, idServer DESC LIMIT ?',
      [conv, limit],
    )
  else
    rows = state.all<MsgRow>(
      `SELECT * FROM im_msgs WHERE conv = ? AND (time < ? OR (time = ? AND idServer < ?))
       ORDER BY time DESC, idServer DESC LIMIT ?`,
      [conv, anchor.endTime, anchor.endTime, anchor.lastMsgId, limit],
    )
  return rows.reverse()
}

const history: OpHandler = (ctx) => {
  const { args, state } = ctx
  const scene = sceneArg(args)
  const to = str(args, 'to', { max: 64 })
  const conv = readableConv(ctx, scene, to)
  // Without a limit the full page of 100 is used, and a larger wish is cut to it: 500 becomes 100.
  // Zero, negatives and fractions are refused rather than adjusted.
  const asked = args.limit === undefined ? MAX_HISTORY : Number(args.limit)
  if (!Number.isInteger(asked) || asked < 1) throw bad('limit')
  const limit = Math.min(asked, MAX_HISTORY)
  const lastMsgId =
    args.lastMsgId === undefined || args.lastMsgId === null || args.lastMsgId === ''
      ? undefined
      : Number(args.lastMsgId)
  let endTime = args.endTime === undefined || args.endTime === null ? undefined : Number(args.endTime)
  if (lastMsgId !== undefined && !Number.isSafeInteger(lastMsgId)) throw bad('lastMsgId')
  if (endTime !== undefined && !Number.isFinite(endTime)) throw bad('endTime')
  // With only a message id given, its time completes the anchor. The lookup is tied to this
  // conversation, so an id from another one is refused instead of paging from an unrelated time.
  if (endTime === undefined && lastMsgId !== undefined) {
    endTime = state.get<{ time: number }>('SELECT time FROM im_msgs WHERE idServer = ? AND conv = ?', [
      lastMsgId,
      conv,
    ])?.time
    if (endTime === undefined) throw bad('lastMsgId')
  }
  // With a time but no message id the anchor id is 0, so for positive ids the equal-time branch
  // matches nothing and messages at exactly endTime are left out.
  const rows = historyRows(state, conv, limit, { endTime, lastMsgId: lastMsgId ?? 0 })
  return { msgs: rows.map((r) => msgOf(state, r, ctx.link.viewer)) }
}

const setCurrSession: OpHandler = (ctx) => {
  const id = str(ctx.args, 'id', { max: 80 })
  if (!convOfSession(ctx.me, id)) throw bad('id')
  // The open conversation belongs to the link, not the account, so two devices can have different
  // ones open.
  ctx.link.current = id
  const s = sessionRow(ctx.state, ctx.me, id)
  if (s && s.unread > 0) {
    ctx.state.run('UPDATE im_sessions SET unread = 0 WHERE account = ? AND id = ?', [ctx.me, id])
    const state = ctx.state
    const me = ctx.me
    ctx.out.emit({
      accounts: [me],
      name: 'onupdatesession',
      // The session is read again at delivery, so the event shows its state at that moment, or
      // null if the row is gone by then.
      data: (v) => {
        const row = sessionRow(state, me, id)
        return row ? sessionOf(state, row, v) : null
      },
    })
  }
  return { id }
}

const resetCurrSession: OpHandler = (ctx) => {
  // Closing the conversation changes only the link; unread counts stay as they are.
  ctx.link.current = null
  return {}
}

const deleteSession: OpHandler = (ctx) => {
  const id = `${sceneArg(ctx.args)}-${str(ctx.args, 'to', { max: 64 })}`
  // The session row is hidden, not removed, and the messages stay. An id without a row updates
  // nothing and is still answered.
  ctx.state.run('UPDATE im_sessions SET deleted = 1, unread = 0 WHERE account = ? AND id = ?', [ctx.me, id])
  return { id }
}

const sendMsgReceipt: OpHandler = (ctx) => {
  const msg = (ctx.args.msg ?? {}) as Record<string, unknown>
  const idClient = str(msg, 'idClient', { max: 64 })
  const row = ctx.state.get<MsgRow>('SELECT * FROM im_msgs WHERE idClient = ?', [idClient])
  if (!row || row.scene !== 'p2p' || !participants(ctx.state, row).includes(ctx.me))
    throw new ImFault(404, '消息不存在')
  return { msg: msgOf(ctx.state, row, ctx.link.viewer) }
}

const uploadTicket: OpHandler = (ctx) => ({
  ticket: ctx.hub.issueTicket(ctx.me),
  maxUploadBytes: ctx.hub.maxUploadBytes(),
})

/**
 * ROOM_OPS has its own sendMsg and uploadTicket under the same keys, so merging the two tables
 * would replace one handler with the other.
 */
export const MESSAGE_OPS: Record<string, OpHandler> = {
  sendMsg,
  recall,
  history,
  setCurrSession,
  resetCurrSession,
  deleteSession,
  sendMsgReceipt,
  uploadTicket,
}
