// `IM`: the client of one signed-in account. Operations go over its link; the service's events reach the
// callbacks of the options in the order the service sends them; every `done` comes once, after the call returned
// and after the callbacks the operation caused on this link.
import type {
  Done,
  Done3,
  IMClient,
  IMError,
  IMFactory,
  IMOptions,
  Msg,
  MsgType,
  RobotTemplate,
  Scene,
  SendDone,
  SendFileOptions,
  TeamFunctions,
  WebSocketConstructor,
} from './types'
import { imError } from './errors'
import { Link } from './link'
import { IM_PATHS, type LoginResult, type SyncPoint } from '../../../../../im-wire/frames'
import { listOperations } from './lists'
import { parseRobotTemplate } from './robotTemplate'
import {
  DEFAULT_MAX_UPLOAD,
  NO_SOCKET,
  connectionCallbacks,
  chosenFile,
  later,
  outgoingMsg,
  safely,
  sendChosenFile,
  serviceBase,
  toIMError,
  uploadThrough,
  webSocketOf,
  wireArgs,
} from './common'

/** The callbacks the service's events feed, by the name it sends (the connection's own come from the link). */
export const IM_EVENT_CALLBACKS = [
  'onmyinfo',
  'onupdatemyinfo',
  'onblacklist',
  'onsyncmarkinblacklist',
  'onfriends',
  'onsyncfriendaction',
  'onusers',
  'onupdateuser',
  'onrobots',
  'onteams',
  'onsynccreateteam',
  'onteammembers',
  'onCreateTeam',
  'onDismissTeam',
  'onUpdateTeam',
  'onAddTeamMembers',
  'onRemoveTeamMembers',
  'onUpdateTeamManagers',
  'onupdateteammember',
  'onUpdateTeamMembersMute',
  'onTeamMsgReceipt',
  'onsessions',
  'onupdatesession',
  'onroamingmsgs',
  'onofflinemsgs',
  'onmsg',
  'onofflinesysmsgs',
  'onsysmsg',
  'onupdatesysmsg',
  'onsysmsgunread',
  'onupdatesysmsgunread',
  'onofflinecustomsysmsgs',
  'oncustomsysmsg',
  'onsyncdone',
] as const satisfies readonly (keyof IMOptions)[]
/**
 * Serves as the list of admitted names: `onerror` and `onconnect` are not in it, so an event of
 * that name from the service doesn't reach those callbacks.
 */
const CALLBACKS = new Set<string>(IM_EVENT_CALLBACKS)

type Callback = (data?: unknown) => void

/**
 * `call`, `call3` and `send` put requests on one `Link`, which is opened in the constructor and
 * reconnects by itself. What must outlive a single socket is held here: the sync point and the
 * open conversation go into each sign-in, and the remembered messages serve `updateLocalMsg`. Once
 * `disconnect` or the service has ended the link, nothing here opens it again, and further
 * requests fail with 415.
 */
class Client implements IMClient {
  useDb = false
  readonly account: string
  private readonly link: Link
  private readonly base: string
  /**
   * How far this client has received messages and system notices; null until the first sign-in
   * answer. `event` moves it up between sign-ins, and the next sign-in sends it as `since`.
   */
  private point: SyncPoint | null = null
  private maxUpload = DEFAULT_MAX_UPLOAD
  /** The open conversation, told again to the service after a reconnection. */
  private current: string | null = null
  /** Messages this client has seen, by idClient (`updateLocalMsg` changes them here only). */
  private readonly memory = new Map<string, Msg>()

