// Configuration of the messaging pages: addresses, images, the open conversation's window and the service's
// app key. Host names and keys are settings of the deployment (VITE_* at build time) over local defaults that
// point at the local services.
import { pageOrigin, readEnv, withoutTrailingSlash } from '../../js/env'
// the key the local services accept; a deployment sets its own
import { LOCAL_IM_APPKEY } from '../../../../../im-wire/frames'

/** Where the sign-in, registration and app pages are served; the login cookies belong to this folder. */
export const pagesFolder = withFolderSlashes(readEnv('VITE_IM_PAGES_FOLDER') ?? '/hybrid/html/app_im/')

/** Base address of the app's static images (made by scripts/im-assets.ts under app/public/im-assets/). */
export const resourceUrl = withoutTrailingSlash(
  readEnv('VITE_IM_RESOURCE_URL') ?? `${pageOrigin()}/im-assets`,
)

/** Base address of the emoji and sticker pictures (the albums' folders lie under it). */
export const emojiBaseUrl = withoutTrailingSlash(readEnv('VITE_IM_EMOJI_URL') ?? `${pageOrigin()}/im-assets`)

/** The service's asset host: the record controls and the playing pictures. */
export const assetUrl = withoutTrailingSlash(readEnv('VITE_IM_ASSET_URL') ?? `${pageOrigin()}/im-assets/host`)

/** Host name of the service's image store: avatars there take a thumbnail query. */
export const imageHost = readEnv('VITE_IM_IMAGE_HOST') ?? new URL(pageOrigin()).host

interface Environment {
  appkey: string
  postUrl: string
}

const environments: Record<'test' | 'online', Environment> = {
  test: {
    appkey: readEnv('VITE_IM_TEST_APPKEY') ?? LOCAL_IM_APPKEY,
    postUrl: withoutTrailingSlash(readEnv('VITE_IM_TEST_POST_URL') ?? `${pageOrigin()}/im/demo`),
  },
  online: {
    appkey: readEnv('VITE_IM_APPKEY') ?? LOCAL_IM_APPKEY,
    postUrl: withoutTrailingSlash(readEnv('VITE_IM_POST_URL') ?? `${pageOrigin()}/im/demo`),
  },
}

const env: keyof typeof environments = 'online'

function withFolderSlashes(folder: string): string {
  return `/${folder.replace(/^\/+|\/+$/g, '')}/`.replace(/^\/\/$/, '/')
}

export interface Config {
  sdk: string
  loginUrl: string
  registUrl: string
  homeUrl: string
  resourceUrl: string
  logo: string
  defaultUserIcon: string
  defaultGroupIcon: string
  defaultAdvancedIcon: string
  noticeIcon: string
  myPhoneIcon: string
  localMsglimit: number
  useDb: boolean
  appkey: string
  postUrl: string
}

export const config: Config = {
  sdk: 'IM_Web_SDK_v6.1.0',
  loginUrl: `${pagesFolder}login.html`,
  registUrl: `${pagesFolder}regist.html`,
  homeUrl: `${pagesFolder}index.html#/session`,
  resourceUrl,
  logo: `${resourceUrl}/im/logo.png`,
  defaultUserIcon: `${resourceUrl}/im/default-icon.png`,
  defaultGroupIcon: `${resourceUrl}/im/default-group.png`,
  defaultAdvancedIcon: `${resourceUrl}/im/default-advanced.png`,
  noticeIcon: `${resourceUrl}/im/notice-icon.png`,
  myPhoneIcon: `${resourceUrl}/im/my-phone.png`,
  localMsglimit: 36,
  useDb: false,
  ...environments[env],
}

export default config
