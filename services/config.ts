// Settings of the local services, read from the environment with local defaults.
// The object-store key pair matches the app's own local defaults; a deployment sets both.
import { LOCAL_IM_APPKEY } from '../im-wire/frames'

export interface ServiceSettings {
  ossAccessKeyId: string
  ossAccessKeySecret: string
  /** Largest multipart file the services accept at all (the object store's policy may say less). */
  maxUploadBytes: number
  /** Largest file of the project backend's upload. */
  maxProjectFileBytes: number
  /** A session token ends after this long without use. */
  sessionIdleMs: number
  /** Messaging: the app key the pages pass (32 lower-case hex digits). */
  imAppKey: string
  /** Messaging: largest uploaded file. */
  imMaxUploadBytes: number
  /** Messaging: a new Web sign-in ends the account's older Web links. */
  imOneWebLink: boolean
  /** The time zone the estates work in: days of lists and the times in replies are read in it. */
  timeZone: string
}

const DAY_MS = 24 * 60 * 60 * 1000

function positiveNumber(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(n) && n > 0 ? n : fallback
}

export { LOCAL_IM_APPKEY }

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  return {
    ossAccessKeyId: env.TESSAVO_OSS_ACCESS_KEY_ID || 'tessavo-local-key-id',
    ossAccessKeySecret: env.TESSAVO_OSS_ACCESS_KEY_SECRET || 'local-tessavo-oss-secret',
    maxUploadBytes: 128 * 1024 * 1024,
    maxProjectFileBytes: 50 * 1024 * 1024,
    sessionIdleMs: positiveNumber(env.TESSAVO_SESSION_IDLE_DAYS, 30) * DAY_MS,
    imAppKey: env.TESSAVO_IM_APPKEY || LOCAL_IM_APPKEY,
    imMaxUploadBytes: positiveNumber(env.TESSAVO_IM_MAX_UPLOAD_BYTES, 20 * 1024 * 1024),
    imOneWebLink: env.TESSAVO_IM_ONE_WEB_LINK === '1' || env.TESSAVO_IM_ONE_WEB_LINK === 'true',
    timeZone: env.TESSAVO_TIME_ZONE || 'Asia/Shanghai',
  }
}