  constructor(private readonly options: IMOptions) {
    this.account = options.account
    this.useDb = options.db === true
    let base = ''
    let WebSocket: WebSocketConstructor = NO_SOCKET
    let unusable: IMError | null = null
    try {
      base = serviceBase(options)
      WebSocket = webSocketOf(options)
    } catch (e) {
      unusable = toIMError(e)
    }
    this.base = base
    this.link = new Link({
      url: () => base.replace(/^http/, 'ws') + IM_PATHS.link,
      WebSocket,
      debug: options.debug === true,
      // Called whenever a socket opens, so a retry carries the point and the conversation of that
      // moment. The first sign-in has no `since`; the two sync options count as on unless they are
      // exactly `false`.
      login: () => ({
        appKey: options.appKey,
        account: options.account,
        token: options.token ?? '',
        kind: 'Web',
        syncRobots: options.syncRobots !== false,
        syncTeams: options.syncTeams !== false,
        ...(this.point ? { since: this.point } : {}),
        ...(this.current ? { current: this.current } : {}),
      }),
      onLogin: (result) => {
        const r = result as LoginResult
        // A copy, since `event` changes the point in place and would otherwise change the sign-in
        // answer too.
        this.point = { ...r.point }
        this.maxUpload = r.maxUploadBytes || DEFAULT_MAX_UPLOAD
        // The link already counts as ready here, so requests made inside `onconnect` go out ahead
        // of those queued before the sign-in.
        safely(options.onconnect, { account: r.account, time: r.time })
      },
      onEvent: (name, data, point) => this.event(name, data, point),
      ...connectionCallbacks(options),
    })
    if (unusable) {
      const error = unusable
      // Marks the unopened link as ended, so that requests fail soon with 415 instead of waiting
      // 20 seconds in the queue for a sign-in that can't come.
      this.link.close()
      later(() => safely(options.onerror, error))
    } else this.link.open()
  }

  private event(name: string, data: unknown, point: Partial<SyncPoint> | undefined): void {
    // The higher value wins: with `msg` at 50, an event carrying 48 leaves it at 50 and one
    // carrying 53 makes it 53. A number the event doesn't carry stays as it is, and before the
    // first sign-in nothing is noted.
    if (point && this.point) {
      if (point.msg !== undefined) this.point.msg = Math.max(this.point.msg, point.msg)
      if (point.sysMsg !== undefined) this.point.sysMsg = Math.max(this.point.sysMsg, point.sysMsg)
    }
    // Messages are remembered before the callback runs, so `updateLocalMsg` already finds them
    // when called from inside it.
    if (name === 'onmsg') this.remember(data as Msg)
    if (name === 'onroamingmsgs' || name === 'onofflinemsgs')
      this.remember(...((data as { msgs?: Msg[] })?.msgs ?? []))
    // Unknown names stop here, after the point has moved, so such an event still counts as
    // received.
    if (!CALLBACKS.has(name)) return
    const cb = (this.options as unknown as Record<string, Callback | undefined>)[name]
    if (name === 'onsyncdone') safely(cb)
    else safely(cb, data)
  }

  /**
   * Entries without a string `idClient` are skipped, and a later message with the same id replaces
   * the held one whole.
   */
  private remember(...msgs: Msg[]): void {
    for (const m of msgs) if (m && typeof m.idClient === 'string') this.memory.set(m.idClient, m)
  }

  /** One request; `done` gets the answer, or the error. */
  private call<R>(
    op: string,
    args: Record<string, unknown>,
    done: Done<R> | undefined,
    map?: (r: unknown) => R,
  ): void {
    // `map` sees successful answers only. It runs while the arguments are built, outside the try
    // of `safely`, so it must not throw.
    this.link.request(op, args, (f, r) =>
      f ? safely(done, f.error, undefined) : safely(done, null, (map ? map(r) : r) as R),
    )
  }

  private call3<R, C>(op: string, args: Record<string, unknown>, done: Done3<R, C> | undefined): void {
    this.link.request(op, args, (f, r) => {
      if (f) return safely(done, f.error, undefined, undefined)
      const { result, content } = r as { result: R; content: C }
      safely(done, null, result, content)
    })
  }

  // ---------- messages ----------

  private localMsg(scene: Scene, to: string, type: MsgType, fields: Partial<Msg>): Msg {
    // For scene `p2p` and receiver `bob` the `sessionId` is `p2p-bob`. `outgoingMsg` spreads
    // `fields` last, which lets `sendTipMsg` put "success" in place of "sending".
    return outgoingMsg(
      { sessionId: `${scene}-${to}`, scene, from: this.account, to, target: to },
      type,
      fields,
    )
  }

