// The one shell the app talks to. The browser build installs `shell/browser`; tests install `shell/testing`.
import type { Shell } from './types'

let current: Shell | null = null

export function installShell(impl: Shell): void {
  current = impl
}

function active(): Shell {
  if (!current) throw new Error('shell not installed')
  return current
}

/** Looked up at call time, so a test can swap the implementation between cases. */
export const shell: Shell = new Proxy({} as Shell, {
  get: (_t, key: keyof Shell) => active()[key],
})

export type * from './types'
