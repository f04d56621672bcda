// The page stack: live page instances, bottom first. Tab pages are created once and kept alive;
// pages below the top keep their state (the host renders every live page, only the top visible).
import { markRaw, shallowReactive, type Component } from 'vue'
import type { LivePage, NavigateOptions, PageRoute, Query, TabBarConfig, TransferError } from '../types'
import { createPageContext, type PageContext } from './context'
import { parseUrl, stringifyQuery } from './url'

export type PageModule = Component | { default: Component }

export interface RouteDef extends PageRoute {
  component: () => Promise<PageModule>
}

/** Window defaults every page inherits (the ones the runtime acts on). */
export interface GlobalStyle {
  /** A page's bottom-reached hook fires within this many pixels of its end. */
  onReachBottomDistance?: number
}

export interface RuntimeConfig {
  routes: RouteDef[]
  tabBar?: TabBarConfig
  /** Without the leading "/", as the page table writes it. */
  entryPagePath: string
  globalStyle?: GlobalStyle
}

/** A navigation as it was asked for. */
export interface PageRequest {
  api: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
  url: string
}

/** A live page as an address, bottom of the stack first; tab pages are opened with `switchTab`. */
export interface StackPage {
  url: string
  tab: boolean
}

export interface RuntimeHooks {
  /**
   * A page's code could not be loaded (a new build has replaced it, or there is no network and no copy).
   * The handler answers the tap: it moves to the new build or tells the user; the navigation fails after it.
   */
  onPageCodeMissing?(request: PageRequest, stack: StackPage[]): Promise<void>
}

export interface PageEntry {
  id: number
  path: string
  query: Query
  route: RouteDef
  component: Component
  ctx: PageContext
  animationType?: string
  /** Resolved by the host once the page is mounted. */
  mounted: Promise<void>
  markMounted(): void
}

export interface PageRuntime {
  readonly config: RuntimeConfig
  readonly state: { stack: PageEntry[]; tabs: PageEntry[]; version: number }
  top(): PageEntry | undefined
  navigateTo(opts: NavigateOptions): Promise<void>
  redirectTo(opts: { url: string }): Promise<void>
  reLaunch(opts: { url: string }): Promise<void>
  switchTab(opts: { url: string }): Promise<void>
  navigateBack(opts?: { delta?: number }): Promise<void>
  getCurrentPages(): LivePage[]
  /** The live pages as addresses, bottom first. */
  stackPages(): StackPage[]
  /**
   * The system back key: true when the top page consumed it or one page went back; false on a quit page or
   * the last page (the app should leave).
   */
  systemBack(): Promise<boolean>
  /** App to background / foreground: the top page gets hide / show. */
  appHidden(): void
  appShown(): void
  findRoute(path: string): RouteDef | undefined
  onChange(cb: () => void): void
}

function fail(api: string, msg: string): TransferError {
  return { errMsg: `${api}:fail ${msg}` }
}

function unwrap(mod: PageModule): Component {
  return (typeof mod === 'object' && mod !== null && 'default' in mod ? mod.default : mod) as Component
}

