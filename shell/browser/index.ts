// The shell on the web platform.
import type { AppPackage, Shell } from '../types'
import { createDomUi } from '../ui'
import { createEnvelopeStorage } from './storage'
import { createBrowserHttp, PLATFORM_TIMEOUTS } from './http'
import { createBrowserNetwork } from './network'
import { createIndexedDbSavedStore, createVirtualFiles } from './files'
import { createBrowserDevice, platformSetting } from './device'
import { createPushPlugin, pushUrl } from './push'
import { createEvents } from './events'
import { createRuntimeNavigator } from './nav'
import { createBrowserSecureStore } from '../secure'
import { createBrowserMedia } from '../media'
import { createBrowserSqlite } from '../sqlite/browser'
import { createBrowserWebView } from '../webview/registry'

/** A package without configuration of its own (a test page) runs with the platform's defaults. */
const UNCONFIGURED: AppPackage = {
  appInfo: { appName: '', version: '', versionCode: 0 },
  networkTimeout: PLATFORM_TIMEOUTS,
}

/** The shell of the app package `pkg`: its name and version, its transfer timeouts. */
export function createBrowserShell(pkg: AppPackage = UNCONFIGURED): Shell {
  const files = createVirtualFiles({ saved: createIndexedDbSavedStore() })
  const http = createBrowserHttp({ files, timeouts: pkg.networkTimeout })
  let push: ReturnType<typeof createPushPlugin> | null = null
  const ui = createDomUi()
  const shell: Shell = {
    nav: createRuntimeNavigator(),
    ui,
    storage: createEnvelopeStorage(window.localStorage),
    secure: createBrowserSecureStore(),
    http,
    network: createBrowserNetwork(),
    files,
    media: createBrowserMedia({ files, http }),
    device: createBrowserDevice(pkg.appInfo, ui),
    plugins: {
      requireNativePlugin: () => (push ??= createPushPlugin({ url: pushUrl(), platform: () => platformSetting() })),
    },
    sqlite: createBrowserSqlite(),
    webview: createBrowserWebView(),
    events: createEvents(),
  }
  // only the phone platforms show a splash screen that the app closes itself
  if (!['android', 'ios'].includes(platformSetting())) shell.device.closeSplashscreen()
  return shell
}
