// Page hooks for <script setup>. Call them during setup of a page or of a component inside a page.
//   onLoad(query => ...)  query values already decoded once
//   onShow / onHide       the page comes on top / leaves the top (also app foreground/background)
//   onUnload              the page instance is closed
//   onPullDownRefresh     only on routes whose pull-down flag is on; end it with shell.nav.stopPullDownRefresh()
//   onReachBottom         the page was scrolled to within the window defaults' onReachBottomDistance of its
//                         end (50 px when they set none)
//   onBackPress           the system back key (the browser's back button) on this page; return true to
//                         consume the press, so the page stays
// App hooks for App.vue: onLaunch, onAppShow, onAppHide.
import { getCurrentInstance, inject, onBeforeMount, onUnmounted } from 'vue'
import type { Query } from '../types'
import { PAGE_CONTEXT, type PageContext, type PageHookName } from './context'
import { addAppHook } from './app'

const attached = new WeakSet<PageContext>()

function register(name: PageHookName, fn: (query: Query) => void): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) {
    console.warn(`page hook ${name} used outside a page`)
    return
  }
  ctx.add(name, fn)
  // load and show run right after the first registering component's setup, before its first render
  if (!attached.has(ctx) && getCurrentInstance()) {
    attached.add(ctx)
    onBeforeMount(() => ctx.start())
  }
}

export function onLoad(cb: (query: Query) => void): void {
  register('load', cb)
}
export function onShow(cb: () => void): void {
  register('show', () => cb())
}
export function onHide(cb: () => void): void {
  register('hide', () => cb())
}
export function onUnload(cb: () => void): void {
  register('unload', () => cb())
}
export function onPullDownRefresh(cb: () => void): void {
  register('pullDownRefresh', () => cb())
}
export function onReachBottom(cb: () => void): void {
  register('reachBottom', () => cb())
}

export function onBackPress(cb: () => boolean | void): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) {
    console.warn('page hook backPress used outside a page')
    return
  }
  const remove = ctx.addBackPress(cb)
  // a component that goes away while its page stays takes its handler along
  if (getCurrentInstance()) onUnmounted(remove)
}

export function onLaunch(cb: () => void): void {
  addAppHook('launch', cb)
}
export function onAppShow(cb: () => void): void {
  addAppHook('show', cb)
}
export function onAppHide(cb: () => void): void {
  addAppHook('hide', cb)
}

export type { Query }
