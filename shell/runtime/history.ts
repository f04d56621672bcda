// The browser's back button is the system back key. One guard entry sits above the app's base entry:
// a back press lands on the base, we go one page back and re-arm the guard, or on a quit page leave.
// The current page address is mirrored in location.hash; a reload starts again at the entry page.
import type { PageRuntime } from './runtime'
import { entryUrl } from './runtime'

const GUARD = { shell: 'guard' }

export function installHistory(rt: PageRuntime, win: Window = window): () => void {
  const base = win.location.pathname + win.location.search
  const hashOf = () => {
    const top = rt.top()
    return top ? `#${entryUrl(top)}` : ''
  }
  win.history.replaceState({ shell: 'base' }, '', base)
  win.history.pushState(GUARD, '', base + hashOf())
  let leaving = false

  rt.onChange(() => {
    if (!leaving) win.history.replaceState(win.history.state, '', base + hashOf())
  })

  const onPop = () => {
    if (leaving) return
    void rt.systemBack().then((wentBack) => {
      if (wentBack) {
        win.history.pushState(GUARD, '', base + hashOf())
        return
      }
      // leave the app; when there is nothing to go back to, stay and re-arm the guard
      leaving = true
      win.history.back()
      win.setTimeout(() => {
        leaving = false
        if (win.history.state?.shell === 'base') win.history.pushState(GUARD, '', base + hashOf())
      }, 400)
    })
  }
  win.addEventListener('popstate', onPop)
  return () => win.removeEventListener('popstate', onPop)
}
