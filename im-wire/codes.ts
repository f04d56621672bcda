// The codes of the messaging service's refusals, the same on the service and in the client, with their
// standard Chinese texts.

/** A number, or "kicked" when the account signed in elsewhere. */
export type ImCode = number | 'kicked'

export const IM_CODES = {
  /** Account or token refused at sign-in. */
  badCredentials: 302,
  /** Unknown app key: fatal. */
  unknownAppKey: 401,
  /** Not allowed for this account. */
  forbidden: 403,
  /** No such account, message or room. */
  notFound: 404,
  /** The service did not answer in time. */
  timeout: 408,
  /** A file above the upload limit. */
  tooLarge: 413,
  /** A malformed or incomplete request. */
  badRequest: 414,
  /** The link is not open. */
  notConnected: 415,
  /** The service failed. */
  serverError: 500,
  /** A recall more than 120000 ms after the send. */
  recallTooLate: 508,
  /** The operation needs another role in the team. */
  teamForbidden: 802,
  /** No such team. */
  noTeam: 803,
  /** Not a member of the team. */
  notMember: 804,
  /** Muted in the team. */
  muted: 805,
  /** Already a member. */
  alreadyMember: 806,
  /** The peer has blacklisted me: the message was not delivered. */
  blacklisted: 7101,
  /** On the room's blacklist. */
  roomBlacklisted: 13003,
  kicked: 'kicked',
} as const

const TEXTS: Record<string, string> = {
  302: '帐号或密码错误',
  401: '应用不存在',
  403: '没有权限',
  404: '对象不存在',
  408: '请求超时',
  413: '文件过大',
  414: '参数错误',
  415: '网络连接断开',
  500: '服务器错误',
  508: '已超过撤回时限',
  802: '没有群权限',
  803: '群不存在',
  804: '你不在群里',
  805: '你已被禁言',
  806: '已在群里',
  7101: '你已被对方拉黑',
  13003: '你在聊天室黑名单中',
  kicked: '你的帐号在其他地方登录',
}

/** The standard text of a code. */
export function codeText(code: ImCode | string): string {
  return TEXTS[String(code)] ?? '未知错误'
}
