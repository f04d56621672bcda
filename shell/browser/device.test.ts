/*
 * Checks when the browser device removes the splash element, using a real document whose body each
 * test fills itself. A page counts as present once an element with data-page-path is in the
 * document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Ui } from '../types'
import { createBrowserDevice } from './device'

/**
 * The empty Ui is enough because these tests do not open the settings dialog.
 */
const device = () => createBrowserDevice({ appName: 'T', version: '1.0.0', versionCode: 100 }, {} as Ui)
const splash = () => document.getElementById('splash')
function page(path: string): HTMLElement {
  const el = document.createElement('div')
  el.dataset.pagePath = path
  return el
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('closing the splash', () => {
  it('keeps the splash until the first page is in the document, then removes it in the same task', async () => {
    document.body.innerHTML = '<div id="splash"></div><div id="app"></div>'
    device().closeSplashscreen()
    const app = document.getElementById('app')!
    app.append(document.createElement('div'))
    // Mutation observers report in a microtask, so one awaited promise lets the observer run: here
    // it sees a plain div and must keep waiting.
    await Promise.resolve()
    expect(splash()).not.toBeNull()
    const host = app.firstElementChild!
    host.append(page('/pages/index/index'))
    await Promise.resolve()
    expect(splash()).toBeNull()
  })

  it('removes it at once when a page is there already, and does nothing without one', () => {
    document.body.innerHTML = '<div id="splash"></div>'
    document.body.append(page('/pages/login/login'))
    device().closeSplashscreen()
    expect(splash()).toBeNull()
    expect(() => device().closeSplashscreen()).not.toThrow()
  })
})
