// How the room page shows people: a member's role label and small avatar, and the host's name.
import type { ChatroomMember } from '../../sdk/types'

const ROLE_LABELS: Record<string, string> = {
  owner: '群主',
  manager: '管理员',
  common: '普通成员',
  normal: '普通成员',
  restricted: '受限制',
  guest: '游客',
}

export function roleLabel(type: unknown): string {
  return typeof type === 'string' && Object.hasOwn(ROLE_LABELS, type) ? ROLE_LABELS[type]! : ''
}

const THUMBNAIL = '?imageView&thumbnail=40x40&quality=85'

/** A member's avatar as its row shows it: the image host's 40×40 thumbnail, or the default icon. */
export function memberAvatar(avatar: string | undefined, defaultIcon: string): string {
  if (!avatar) return defaultIcon
  return avatar.includes('?imageView') ? avatar : `${avatar}${THUMBNAIL}`
}

/** The nick, or the account when the nick is empty. */
export function memberName(member: Partial<Pick<ChatroomMember, 'nick' | 'account'>> | undefined): string {
  return member?.nick || member?.account || ''
}
