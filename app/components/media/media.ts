// Promise-returning pickers and the Base64 text encoder of the watermark addresses.
import { shell } from '@shell/index'
import { utf8Base64 } from '@/utils/ossutil/base64'

/**
 * Only a missing count falls back to 1; an explicit 0 is passed on as 0. A cancelled choice
 * rejects the returned promise, so callers need to catch it, and the same holds for `GetImage`.
 */
export function GetMedia(count?: number) {
  return shell.media.chooseMedia({
    count: count ?? 1,
    mediaType: ['image', 'video'],
    sourceType: ['album', 'camera'],
    sizeType: ['original', 'compressed'],
    maxDuration: 15,
    camera: 'back',
  })
}

export function GetImage(count?: number) {
  return shell.media.chooseImage({
    count: count ?? 1,
    sizeType: ['original', 'compressed'],
    sourceType: ['album', 'camera'],
  })
}

export const Base64 = {
  encode: (text: string): string => utf8Base64(text),
}

export default { GetMedia, GetImage, Base64 }
