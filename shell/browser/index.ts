// The shell on the web platform.
import type { Shell } from '../types'
import { createDomUi } from '../ui'
import { createEnvelopeStorage } from './storage'
import { createBrowserHttp } from './http'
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

export function createBrowserShell(): Shell {
  const files = createVirtualFiles({ saved: createIndexedDbSavedStore() })
  const http = createBrowserHttp({ files })
  let push: ReturnType<typeof createPushPlugin> | null = null
  const shell: Shell = {
    nav: createRuntimeNavigator(),
    ui: createDomUi(),
    storage: createEnvelopeStorage(window.localStorage),
    secure: createBrowserSecureStore(),
    http,
    network: createBrowserNetwork(),
    files,
    media: createBrowserMedia({ files, http }),
    device: createBrowserDevice(),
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
