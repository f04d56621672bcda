// The runtime that the browser shell's navigation talks to (set by mountApp).
import type { PageRuntime } from './runtime'

let active: PageRuntime | null = null

export function setActiveRuntime(rt: PageRuntime | null): void {
  active = rt
}

export function activeRuntime(): PageRuntime {
  if (!active) throw { errMsg: 'navigation:fail the app is not mounted' }
  return active
}
