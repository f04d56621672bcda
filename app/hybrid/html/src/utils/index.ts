// Stateless helpers of the messaging pages: message text as markup, names of message types, date texts,
// conversation ids, summaries, display names and the texts of team and room notifications. Everything here
// returns plain text except `escape`, whose result is markup for the text bubble alone.
import type { ChatroomNotificationAttach, Msg, Scene, Team, TeamNotificationAttach } from '../sdk/types'
import { store } from '../store'
import { shownName } from '../../../../../im-wire/tips'
import { object2query } from './query'

/**
 * `shownName` is offered only as a named export; the `Utils` object below doesn't carry it.
 */
export { object2query, shownName }

/**
 * A replacement table and its settings in one record. `r` and `i` share the key space with the
 * entries, which is why entries are typed `unknown` and `encode` checks each one before using it.
 */
export interface EncodeMap {
  /**
   * Needs the g flag to replace more than the first match, since `encode` passes it straight to
   * `String.replace`.
   */
  r: RegExp
  /**
   * When unset, matches are lowered before the lookup, so an entry whose key has capitals is never
   * found.
   */
  i?: boolean
  [match: string]: unknown
}

/** Replaces each match of `map.r` by its entry in the map (looked up in lower case unless `map.i`). */
export function encode(map: EncodeMap | null | undefined, content: unknown): string {
  const text = content === undefined || content === null ? '' : String(content)
  if (!map || !text) return text
  return text.replace(map.r, (match) => {
    const entry = map[map.i ? match : match.toLowerCase()]
    // A match without a string entry stays as it was. This also covers a match of "r", whose entry
    // is the pattern itself.
    return typeof entry === 'string' ? entry : match
  })
}

const MARKUP: Record<string, string> = {
  '<': '&lt;',
  '>': '&gt;',
  '&': '&amp;',
  ' ': '&nbsp;',
  '"': '&quot;',
  "'": '&#39;',
  '\n': '<br/>',
  '\r': '',
}

/** Message text as safe markup: the only place where a text becomes markup. */
export function escape(text: unknown): string {
  const source = text === undefined || text === null ? '' : String(text)
  let out = ''
  // `??` is needed because "\r" maps to the empty string, which `||` would discard in favour of
  // the character. One pass over the source keeps inserted entities intact: "<" gives "&lt;" and
  // its "&" isn't escaped again.
  for (const ch of source) out += MARKUP[ch] ?? ch
  return out
}

/** A new record with the fields of both, the second's winning; a record-valued field is replaced whole. */
export function mergeObject<A extends object, B extends object>(
  first: A | null | undefined,
  second: B,
): A & B {
  return { ...(first ?? {}), ...second } as A & B
}

const MSG_TYPE_NAMES: Record<string, string> = {
  text: '文本消息',
  image: '图片消息',
  file: '文件消息',
  audio: '语音消息',
  video: '视频消息',
  geo: '地理位置消息',
  tip: '提醒消息',
  custom: '自定义消息',
  notification: '系统通知',
  robot: '机器人消息',
}

export function mapMsgType(msg: { type?: string } | null | undefined): string {
  // A missing message, a missing type and an unlisted type all end in the same fallback name.
  return (msg?.type && MSG_TYPE_NAMES[msg.type]) || '未知消息类型'
}

/**
 * Indexed by `getDay()`, where Sunday is 0, so the order must stay.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const DAY_MS = 24 * 60 * 60 * 1000

/**
 * The texts one moment can be shown as, of which `formatDate` picks one, together with `thatDay`,
 * the local midnight in milliseconds by which it picks.
 */
export interface DateForms {
  withYear: string
  withMonth: string
  withDay: string
  withLastDay: string
  withHour: string
  thatDay: number
}

const two = (n: number): string => String(n).padStart(2, '0')

/**
 * Builds all forms at once from local time. `simple` drops the clock time from every form except
 * `withHour`, and turns the year form from 2026-01-30 18:45 into 30/01/26.
 */
export function stringifyDate(time: number | Date, simple = false): DateForms {
  const d = new Date(time)
  const YYYY = String(d.getFullYear())
  const YY = String(d.getFullYear() - 2000)
  const MM = two(d.getMonth() + 1)
  const DD = two(d.getDate())
  const hh = two(d.getHours())
  const mm = two(d.getMinutes())
  const W = WEEKDAYS[d.getDay()]!
  // Built from calendar parts so that the day begins at local midnight, not at midnight UTC.
  const thatDay = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
  const withHour = `${hh}:${mm}`
  return simple
    ? {
        withYear: `${DD}/${MM}/${YY}`,
        withMonth: `${MM}-${DD}`,
        withDay: W,
        withLastDay: '昨天',
        withHour,
        thatDay,
      }
    : {
        withYear: `${YYYY}-${MM}-${DD} ${withHour}`,
        withMonth: `${MM}-${DD} ${withHour}`,
        withDay: `${W} ${withHour}`,
        withLastDay: `昨天 ${withHour}`,
        withHour,
        thatDay,
      }
}

