// Team avatars on the service's image host are shown as a 300 by 300 thumbnail.
import { imageHost } from '../../configs'

export const TEAM_THUMBNAIL = '?imageView&thumbnail=300y300'

export function teamAvatarThumbnail<T extends string | undefined>(avatar: T): T {
  if (!avatar || !imageHost) return avatar
  if (avatar.indexOf(imageHost) > 0 && !avatar.includes('?imageView'))
    return `${avatar}${TEAM_THUMBNAIL}` as T
  return avatar
}
