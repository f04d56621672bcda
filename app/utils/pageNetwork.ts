// The network state of a page: one change callback while the page is on top (registered at show, removed
// at hide and unload), and a fresh reading of the state at every show.
import { ref, type Ref } from 'vue'
import { shell } from '@shell/index'
import type { NetworkChange } from '@shell/types'
import { onHide, onShow, onUnload } from '@shell/runtime/hooks'
import { globalData } from '@/globalData'

export interface PageNetwork {
  /** Whether the page counts itself online. */
  online: Ref<boolean>
}

/** `changed` runs on each change of the network while the page is on top. Call during setup. */
export function usePageNetwork(changed: (connected: boolean) => void): PageNetwork {
  const online = ref(globalData.OnLines !== false)
  let watch: ((c: NetworkChange) => void) | null = null

  function stop(): void {
    if (watch) shell.network.offNetworkStatusChange(watch)
    watch = null
  }

  onShow(() => {
    if (!watch) {
      watch = (c) => {
        online.value = c.isConnected
        changed(c.isConnected)
      }
      shell.network.onNetworkStatusChange(watch)
    }
    shell.network.getNetworkType().then(
      ({ networkType }) => {
        online.value = networkType !== 'none'
      },
      () => undefined,
    )
  })
  onHide(stop)
  onUnload(stop)
  return { online }
}