  private send(local: Msg, args: Record<string, unknown>, done: SendDone | undefined): void {
    const wire = { ...args, idClient: local.idClient, scene: local.scene, to: local.to, type: local.type }
    this.link.request('sendMsg', wire, (f, r) => {
      // A refused send may bring the service's own form of the message, which is preferred; a
      // timeout or a lost link brings none, so the local one is used. Either way the copy is
      // marked "fail" and is not remembered.
      if (f) return safely(done, f.error, { ...((f.result as Msg | undefined) ?? local), status: 'fail' })
      this.remember(r as Msg)
      safely(done, null, r as Msg)
    })
  }

  sendText(o: Parameters<IMClient['sendText']>[0]): void {
    const local = this.localMsg(o.scene, o.to, 'text', { text: o.text })
    this.send(local, { text: o.text, needMsgReceipt: o.needMsgReceipt === true }, o.done)
  }

  sendCustomMsg(o: Parameters<IMClient['sendCustomMsg']>[0]): void {
    const local = this.localMsg(o.scene, o.to, 'custom', { content: o.content })
    this.send(
      local,
      wireArgs({ content: o.content, pushContent: o.pushContent, needMsgReceipt: o.needMsgReceipt }),
      o.done,
    )
  }

  sendRobotMsg(o: Parameters<IMClient['sendRobotMsg']>[0]): void {
    const scene = o.scene ?? 'p2p'
    const robotAccid = o.robotAccid ?? o.to
    const local = this.localMsg(scene, o.to, 'robot', {
      text: o.body ?? '',
      content: { ...o.content, robotAccid },
    })
    this.send(local, { robotAccid, content: o.content, body: o.body ?? '' }, o.done)
  }

  sendTipMsg(o: Parameters<IMClient['sendTipMsg']>[0]): void {
    // A local tip doesn't go over the link. It is remembered here, since no answer will come to do
    // it, and `updateLocalMsg` can then find it.
    if (o.isLocal) {
      const tip = this.localMsg(o.scene, o.to, 'tip', { tip: o.tip, status: 'success', isLocal: true })
      if (o.time !== undefined) tip.time = o.time
      this.remember(tip)
      later(() => safely(o.done, null, tip))
      return
    }
    this.send(this.localMsg(o.scene, o.to, 'tip', { tip: o.tip }), { tip: o.tip }, o.done)
  }

  sendFile(o: SendFileOptions): void {
    // The message is built before the upload, so its `idClient` and time are those of the call,
    // and `beforesend` and a failed `done` carry the same id. Before the first sign-in the limit
    // is 20 MiB: a file of 20,971,520 bytes passes, one byte more gives 413.
    sendChosenFile(o, {
      link: this.link,
      base: this.base,
      maxBytes: this.maxUpload,
      make: (type, fields) => this.localMsg(o.scene, o.to, type, fields),
      send: (local, file) => this.send(local, { file: { url: file.url } }, o.done),
    })
  }

  previewFile(o: TeamFunctions['previewFile']): void {
    const chosen = chosenFile(o)
    if (!chosen) return later(() => safely(o.done, imError(414, '没有选择文件'), undefined))
    // On failure `uploadThrough` has already told `uploaderror`, so only `done` is left to hear of
    // it.
    uploadThrough(this.link, this.base, this.maxUpload, chosen, o).then(
      (file) => {
        safely(o.uploaddone, null, file)
        safely(o.done, null, file)
      },
      (error: IMError) => safely(o.done, error, undefined),
    )
  }

  deleteMsg(o: Parameters<IMClient['deleteMsg']>[0]): void {
    this.call('recall', { msg: { idClient: o.msg?.idClient } }, o.done)
  }