/** One date text, by how many days ago the given day began. */
export function formatDate(time: number | Date, simple = false): string {
  const forms = stringifyDate(time, simple)
  // Measured from the start of the given day, so the steps follow calendar days. At 15:30, any
  // time today gives 15.5 hours and yesterday gives 39.5, even for 23:59. Each test below relies
  // on the earlier ones having returned.
  const past = Date.now() - forms.thatDay
  if (past < DAY_MS) return forms.withHour
  if (past < 2 * DAY_MS) return forms.withLastDay
  // Ends before seven days, where the weekday would carry today's name again.
  if (past < 7 * DAY_MS) return forms.withDay
  if (past < 30 * DAY_MS) return forms.withMonth
  return forms.withYear
}

export interface ParsedSession {
  scene: Scene
  to: string
}

export function parseSession(sessionId: string | null | undefined): ParsedSession | undefined {
  if (typeof sessionId !== 'string') return undefined
  // Only the prefix is cut, so hyphens inside the account survive: "p2p-a-b" gives "a-b".
  if (sessionId.startsWith('p2p-')) return { scene: 'p2p', to: sessionId.slice(4) }
  if (sessionId.startsWith('team-')) return { scene: 'team', to: sessionId.slice(5) }
  return undefined
}

const CUSTOM_SUMMARIES: Record<number, string> = {
  1: '[猜拳消息]',
  2: '[阅后即焚]',
  3: '[贴图表情]',
  4: '[白板消息]',
}

export function parseCustomMsg(msg: Pick<Msg, 'type' | 'content'> | null | undefined): string {
  if (msg?.type !== 'custom') return ''
  try {
    // Content may arrive as JSON text or already parsed. Text that doesn't parse throws and ends
    // at the general summary, as does a type that is no number or has no entry.
    const content: unknown = typeof msg.content === 'string' ? JSON.parse(msg.content) : msg.content
    const type = (content as { type?: unknown } | null)?.type
    if (typeof type === 'number' && CUSTOM_SUMMARIES[type]) return CUSTOM_SUMMARIES[type]
  } catch {
    // not JSON: the general summary
  }
  return '[自定义消息]'
}

/** The name to show for a user: the trimmed remark (written back), else the nick, else the account. A record
 * of the store is read with `shownName`, which leaves it as it is. */
export function getFriendAlias(user: { alias?: string; nick?: string; account: string }): string {
  // Must run before `shownName`: an alias of blanks becomes empty here, and the nick is shown
  // instead.
  user.alias = (user.alias ?? '').trim()
  return shownName(user)
}

export function getNickNames(
  users: readonly { account: string; nick?: string }[] | null | undefined,
): string[] {
  const me = store.state.userUID
  // A user without a nick still yields an empty entry, so names keep their positions; the team
  // texts tell operator and others apart by position.
  return (users ?? []).map((u) => (u.account === me ? '你' : (u.nick ?? '')))
}

/**
 * Builders keyed by notification type. Each receives the sender's nick, the target's name and the
 * first target nick, and uses what its text needs.
 */
const ROOM_TEXTS: Record<string, (from: string, target: string, firstNick: string) => string> = {
  memberEnter: (f) => `欢迎${f}进入直播间`,
  memberExit: (f) => `${f}离开了直播间`,
  blackMember: (_f, t) => `${t}被管理员拉入黑名单`,
  unblackMember: (_f, t) => `${t}被管理员解除拉黑`,
  gagMember: (_f, t) => `${t}被管理员禁言`,
  ungagMember: (_f, t) => `${t}被管理员解除禁言`,
  addManager: (_f, t) => `${t}被任命管理员身份`,
  removeManager: (_f, t) => `${t}被解除管理员身份`,
  addTempMute: (_f, t) => `${t}被管理员临时禁言`,
  removeTempMute: (_f, t) => `${t}被管理员解除临时禁言`,
  addCommon: () => '管理员添加普通成员',
  removeCommon: () => '管理员删除普通成员',
  kickMember: (_f, _t, nick) => `${nick}被管理员踢出房间`,
}

export function generateChatroomSysMsg(msg: Pick<Msg, 'attach'>): string {
  const attach = (msg.attach ?? {}) as Partial<ChatroomNotificationAttach>
  const text = attach.type ? ROOM_TEXTS[attach.type] : undefined
  if (!text) return '通知消息'
  const firstNick = attach.toNick?.[0] ?? ''
  // `||` lets an empty nick fall back to the account as well: no nick and `to` of ["guest7"] gives
  // "guest7". Only the first target is named.
  const target = firstNick || (attach.to?.[0] ?? '')
  return text(attach.fromNick ?? '', target, firstNick)
}

