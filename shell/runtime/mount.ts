// Mounts the app: the root component App (its hooks: onLaunch/onAppShow/onAppHide), the page host,
// then opens the entry page. App-wide set-up (global components, properties) runs in `setup`.
import { createApp, h, type App as VueApp, type Component } from 'vue'
import { createRuntime, type PageRuntime, type RuntimeConfig, type RuntimeHooks } from './runtime'
import { setActiveRuntime } from './active'
import { fireAppHook } from './app'
import { installHistory } from './history'
import PageHost from './PageHost'
import './style.css'

export interface MountOptions {
  App: Component
  config: RuntimeConfig
  el: string | Element
  setup?: (app: VueApp) => void
  /** Wire the browser's back button and location.hash (off in unit tests). */
  history?: boolean
  onPageCodeMissing?: RuntimeHooks['onPageCodeMissing']
}

export interface MountedApp {
  app: VueApp
  runtime: PageRuntime
  unmount(): void
}

export async function mountApp(opts: MountOptions): Promise<MountedApp> {
  const runtime = createRuntime(opts.config, { onPageCodeMissing: opts.onPageCodeMissing })
  setActiveRuntime(runtime)
  const app = createApp({ name: 'ShellRoot', render: () => [h(opts.App), h(PageHost, { runtime })] })
  opts.setup?.(app)
  app.mount(opts.el)

  const cleanups: (() => void)[] = []
  if (opts.history !== false) cleanups.push(installHistory(runtime))
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') {
      runtime.appHidden()
      fireAppHook('hide')
    } else {
      fireAppHook('show')
      runtime.appShown()
    }
  }
  document.addEventListener('visibilitychange', onVisibility)
  cleanups.push(() => document.removeEventListener('visibilitychange', onVisibility))

  fireAppHook('launch')
  fireAppHook('show')
  await runtime.reLaunch({ url: `/${opts.config.entryPagePath.replace(/^\//, '')}` })
  return {
    app,
    runtime,
    unmount() {
      for (const c of cleanups) c()
      app.unmount()
      setActiveRuntime(null)
    },
  }
}