  updateLocalMsg(o: Parameters<IMClient['updateLocalMsg']>[0]): void {
    const held = this.memory.get(o.idClient)
    // A new object takes the old one's place, so a message already handed to a callback doesn't
    // change under its holder.
    if (held) this.memory.set(o.idClient, { ...held, localCustom: o.localCustom })
    // Read before the deferred call, so `done` gets the state after this update even if another
    // follows at once; an id not held gives 404.
    const now = this.memory.get(o.idClient)
    later(() => (now ? safely(o.done, null, now) : safely(o.done, imError(404, '消息不存在'), undefined)))
  }

  getHistoryMsgs(o: Parameters<IMClient['getHistoryMsgs']>[0]): void {
    // The mapping remembers the fetched messages before `done` runs and passes on `msgs` alone.
    // `reverse` and `asc` are kept off the wire.
    this.call<{ msgs: Msg[] }>('history', wireArgs(o, ['reverse', 'asc']), o.done, (r) => {
      const msgs = (r as { msgs: Msg[] }).msgs
      this.remember(...msgs)
      return { msgs }
    })
  }

  sendMsgReceipt(o: Parameters<IMClient['sendMsgReceipt']>[0]): void {
    // Answered here with 414 without asking the service, yet still after the call has returned.
    if (!o.msg) return later(() => safely(o.done, imError(414), undefined))
    this.call('sendMsgReceipt', { msg: { idClient: o.msg.idClient } }, o.done)
  }

  parseRobotTemplate(content: string): RobotTemplate {
    return parseRobotTemplate(content)
  }

  // ---------- conversations, contacts, notices ----------

  setCurrSession(sessionId: string): void {
    // Set before the request goes out: should the link drop, the next sign-in names the
    // conversation itself, which is why the answer can be ignored.
    this.current = sessionId
    this.link.request('setCurrSession', { id: sessionId }, () => undefined)
  }

  resetCurrSession(): void {
    this.current = null
    this.link.request('resetCurrSession', {}, () => undefined)
  }

  deleteSession(o: Parameters<IMClient['deleteSession']>[0]): void {
    this.call('deleteSession', { scene: o.scene, to: o.to }, o.done)
  }

  deleteLocalSession(o: Parameters<IMClient['deleteLocalSession']>[0]): void {
    later(() => safely(o.done, null, { id: o.id }))
  }

  addFriend(o: Parameters<IMClient['addFriend']>[0]): void {
    // `wireArgs` strips `done` and undefined fields, so the options can otherwise go out as they
    // were given; a null field is sent.
    this.call('addFriend', wireArgs(o), o.done)
  }

  deleteFriend(o: Parameters<IMClient['deleteFriend']>[0]): void {
    this.call('deleteFriend', wireArgs(o), o.done)
  }

  updateFriend(o: Parameters<IMClient['updateFriend']>[0]): void {
    this.call('updateFriend', wireArgs(o), o.done)
  }

  markInBlacklist(o: Parameters<IMClient['markInBlacklist']>[0]): void {
    this.call('markInBlacklist', wireArgs(o), o.done)
  }

  markSysMsgRead(o: Parameters<IMClient['markSysMsgRead']>[0]): void {
    const list = Array.isArray(o.sysMsgs) ? o.sysMsgs : [o.sysMsgs]
    this.call(
      'markSysMsgRead',
      { sysMsgs: list.map((n) => ({ idServer: (n as { idServer: string }).idServer })) },
      o.done,
    )
  }

  getUsers(o: Parameters<IMClient['getUsers']>[0]): void {
    this.call('getUsers', wireArgs(o), o.done)
  }

  getTeam(o: Parameters<IMClient['getTeam']>[0]): void {
    this.call('getTeam', wireArgs(o), o.done)
  }

  // ---------- teams ----------

  getTeamMembers(o: Parameters<IMClient['getTeamMembers']>[0]): void {
    this.call('getTeamMembers', wireArgs(o), o.done)
  }

  sendTeamMsgReceipt(o: Parameters<IMClient['sendTeamMsgReceipt']>[0]): void {
    this.call('sendTeamMsgReceipt', wireArgs(o), o.done)
  }

