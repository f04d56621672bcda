// Settings records of the object-store uploads. Keys and bucket address are deployment settings.
import { settings } from '@/settings'

export interface OssConfig {
  /** Bucket base address, ending with "/". */
  uploadImageUrl: string
  /** HMAC key of the policy signature: never sent, shown or logged. */
  AccessKeySecret: string
  OSSAccessKeyId: string
  /** Validity of a policy in hours. */
  timeout: number
}

export interface AlossConfig extends OssConfig {
  /** Upper bound of the file size in its policies, in bytes. */
  maxSize: number
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

// Read at every use, so a later configureSettings (tests, start-up) is followed.
export const ossutilConfig: OssConfig = {
  get uploadImageUrl() {
    return withSlash(settings.oss.uploadImageUrl)
  },
  get AccessKeySecret() {
    return settings.oss.AccessKeySecret
  },
  get OSSAccessKeyId() {
    return settings.oss.OSSAccessKeyId
  },
  get timeout() {
    return settings.oss.timeout
  },
}

export const alossConfig: AlossConfig = {
  get uploadImageUrl() {
    return ossutilConfig.uploadImageUrl
  },
  get AccessKeySecret() {
    return ossutilConfig.AccessKeySecret
  },
  get OSSAccessKeyId() {
    return ossutilConfig.OSSAccessKeyId
  },
  get timeout() {
    return ossutilConfig.timeout
  },
  get maxSize() {
    return settings.oss.maxSize
  },
}
