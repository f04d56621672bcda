// Settings of the local services, read from the environment with local defaults.
// The object-store key pair matches the app's own local defaults; a deployment sets both.
import { LOCAL_IM_APPKEY } from '../app/hybrid/html/src/sdk/protocol'

export interface ServiceSettings {
  ossAccessKeyId: string
  ossAccessKeySecret: string
  /** Largest multipart file the services accept at all (the object store's policy may say less). */
  maxUploadBytes: number
  /** Largest file of the project backend's upload. */
  maxProjectFileBytes: number
  /** Messaging: the app key the pages pass (32 lower-case hex digits). */
  imAppKey: string
  /** Messaging: largest uploaded file. */
  imMaxUploadBytes: number
  /** Messaging: a new Web sign-in ends the account's older Web links. */
  imOneWebLink: boolean
}

export { LOCAL_IM_APPKEY }

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  return {
    ossAccessKeyId: env.TESSAVO_OSS_ACCESS_KEY_ID || 'tessavo-local-key-id',
    ossAccessKeySecret: env.TESSAVO_OSS_ACCESS_KEY_SECRET || 'local-tessavo-oss-secret',
    maxUploadBytes: 128 * 1024 * 1024,
    maxProjectFileBytes: 50 * 1024 * 1024,
    imAppKey: env.TESSAVO_IM_APPKEY || LOCAL_IM_APPKEY,
    imMaxUploadBytes:
      Number(env.TESSAVO_IM_MAX_UPLOAD_BYTES) > 0
        ? Number(env.TESSAVO_IM_MAX_UPLOAD_BYTES)
        : 20 * 1024 * 1024,
    imOneWebLink: env.TESSAVO_IM_ONE_WEB_LINK === '1' || env.TESSAVO_IM_ONE_WEB_LINK === 'true',
  }
}
