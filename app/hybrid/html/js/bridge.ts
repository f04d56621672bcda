// The web-view bridge seen from a page: inside the app's web view it asks the parent (the staff app) to open a
// page address or to go back; a page opened on its own records the call instead, so a test can see it.
// Once the page's scripts have run, the bridge announces itself with a document-level event; what is made
// later reads the ready flag instead of waiting for an event that has passed.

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

/** The document-level event that tells the page the bridge can be called. */
export const BRIDGE_READY_EVENT = 'tessavoBridgeReady'

let ready = false

export function isBridgeReady(): boolean {
  return ready
}

/** Marks the bridge ready and tells the document, once. */
export function announceBridgeReady(doc: Document = document): void {
  if (ready) return
  ready = true
  doc.dispatchEvent(new Event(BRIDGE_READY_EVENT))
}

/** Calls `use` when the bridge is ready: at once if it is, else on its event. Returns a function that cancels. */
export function whenBridgeReady(use: () => void, doc: Document = document): () => void {
  if (ready) {
    use()
    return () => undefined
  }
  const listener = (): void => use()
  doc.addEventListener(BRIDGE_READY_EVENT, listener, { once: true })
  return () => doc.removeEventListener(BRIDGE_READY_EVENT, listener)
}

// after the scripts of the page's first turn, so that listeners made while it starts hear the event
if (typeof document !== 'undefined') setTimeout(() => announceBridgeReady(), 0)