  getTeamMsgReads(o: Parameters<IMClient['getTeamMsgReads']>[0]): void {
    this.call3('getTeamMsgReads', wireArgs(o), o.done)
  }

  getTeamMsgReadAccounts(o: TeamFunctions['getTeamMsgReadAccounts']): void {
    this.call3('getTeamMsgReadAccounts', wireArgs(o), o.done)
  }

  /**
   * The key of `TeamFunctions` is also the operation's name on the wire, so renaming one of the
   * methods below must not change the string it passes here.
   */
  private team<K extends keyof TeamFunctions>(op: K, o: TeamFunctions[K]): void {
    this.call(op, wireArgs(o), (o as { done?: Done<unknown> }).done)
  }

  applyTeam(o: TeamFunctions['applyTeam']): void {
    this.team('applyTeam', o)
  }
  passTeamApply(o: TeamFunctions['passTeamApply']): void {
    this.team('passTeamApply', o)
  }
  rejectTeamApply(o: TeamFunctions['rejectTeamApply']): void {
    this.team('rejectTeamApply', o)
  }
  acceptTeamInvite(o: TeamFunctions['acceptTeamInvite']): void {
    this.team('acceptTeamInvite', o)
  }
  rejectTeamInvite(o: TeamFunctions['rejectTeamInvite']): void {
    this.team('rejectTeamInvite', o)
  }
  createTeam(o: TeamFunctions['createTeam']): void {
    this.team('createTeam', o)
  }
  addTeamMembers(o: TeamFunctions['addTeamMembers']): void {
    this.team('addTeamMembers', o)
  }
  removeTeamMembers(o: TeamFunctions['removeTeamMembers']): void {
    this.team('removeTeamMembers', o)
  }
  updateMuteStateInTeam(o: TeamFunctions['updateMuteStateInTeam']): void {
    this.team('updateMuteStateInTeam', o)
  }
  updateNickInTeam(o: TeamFunctions['updateNickInTeam']): void {
    this.team('updateNickInTeam', o)
  }
  addTeamManagers(o: TeamFunctions['addTeamManagers']): void {
    this.team('addTeamManagers', o)
  }
  removeTeamManagers(o: TeamFunctions['removeTeamManagers']): void {
    this.team('removeTeamManagers', o)
  }
  updateInfoInTeam(o: TeamFunctions['updateInfoInTeam']): void {
    this.team('updateInfoInTeam', o)
  }
  updateTeam(o: TeamFunctions['updateTeam']): void {
    this.team('updateTeam', o)
  }
  dismissTeam(o: TeamFunctions['dismissTeam']): void {
    this.team('dismissTeam', o)
  }
  leaveTeam(o: TeamFunctions['leaveTeam']): void {
    this.team('leaveTeam', o)
  }

  // ---------- rooms and the link ----------

  getChatroomAddress(o: Parameters<IMClient['getChatroomAddress']>[0]): void {
    this.call('getChatroomAddress', wireArgs(o), o.done)
  }

  disconnect(o?: { done?: Done<void> }): void {
    // Open requests get their 415 inside `close`, so their `done` callbacks come before this one.
    this.link.close()
    later(() => safely(o?.done, null, undefined))
  }

  // ---------- list operations ----------

  mergeFriends = listOperations.mergeFriends
  cutFriends = listOperations.cutFriends
  mergeSessions = listOperations.mergeSessions
  cutSessionsByIds = listOperations.cutSessionsByIds
  mergeMsgs = listOperations.mergeMsgs
  mergeSysMsgs = listOperations.mergeSysMsgs
  mergeTeams = listOperations.mergeTeams
  cutTeams = listOperations.cutTeams
  mergeTeamMembers = listOperations.mergeTeamMembers
  cutTeamMembers = listOperations.cutTeamMembers
  viewImageSync = listOperations.viewImageSync
}

export const IM: IMFactory = {
  // Each call gives a new client that starts connecting at once; none is reused for the same
  // account.
  getInstance: (options) => new Client(options),
}
