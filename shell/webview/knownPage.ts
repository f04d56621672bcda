import { activeRuntime } from '../runtime/active'

/** A page address of the running app's page table. */
export function knownPage(path: string): boolean {
  try {
    return !!activeRuntime().findRoute(path)
  } catch {
    return false // no app mounted: nothing to open
  }
}
