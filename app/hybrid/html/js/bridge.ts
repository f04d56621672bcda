// The web-view bridge seen from a page: inside the app's web view it asks the parent (the staff app) to open a
// page address or to go back; a page opened on its own records the call instead, so a test can see it.

export interface BridgeCall {
  bridge: 'tessavo'
  action: 'navigateTo' | 'navigateBack'
  url?: string
}

declare global {
  interface Window {
    __bridgeCalls?: BridgeCall[]
  }
}

function send(call: BridgeCall, win: Window = window): void {
  if (win.parent && win.parent !== win) {
    win.parent.postMessage(call, win.location.origin)
    return
  }
  if (!win.__bridgeCalls) win.__bridgeCalls = []
  win.__bridgeCalls.push(call)
}

/** Opens a staff-app page address such as "/pages/garden/gardenIndex?index=2". */
export function navigateTo(url: string, win?: Window): void {
  send({ bridge: 'tessavo', action: 'navigateTo', url }, win)
}

/** Goes back one page in the staff app. */
export function navigateBack(win?: Window): void {
  send({ bridge: 'tessavo', action: 'navigateBack' }, win)
}
