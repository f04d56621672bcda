// The app side of the web-view bridge: a page inside our iframe asks to open a page address or to go back.
// Only messages from our own iframe count, and only page addresses the app knows are opened.

export type BridgeAction = { action: 'navigateTo'; url: string } | { action: 'navigateBack' }

/** The path part of a page address, with one leading "/" ("pages/a/b?x=1" → "/pages/a/b"). */
export function pagePath(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? ''
  return '/' + path.replace(/^\/+/, '')
}

/**
 * Reads one message event; null unless it came from `frame` (our iframe's window) and is a well-formed
 * bridge call whose address is a known page.
 */
export function readBridgeMessage(
  ev: Pick<MessageEvent, 'data' | 'source'>,
  frame: Window | null | undefined,
  isPage: (path: string) => boolean,
): BridgeAction | null {
  if (!frame || ev.source !== frame) return null
  const data: unknown = ev.data
  if (typeof data !== 'object' || data === null) return null
  const msg = data as Record<string, unknown>
  if (msg.bridge !== 'tessavo') return null
  if (msg.action === 'navigateBack') return { action: 'navigateBack' }
  if (msg.action !== 'navigateTo' || typeof msg.url !== 'string') return null
  if (!isPage(pagePath(msg.url))) return null
  const url = msg.url.startsWith('/') ? msg.url : '/' + msg.url
  return { action: 'navigateTo', url }
}
