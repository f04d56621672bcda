import { afterEach, describe, expect, it } from 'vitest'
import { installRootFontSize } from './rem'

type HappyWindow = Window & { happyDOM: { setViewport(v: { width: number; height: number }): void } }

describe('root font size', () => {
  let undo: (() => void) | undefined
  afterEach(() => undo?.())

  it.each([
    [375, '100px'],
    [750, '200px'],
  ])('a page %i px wide gets %s, also after a resize', (width, expected) => {
    const win = window as unknown as HappyWindow
    win.happyDOM.setViewport({ width: 320, height: 640 })
    undo = installRootFontSize(win)
    expect(document.documentElement.style.fontSize).not.toBe(expected)
    win.happyDOM.setViewport({ width, height: 800 })
    win.dispatchEvent(new Event('resize'))
    expect(document.documentElement.style.fontSize).toBe(expected)
  })
})
