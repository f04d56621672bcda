// The app's router on hash addresses; after each completed change the transition rule picks the direction the
// new page slides in from, before the frame draws it.
import { ref } from 'vue'
import { createRouter, createWebHashHistory, type RouterHistory } from 'vue-router'
import { routes } from './routes'
import { routeChange, type CounterStorage, type Direction } from './transition'

/** The frame's page transition: "forward" at start. */
export const transitionName = ref<Direction>('forward')

function tabStorage(): CounterStorage | null {
  try {
    return globalThis.sessionStorage ?? null
  } catch {
    return null
  }
}

export function createImRouter(history: RouterHistory = createWebHashHistory()) {
  const router = createRouter({ history, routes, sensitive: false })
  router.afterEach((to, from, failure) => {
    if (failure) return
    const storage = tabStorage()
    transitionName.value = storage ? routeChange(from.path, to.path, storage) : 'forward'
  })
  return router
}