export function createRuntime(config: RuntimeConfig, hooks: RuntimeHooks = {}): PageRuntime {
  const byPath = new Map(config.routes.map((r) => [r.path, r]))
  const state = shallowReactive({ stack: [] as PageEntry[], tabs: [] as PageEntry[], version: 0 })
  const listeners: (() => void)[] = []
  let nextId = 1
  let queue: Promise<unknown> = Promise.resolve()

  // Navigation calls run one after another, in call order.
  function serial<T>(job: () => Promise<T>): Promise<T> {
    const run = queue.then(job, job)
    queue = run.catch(() => undefined)
    return run
  }

  const top = () => state.stack[state.stack.length - 1]

  function changed() {
    state.version++
    for (const cb of listeners) cb()
  }

  const stackPages = (): StackPage[] =>
    state.stack.map((e) => ({ url: entryUrl(e), tab: Boolean(e.route.isTabBar) }))

  async function resolveTarget(api: PageRequest['api'], url: string) {
    const { path, query } = parseUrl(url, top()?.path ?? '/')
    const route = byPath.get(path)
    if (!route) throw fail(api, `page "${path}" is not found`)
    let component: Component
    try {
      component = markRaw(unwrap(await route.component()))
    } catch (err) {
      console.error(`page ${path} failed to load`, err)
      // navigations wait meanwhile: no second tap runs while the app moves to a new build
      await hooks.onPageCodeMissing?.({ api, url }, stackPages()).catch((e: unknown) => console.error(e))
      throw fail(api, `page "${path}" failed to load`)
    }
    return { path, query, route, component }
  }

  function makeEntry(t: Awaited<ReturnType<typeof resolveTarget>>, animationType?: string): PageEntry {
    let markMounted = () => {}
    const mounted = new Promise<void>((r) => (markMounted = r))
    const id = nextId++
    return {
      id,
      path: t.path,
      query: t.query,
      route: t.route,
      component: t.component,
      ctx: createPageContext({ id, path: t.path, query: t.query, pullDownEnabled: t.route.enablePullDownRefresh }),
      animationType,
      mounted,
      markMounted,
    }
  }

  function unload(entry: PageEntry) {
    entry.ctx.fire('unload')
  }

  async function open(entry: PageEntry) {
    if (entry.route.isTabBar) state.tabs = [...state.tabs, entry]
    state.stack = [...state.stack, entry]
    changed()
    await entry.mounted
    entry.ctx.start()
  }

  const rt: PageRuntime = {
    config,
    state,
    top,
    findRoute: (path) => byPath.get(parseUrl(path).path),
    onChange: (cb) => void listeners.push(cb),

    navigateTo(opts) {
      return serial(async () => {
        const t = await resolveTarget('navigateTo', opts.url)
        if (t.route.isTabBar) throw fail('navigateTo', 'can not navigateTo a tabbar page')
        top()?.ctx.fire('hide')
        await open(makeEntry(t, opts.animationType))
      })
    },

    redirectTo(opts) {
      return serial(async () => {
        const t = await resolveTarget('redirectTo', opts.url)
        if (t.route.isTabBar) throw fail('redirectTo', 'can not redirectTo a tabbar page')
        const old = top()
        if (old) {
          if (old.route.isTabBar) old.ctx.fire('hide')
          else unload(old)
          state.stack = state.stack.slice(0, -1)
          if (!old.route.isTabBar) state.tabs = state.tabs.filter((e) => e !== old)
        }
        await open(makeEntry(t))
      })
    },

    reLaunch(opts) {
      return serial(async () => {
        const t = await resolveTarget('reLaunch', opts.url)
        const all = [...state.stack].reverse()
        for (const e of state.tabs) if (!all.includes(e)) all.push(e)
        for (const e of all) unload(e)
        state.stack = []
        state.tabs = []
        await open(makeEntry(t))
      })
    },

    switchTab(opts) {
      return serial(async () => {
        const t = await resolveTarget('switchTab', opts.url)
        if (!t.route.isTabBar) throw fail('switchTab', 'can not switch to a page that is not a tab')
        const current = top()
        if (current?.route.isTabBar && current.path === t.path && state.stack.length === 1) return
        for (const e of [...state.stack].reverse()) {
          if (e.route.isTabBar) {
            if (e === current) e.ctx.fire('hide')
          } else unload(e)
        }
        const kept = state.tabs.find((e) => e.path === t.path)
        if (kept) {
          state.stack = [kept]
          changed()
          kept.ctx.fire('show')
        } else {
          state.stack = []
          await open(makeEntry({ ...t, query: {} }))
        }
      })
    },

    navigateBack(opts) {
      return serial(async () => {
        const depth = state.stack.length
        if (depth <= 1) return
        const delta = Math.min(Math.max(1, Math.floor(opts?.delta ?? 1)), depth - 1)
        const closing = state.stack.slice(depth - delta).reverse()
        for (const e of closing) {
          if (e.route.isTabBar) e.ctx.fire('hide')
          else unload(e)
        }
        state.stack = state.stack.slice(0, depth - delta)
        state.tabs = state.tabs.filter((e) => !closing.includes(e) || e.route.isTabBar)
        changed()
        top()?.ctx.fire('show')
      })
    },

    getCurrentPages: () => state.stack.map((e) => ({ id: e.id, path: e.path, query: { ...e.query } })),
    stackPages,

    async systemBack() {
      const current = top()
      if (current?.ctx.backPress()) return true
      if (!current || current.route.isQuit || state.stack.length <= 1) return false
      await rt.navigateBack({ delta: 1 })
      return true
    },

    appHidden: () => top()?.ctx.fire('hide'),
    appShown: () => top()?.ctx.fire('show'),
  }
  return rt
}

/** The query of a live page as text, encoded the way our helpers build addresses. */
export function entryUrl(entry: { path: string; query: Query }): string {
  const q = stringifyQuery(entry.query)
  return q ? `${entry.path}?${q}` : entry.path
}
