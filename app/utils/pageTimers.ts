// Timers of a page: `later(ms, fn)` runs `fn` once, unless the page has closed by then.
import { onBeforeUnmount } from 'vue'
import { onUnload } from '@shell/runtime/hooks'

/** `later(ms, fn)` of a page: its timers stop when the page closes. */
export function usePageTimers(): (ms: number, fn: () => void) => void {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const stop = (): void => {
    for (const id of timers) clearTimeout(id)
    timers.clear()
  }
  onUnload(stop)
  onBeforeUnmount(stop)
  return (ms, fn) => {
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
  }
}
