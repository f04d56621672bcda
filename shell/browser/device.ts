// Device and app information. The platform is a setting: localStorage "shell.platform", else
// VITE_PLATFORM, else "android" (so the push and device roads run in a browser).
import type { AppInfo, Device, SystemInfo, Ui } from '../types'

export function platformSetting(win: Window = window): string {
  let stored: string | null = null
  try {
    stored = win.localStorage.getItem('shell.platform')
  } catch {
    // storage blocked: use the build setting
  }
  return stored || (import.meta.env.VITE_PLATFORM as string | undefined) || 'android'
}

function deviceId(win: Window): string {
  const key = 'shell.deviceId'
  try {
    let id = win.localStorage.getItem(key)
    if (!id) {
      id = crypto.randomUUID()
      win.localStorage.setItem(key, id)
    }
    return id
  } catch {
    return 'browser'
  }
}

/**
 * The splash draws the entry page's first frame: it goes once the app's first page is in the document, in the
 * same task, so no empty frame shows between the two.
 */
function oncePageIsIn(win: Window, then: () => void): void {
  const doc = win.document
  const present = () => doc.querySelector('[data-page-path]') !== null
  if (present()) return then()
  const watch = new MutationObserver(() => {
    if (!present()) return
    watch.disconnect()
    then()
  })
  watch.observe(doc.body, { childList: true, subtree: true })
}

/** `appInfo` is the package's own, as the app's configuration gives it; `ui` tells where the settings are. */
export function createBrowserDevice(appInfo: AppInfo, ui: Ui, win: Window = window): Device {
  return {
    getSystemInfoSync(): SystemInfo {
      const platform = platformSetting(win)
      const top = Number.parseInt(getComputedStyle(win.document.documentElement).getPropertyValue('--shell-safe-top')) || 0
      return {
        platform,
        model: win.navigator.userAgent.includes('Mobile') ? 'mobile browser' : 'browser',
        deviceId: deviceId(win),
        system: platform === 'ios' ? 'iOS' : platform === 'android' ? 'Android' : platform,
        screenWidth: win.screen.width,
        screenHeight: win.screen.height,
        windowWidth: win.innerWidth,
        windowHeight: win.innerHeight,
        statusBarHeight: top,
        pixelRatio: win.devicePixelRatio || 1,
        safeAreaInsets: { top, bottom: 0, left: 0, right: 0 },
      }
    },
    getAppInfo: () => ({ ...appInfo }),
    closeSplashscreen() {
      const splash = win.document.getElementById('splash')
      if (splash) oncePageIsIn(win, () => splash.remove())
    },
    // a page cannot open the browser's site settings: it says where they are and goes on once read
    async openAppSettings() {
      await ui.showModal({
        title: '权限设置',
        content: '请在浏览器的网站设置中允许本应用使用相机，然后返回继续。',
        showCancel: false,
        confirmText: '知道了',
      })
    },
  }
}
