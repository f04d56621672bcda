// Canvas drawing with text measuring and export of a region to a JPEG temporary file.
import type { CanvasExportOptions, Files } from '../types'
import { fail } from './errors'
import { displayUrl, loadImage } from './source'

/**
 * Undefined means not tried yet, null means no canvas context could be had; either way the attempt
 * is made once and shared by later calls.
 */
let measurer: CanvasRenderingContext2D | null | undefined

/**
 * Finds the pixel size in a CSS font text: "bold 14px Arial" gives 14. Without one it falls back
 * to 10, the size of a canvas's default font.
 */
function fontPx(font: string): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font)
  return m ? Number(m[1]) : 10
}

export function measureText(text: string, font: string): number {
  if (measurer === undefined) {
    try {
      measurer = document.createElement('canvas').getContext('2d')
    } catch {
      measurer = null
    }
  }
  if (measurer) {
    measurer.font = font
    const width = measurer.measureText(text).width
    // A zero width for a text that is not empty is taken as no real measurement and falls through
    // to the estimate.
    if (Number.isFinite(width) && (width > 0 || text === '')) return width
  }
  // No canvas (test DOM): full-width for CJK, half for the rest.
  const px = fontPx(font)
  let w = 0
  // At 14px, "AB工" gives 7 + 7 + 14 = 28. The loop goes by code point, so an emoji made of two
  // surrogates counts once, at full width.
  for (const ch of text) w += ch.charCodeAt(0) > 0x2e7f ? px : px / 2
  return w
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(fail('canvasToTempFilePath', 'export'))), 'image/jpeg', quality),
  )
}

/** Draws straight at the destination scale, so the exported region is not blurred by a second resampling. */
export async function exportCanvas(files: Files, opts: CanvasExportOptions): Promise<{ tempFilePath: string }> {
  const img = await loadImage(await displayUrl(files, opts.image.src))
  const out = document.createElement('canvas')
  // At least one pixel each way, since a canvas without area yields no blob.
  out.width = Math.max(1, Math.round(opts.destWidth))
  out.height = Math.max(1, Math.round(opts.destHeight))
  const ctx = out.getContext('2d')
  if (!ctx) throw fail('canvasToTempFilePath', 'canvas')
  const kx = out.width / opts.region.width
  const ky = out.height / opts.region.height
  // Maps the region's corner to pixel 0,0: a region at x 10, 200 wide and exported at 600, has kx
  // 3 and an offset of -30. Everything below is therefore given in source coordinates.
  ctx.setTransform(kx, 0, 0, ky, -opts.region.x * kx, -opts.region.y * ky)
  ctx.beginPath()
  ctx.rect(0, 0, opts.width, opts.height)
  ctx.clip()
  ctx.drawImage(img, opts.image.x, opts.image.y, opts.image.width, opts.image.height)
  // Later drawing covers earlier: the image, then rectangles, then texts. A rectangle without a
  // stroke width, or with 0, is filled.
  for (const r of opts.rects ?? []) {
    if (r.strokeWidth) {
      ctx.strokeStyle = r.color
      ctx.lineWidth = r.strokeWidth
      ctx.lineJoin = r.lineJoin ?? 'miter'
      ctx.strokeRect(r.x, r.y, r.width, r.height)
    } else {
      ctx.fillStyle = r.color
      ctx.fillRect(r.x, r.y, r.width, r.height)
    }
  }
  for (const t of opts.texts ?? []) {
    ctx.font = t.font
    ctx.fillStyle = t.color
    ctx.fillText(t.text, t.x, t.y)
  }
  const blob = await toJpeg(out, opts.quality)
  return { tempFilePath: await files.writeTempFile(blob, `canvas_${Date.now()}.jpg`) }
}

export async function getImageInfo(files: Files, src: string): Promise<{ width: number; height: number; path: string }> {
  try {
    const img = await loadImage(await displayUrl(files, src))
    return { width: img.naturalWidth, height: img.naturalHeight, path: src }
  } catch {
    // Whatever failed, callers get the one failure record; on success `path` is the source as
    // given, not the URL that was loaded.
    throw fail('getImageInfo', 'read')
  }
}
