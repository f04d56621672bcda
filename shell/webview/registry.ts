// The live web-view frames, newest last: setStyle places the frame of the page on top.
import type { WebView } from '../types'

export interface FrameHandle {
  place(top: number, height: number): void
}

const frames: FrameHandle[] = []

export function registerFrame(frame: FrameHandle): () => void {
  frames.push(frame)
  return () => {
    const i = frames.indexOf(frame)
    if (i >= 0) frames.splice(i, 1)
  }
}

/** The shell's web view: places the newest live frame (the page on top owns it). */
export function createBrowserWebView(): WebView {
  return {
    setStyle({ top, height }) {
      frames[frames.length - 1]?.place(top, height)
    },
  }
}
