// Web-view pages place their frame below the status bar 200 ms after they load; until then the frame
// keeps the shell's own placement.
import { shell } from '../index'

export const PLACEMENT_DELAY_MS = 200

/** Starts the placement; returns a cancel for a page that unloads first. */
export function placeWebViewBelowStatusBar(): () => void {
  const info = shell.device.getSystemInfoSync()
  const statusBar = info.statusBarHeight
  const windowHeight = info.windowHeight
  const timer = setTimeout(() => {
    shell.webview.setStyle({ top: statusBar, height: windowHeight - statusBar })
  }, PLACEMENT_DELAY_MS)
  return () => clearTimeout(timer)
}
