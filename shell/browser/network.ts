// Network state from navigator.onLine and the online/offline events. "none" means offline.
import type { Network, NetworkChange, NetworkType } from '../types'

export function createBrowserNetwork(win: Window = window): Network {
  const callbacks = new Set<(c: NetworkChange) => void>()
  // An online browser reads as 'wifi' whatever the real connection is.
  const type = (): NetworkType => (win.navigator.onLine ? 'wifi' : 'none')
  const report = () => {
    const change = { isConnected: win.navigator.onLine, networkType: type() }
    // Iterates a copy, so a callback that registers or removes callbacks leaves this round
    // unchanged.
    for (const cb of [...callbacks]) cb(change)
  }
  win.addEventListener('online', report)
  win.addEventListener('offline', report)
  return {
    getNetworkType: async () => ({ networkType: type() }),
    // The set keeps a function once however often it is added; removal needs the same function
    // reference.
    onNetworkStatusChange: (cb) => void callbacks.add(cb),
    offNetworkStatusChange: (cb) => void callbacks.delete(cb),
  }
}
