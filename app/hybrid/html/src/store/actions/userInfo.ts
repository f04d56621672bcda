// User cards: mine and everyone else's, as the store keeps them.
import { config } from '../../configs'
import { listOperations } from '../../sdk/lists'
import type { UserCard } from '../../sdk/types'
import { mergeObject } from '../../utils'
import { commit, store } from '..'
import type { ShownGender, UserInfo } from '../state'

/**
 * The shown forms map to themselves, so a record formatted before keeps its gender when it is
 * formatted again.
 */
const GENDERS: Record<string, ShownGender> = { male: '男', female: '女', 男: '男', 女: '女' }

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
/**
 * A missing, zero or non-numeric time becomes now.
 */
const time = (value: unknown, now: number): number => (typeof value === 'number' && value ? value : now)

/**
 * An object passes through. Text holding a JSON object is parsed; other text is wrapped, so hello
 * gives a record with data hello, and so does a JSON array or number, as its source text.
 */
function customRecord(custom: unknown): Record<string, unknown> {
  if (custom && typeof custom === 'object') return custom as Record<string, unknown>
  const source = text(custom)
  try {
    const parsed: unknown = JSON.parse(source)
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      return parsed as Record<string, unknown>
  } catch {
    // not JSON: kept as text
  }
  return { data: source }
}

function avatarThumbnail(avatar: string): string {
  // a record formatted before already holds its thumbnail
  if (avatar.includes('?imageView') || avatar === config.defaultUserIcon) return avatar
  // Before the client exists the shared list operations build the thumbnail address instead.
  const ops = store.state.im ?? listOperations
  return ops.viewImageSync({ url: avatar, thumbnail: { width: 40, height: 40, mode: 'cover' } })
}

/** A user card as the store keeps it: texts never absent, a thumbnail avatar, `custom` as a record. */
export function formatUserInfo(given: { account: string }): UserInfo {
  // Read once, so a card lacking both times gets the same value for each.
  const now = Date.now()
  const card = given as { account: string } & Record<string, unknown>
  const avatar = text(card.avatar)
  return {
    ...card,
    account: card.account,
    nick: text(card.nick),
    avatar: avatar ? avatarThumbnail(avatar) : config.defaultUserIcon,
    gender: GENDERS[text(card.gender)] ?? '',
    birth: text(card.birth),
    email: text(card.email),
    tel: text(card.tel),
    sign: text(card.sign),
    custom: customRecord(card.custom),
    createTime: time(card.createTime, now),
    updateTime: time(card.updateTime, now),
  }
}

export function onMyInfo(card: UserCard): void {
  // The merge base is a stored record, formatted earlier, so its values pass through formatting a
  // second time; the checks on gender, avatar and custom let them through unchanged.
  commit('updateMyInfo', formatUserInfo(mergeObject(store.state.myInfo, card)))
}

export function onUserInfo(cards: UserCard | UserCard[]): void {
  const list = Array.isArray(cards) ? cards : [cards]
  commit('updateUserInfo', list.filter(Boolean).map(formatUserInfo))
}
