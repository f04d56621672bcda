// Image-processing queries the object store applies when a picture is fetched.
import { urlSafeBase64, utf8Base64 } from './base64'

/** Appended to example pictures: writes 参考标准图片 at the upper left. */
export const EXAMPLE_WATERMARK = '/watermark,size_70,g_nw,x_50,y_50,text_5Y-C6ICD5qCH5YeG5Zu-54mH'

/** Sending time "YYYY-MM-DD hh:mm:ss" with only its first "-" turned into "/", in Base64. */
export function dateWatermarkText(formatted: string): string {
  return utf8Base64(formatted.replace('-', '/'))
}

export function placeWatermarkText(place: string): string {
  return urlSafeBase64(place)
}

/** Object address with the time and place watermarks, URI-encoded as a whole. */
export function watermarkedAddress(base: string, objectPath: string, date: string, place: string): string {
  return encodeURI(
    `${base}${objectPath}?x-oss-process=image/watermark,x_20,size_70,text_${date}` +
      `/watermark,size_70,g_se,x_20,y_110,text_${place}`,
  )
}
