// App-wide lifecycle: launch once per start, show/hide with the document's visibility.
export type AppHookName = 'launch' | 'show' | 'hide'

const hooks: Record<AppHookName, (() => void)[]> = { launch: [], show: [], hide: [] }

export function addAppHook(name: AppHookName, fn: () => void): void {
  hooks[name].push(fn)
}

export function fireAppHook(name: AppHookName): void {
  for (const fn of [...hooks[name]]) {
    try {
      fn()
    } catch (err) {
      console.error(`app ${name} hook failed`, err)
    }
  }
}

/** For tests: forget every registered app hook. */
export function resetAppHooks(): void {
  for (const k of Object.keys(hooks) as AppHookName[]) hooks[k] = []
}
