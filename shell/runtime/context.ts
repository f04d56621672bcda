// The hooks of one live page instance. A page (and its components) reach it through inject().
import type { InjectionKey } from 'vue'
import type { Query } from '../types'

export type PageHookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'
export type PageHookFn = (query: Query) => void

export interface PageContext {
  readonly id: number
  readonly path: string
  readonly query: Query
  readonly pullDownEnabled: boolean
  started: boolean
  add(name: PageHookName, fn: PageHookFn): void
  /** Runs load then show once, when the page's setup is done. */
  start(): void
  fire(name: Exclude<PageHookName, 'load'>): void
  /** A handler of the system back key; one that returns true consumes the press. Gives its remover. */
  addBackPress(fn: () => boolean | void): () => void
  /** Asks the handlers of the system back key, in order: true when one consumed the press. */
  backPress(): boolean
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('shell.page')

export function createPageContext(init: { id: number; path: string; query: Query; pullDownEnabled?: boolean }): PageContext {
  const hooks: Record<PageHookName, PageHookFn[]> = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
  }
  const backHandlers: (() => boolean | void)[] = []
  const run = (name: PageHookName) => {
    // a copy, so a hook that registers another does not run it in this round
    for (const fn of [...hooks[name]]) {
      try {
        fn(ctx.query)
      } catch (err) {
        console.error(`page ${ctx.path}: ${name} hook failed`, err)
      }
    }
  }
  const ctx: PageContext = {
    id: init.id,
    path: init.path,
    query: Object.freeze({ ...init.query }),
    pullDownEnabled: init.pullDownEnabled ?? false,
    started: false,
    add(name, fn) {
      if (name === 'pullDownRefresh' && !ctx.pullDownEnabled) return
      hooks[name].push(fn)
    },
    start() {
      if (ctx.started) return
      ctx.started = true
      run('load')
      run('show')
    },
    fire(name) {
      if (!ctx.started) return
      run(name)
    },
    addBackPress(fn) {
      backHandlers.push(fn)
      return () => {
        const i = backHandlers.indexOf(fn)
        if (i >= 0) backHandlers.splice(i, 1)
      }
    },
    backPress() {
      if (!ctx.started) return false
      for (const fn of [...backHandlers]) {
        try {
          if (fn() === true) return true
        } catch (err) {
          console.error(`page ${ctx.path}: back key handler failed`, err)
        }
      }
      return false
    },
  }
  return ctx
}
