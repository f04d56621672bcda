// Root font size: one rem is 100 px on a page 375 px wide and scales with the width. Loading the script sets it,
// and every resize of the window sets it again; a page calls nothing.
import { defineGlobals } from './globals'

export const DESIGN_WIDTH = 375

export function rootFontSize(width: number): number {
  return (width * 100) / DESIGN_WIDTH
}

export function applyRootFontSize(doc: Document = document): void {
  const root = doc.documentElement
  const width = root.getBoundingClientRect().width || root.clientWidth || doc.defaultView?.innerWidth || 0
  root.style.fontSize = `${rootFontSize(width)}px`
}

/** Sets the size now and after every resize of the window; returns the undo. */
export function installRootFontSize(win: Window = window): () => void {
  const apply = () => applyRootFontSize(win.document)
  apply()
  win.addEventListener('resize', apply)
  return () => win.removeEventListener('resize', apply)
}

defineGlobals({ rootFontSize, applyRootFontSize })

if (typeof window !== 'undefined') installRootFontSize(window)
