// Geometry of the place-and-time stamp drawn onto a photo before it is kept or sent.
import type { CanvasExportOptions } from '@shell/types'

export interface WatermarkSize {
  /** Width and height of the drawing in canvas units; the picture is drawn as an h × h square. */
  g: number
  h: number
  destWidth: number
  destHeight: number
}

const MAX_W = 1080
const MAX_H = 1920

/** Large photos are brought down to fit 1080 × 1920 at the screen's pixel ratio; small ones keep their own size. */
export function watermarkSize(width: number, height: number, ratio: number): WatermarkSize {
  const s = ratio > 0 ? ratio : 1
  if (width > MAX_W || height > MAX_H) {
    const wide = width / height > MAX_W / MAX_H
    const g = Math.round(wide ? MAX_W / s : (MAX_H * width) / height / s)
    const h = Math.round(wide ? (MAX_W * height) / width / s : MAX_H / s)
    return { g, h, destWidth: 2 * g, destHeight: 2 * h }
  }
  return { g: width / 2, h: height / 2, destWidth: width, destHeight: height }
}

export const STAMP_FONT = '12px sans-serif'

export function watermarkPlan(opts: {
  src: string
  width: number
  height: number
  ratio: number
  place: string
  time: string
  measure: (text: string, font: string) => number
}): CanvasExportOptions {
  const { h, destWidth, destHeight } = watermarkSize(opts.width, opts.height, opts.ratio)
  const boxX = h - 20 - 220
  const boxY = h - 20 - 60
  const shade = 'rgba(0,0,0,0.3)'
  const textAt = (text: string, y: number) => ({
    text,
    x: h - opts.measure(text, STAMP_FONT) - 40,
    y,
    font: STAMP_FONT,
    color: '#ffffff',
  })
  return {
    // The canvas is as large as the drawing, so nothing is clipped.
    width: h,
    height: h,
    image: { src: opts.src, x: 0, y: 0, width: h, height: h },
    rects: [
      {
        x: boxX + 2.5,
        y: boxY + 2.5,
        width: 215,
        height: 55,
        color: shade,
        strokeWidth: 5,
        lineJoin: 'round',
      },
      { x: boxX + 5, y: boxY + 5, width: 210, height: 50, color: shade },
    ],
    texts: [textAt(opts.place, h - 55), textAt(opts.time, h - 35)],
    region: { x: 0, y: 0, width: h, height: h },
    destWidth,
    destHeight,
    quality: 0.3,
  }
}
