// Settings of the local services, read from the environment with local defaults.
// The object-store key pair matches the app's own local defaults; a deployment sets both.
export interface ServiceSettings {
  ossAccessKeyId: string
  ossAccessKeySecret: string
  /** Largest multipart file the services accept at all (the object store's policy may say less). */
  maxUploadBytes: number
  /** Largest file of the project backend's upload. */
  maxProjectFileBytes: number
  /** The time zone the estates work in: days of lists and the times in replies are read in it. */
  timeZone: string
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  return {
    ossAccessKeyId: env.TESSAVO_OSS_ACCESS_KEY_ID || 'tessavo-local-key-id',
    ossAccessKeySecret: env.TESSAVO_OSS_ACCESS_KEY_SECRET || 'local-tessavo-oss-secret',
    maxUploadBytes: 128 * 1024 * 1024,
    maxProjectFileBytes: 50 * 1024 * 1024,
    timeZone: env.TESSAVO_TIME_ZONE || 'Asia/Shanghai',
  }
}
