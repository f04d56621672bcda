/*
 * Checks that the root font size follows the page width, both through an explicit install and
 * through the mere loading of the module. The resize helper sets the viewport first and then sends
 * the event, so the handler reads the new width.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installRootFontSize } from './rem'

type HappyWindow = Window & { happyDOM: { setViewport(v: { width: number; height: number }): void } }
const win = window as unknown as HappyWindow
const resize = (width: number) => {
  win.happyDOM.setViewport({ width, height: 800 })
  win.dispatchEvent(new Event('resize'))
}

describe('root font size', () => {
  let undo: (() => void) | undefined
  afterEach(() => undo?.())

  it.each([
    [375, '100px'],
    [750, '200px'],
  ])('a page %i px wide gets %s, also after a resize', (width, expected) => {
    // A width of 320 gives about 85.33px, matching neither expected size, so the later match must
    // come from the resize.
    win.happyDOM.setViewport({ width: 320, height: 640 })
    undo = installRootFontSize(win)
    expect(document.documentElement.style.fontSize).not.toBe(expected)
    resize(width)
    expect(document.documentElement.style.fontSize).toBe(expected)
  })

  it('is set as soon as the script loads and after every resize, without a call', async () => {
    win.happyDOM.setViewport({ width: 750, height: 800 })
    document.documentElement.style.fontSize = ''
    // Without the reset, import would return the cached module and its top-level install would not
    // run again.
    vi.resetModules()
    await import('./rem')
    expect(document.documentElement.style.fontSize).toBe('200px')
    resize(375)
    expect(document.documentElement.style.fontSize).toBe('100px')
  })
})
