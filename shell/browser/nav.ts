// Navigation of the browser shell: the mounted page runtime.
import type { Navigator } from '../types'
import { activeRuntime } from '../runtime/active'
import { stopPullDownRefresh } from '../runtime/pull'

/**
 * Looks the active runtime up at each call, so the navigator can be built before one is set and
 * follows a later one.
 */
export function createRuntimeNavigator(): Navigator {
  return {
    navigateTo: (o) => activeRuntime().navigateTo(o),
    redirectTo: (o) => activeRuntime().redirectTo(o),
    reLaunch: (o) => activeRuntime().reLaunch(o),
    switchTab: (o) => activeRuntime().switchTab(o),
    navigateBack: (o) => activeRuntime().navigateBack(o),
    getCurrentPages: () => activeRuntime().getCurrentPages(),
    pageScrollTo({ scrollTop, duration }) {
      const top = activeRuntime().top()
      // `top` or its element may be absent; the scroll is then skipped.
      const node = top && document.querySelector<HTMLElement>(`[data-page-id="${top.id}"]`)
      // A non-zero duration only selects smooth scrolling; its length has no effect.
      node?.scrollTo({ top: scrollTop, behavior: duration ? 'smooth' : 'auto' })
    },
    stopPullDownRefresh,
  }
}