function teamAttach(msg: Pick<Msg, 'attach'>): Partial<TeamNotificationAttach> {
  // A missing attachment becomes an empty record, so callers can read its fields without a check.
  // The cast verifies nothing, hence the defaults at each use.
  return (msg.attach ?? {}) as Partial<TeamNotificationAttach>
}

const JOIN_MODES: Record<string, string> = { noVerify: '不需要验证', needVerify: '需要验证' }

/**
 * Describes a single change: the first field present in the order tested wins, so an update of
 * both name and intro mentions only the name. The operator is the last user listed.
 */
export function getTeamUpdateInfo(msg: Pick<Msg, 'attach'>): string {
  const attach = teamAttach(msg)
  const operator = getNickNames(attach.users).at(-1) ?? ''
  const team: Partial<Team> = attach.team ?? {}
  // The empty string counts as not set, so clearing the intro produces no intro text.
  const has = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
  if (has(team.name)) return `${operator}修改群名为${team.name}`
  if (has(team.intro)) return `${operator}修改群介绍为${team.intro}`
  // `JOIN_MODES` lists two modes; any other value, such as "rejectAll", reads as closed to
  // everyone.
  if (has(team.joinMode)) return `群身份验证模式更新为${JOIN_MODES[team.joinMode!] ?? '禁止任何人加入'}`
  if (has(team.inviteMode)) return `邀请他人权限为${team.inviteMode === 'all' ? '所有人' : '管理员'}`
  if (has(team.updateTeamMode))
    return `群资料修改权限为${team.updateTeamMode === 'all' ? '所有人' : '管理员'}`
  if (has(team.beInviteMode))
    return `被邀请人身份${team.beInviteMode === 'noVerify' ? '不需要验证' : '需要验证'}`
  return '更新群信息'
}

/**
 * Words a team notification from the names in `users`, whose order depends on the type. Both
 * readings are prepared, operator last and operator first, and each case uses the one that fits.
 */
export function generateTeamSysmMsg(msg: Pick<Msg, 'attach'>): string {
  const attach = teamAttach(msg)
  const names = getNickNames(attach.users)
  // For names A, B, 你 the operator is 你 and the others are "A,B".
  const last = { operator: names.at(-1) ?? '', others: names.slice(0, -1).join(',') }
  const first = { operator: names[0] ?? '', rest: names.slice(1), others: names.slice(1).join(',') }
  switch (attach.type) {
    case 'updateTeam':
      return getTeamUpdateInfo(msg)
    case 'addTeamMembers':
      return `${last.operator}邀请${last.others}加入群`
    case 'removeTeamMembers':
      return `${last.others}被${last.operator}移出群`
    case 'acceptTeamInvite':
      return `${last.others}接受了${last.operator}入群邀请`
    case 'passTeamApply':
      // The same name twice means the applicant joined without another's approval: A, A gives
      // "A加入群", while 你, B says that you approved B.
      return first.rest.length === 1 && first.rest[0] === first.operator
        ? `${first.operator}加入群`
        : `${first.operator}通过了${first.others}入群邀请`
    case 'addTeamManagers':
      return `${last.operator}新增了${last.others}为管理员`
    case 'removeTeamManagers':
      return `${last.operator}移除了${last.others}的管理员权限`
    case 'leaveTeam':
      return `${names.join(',')}退出了群`
    case 'dismissTeam':
      return `${names.join(',')}解散了群`
    case 'transferTeam':
      return `${first.operator}转让群主给${first.others}`
    case 'updateTeamMute':
      // The first name is skipped: A, B, C with `mute` true gives "B,C被管理员禁言".
      return `${first.others}被管理员${attach.mute ? '禁言' : '解除禁言'}`
    default:
      // An unknown type gives the empty text, unlike the room texts, which fall back to a general
      // notice.
      return ''
  }
}

/** Labels of a team's settings, in the order the setting page lists the choices. */
export const teamConfigMap = {
  joinMode: { noVerify: '不需要验证', needVerify: '需要验证', rejectAll: '禁止任何人加入' },
  beInviteMode: { needVerify: '需要验证', noVerify: '不需要验证' },
  inviteMode: { manager: '管理员邀请', all: '所有人邀请' },
  updateTeamMode: { manager: '管理员修改', all: '所有人修改' },
  memberType: { manager: '管理员', normal: '普通成员' },
} as const

export const Utils = {
  encode,
  escape,
  object2query,
  mergeObject,
  mapMsgType,
  stringifyDate,
  formatDate,
  parseSession,
  parseCustomMsg,
  getFriendAlias,
  getNickNames,
  generateChatroomSysMsg,
  generateTeamSysmMsg,
  getTeamUpdateInfo,
  teamConfigMap,
}

export default Utils
