/*
 * Draws QR codes into a pixel buffer and reads them back with jsQR, so the cases check what a
 * scanner would see. `getContext` is replaced for each case by a context that collects filled
 * rectangles, and each one handed out is kept in `contexts`. The cases take the last of these and
 * ask it for its image.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import jsQR from 'jsqr'
import QRCode from 'qrcode'
import QrCanvas from './QrCanvas.vue'

// happy-dom draws nothing: a 2-D context that fills rectangles into a pixel buffer stands in
function rasterContext(canvas: HTMLCanvasElement) {
  let pixels = new Uint8ClampedArray(0)
  let width = 0
  let rgb = [0, 0, 0]
  return {
    set fillStyle(css: string) {
      // Takes colours as six hex digits after a hash: '#ff8000' becomes 255, 128, 0.
      rgb = [1, 3, 5].map((i) => parseInt(css.slice(i, i + 2), 16))
    },
    fillRect(x: number, y: number, w: number, h: number) {
      // The canvas may be sized after its context was handed out, so the size is compared when
      // drawing. A new size starts an empty buffer of four bytes per pixel.
      if (canvas.width !== width || pixels.length !== canvas.width * canvas.height * 4) {
        width = canvas.width
        pixels = new Uint8ClampedArray(canvas.width * canvas.height * 4)
      }
      for (let py = y; py < y + h; py++) {
        for (let px = x; px < x + w; px++) pixels.set([...rgb, 255], (py * width + px) * 4)
      }
    },
    image: () => ({ pixels, width, height: canvas.height }),
  }
}

let contexts: ReturnType<typeof rasterContext>[] = []
beforeEach(() => {
  contexts = []
  // A `function` is needed here, since an arrow would not receive the canvas as `this`.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const ctx = rasterContext(this)
    contexts.push(ctx)
    return ctx as unknown as CanvasRenderingContext2D
  })
})
afterEach(() => vi.restoreAllMocks())

const ADDRESS = 'http://127.0.0.1:5173/pay/landing?orderId=1786'

describe('QR canvas', () => {
  it.each([1, 2])(
    'at pixel ratio %i draws a 200 px code of the text, 10 px from the edge, and reports success',
    (ratio) => {
      // Set before mounting, because the code is drawn during the mount.
      vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(ratio)
      const w = mount(QrCanvas, { props: { text: ADDRESS } })
      const { pixels, width, height } = contexts.at(-1)!.image()
      expect([width, height]).toEqual([200 * ratio, 200 * ratio])
      expect(jsQR(pixels, width, height)?.data).toBe(ADDRESS)
      // the quiet border is light to 10 px, a finder pattern starts right after it
      const at = (x: number, y: number) => pixels[(y * width + x) * 4]
      // `at` reads the red byte. At ratio 2 the pixel at 19 is still light and the one at 20 is
      // dark.
      expect([at(10 * ratio - 1, 10 * ratio - 1), at(10 * ratio, 10 * ratio)]).toEqual([255, 0])
      expect(w.emitted('success')).toEqual([[ADDRESS]])
    },
  )

  it('draws again for a new text, and reports a failure for no text', async () => {
    const w = mount(QrCanvas, { props: { text: ADDRESS } })
    await w.setProps({ text: `${ADDRESS}7` })
    const { pixels, width, height } = contexts.at(-1)!.image()
    expect(jsQR(pixels, width, height)?.data).toBe(`${ADDRESS}7`)
    await w.setProps({ text: '' })
    // One success came from the mount and one from the longer text; the empty text added none.
    expect(w.emitted('success')).toHaveLength(2)
    expect(w.emitted('fail')).toHaveLength(1)
  })

  it('uses error-correction level H: the code is as large as that level needs', () => {
    mount(QrCanvas, { props: { text: ADDRESS } })
    const { pixels, width, height } = contexts.at(-1)!.image()
    const versionAt = (level: 'L' | 'H') => QRCode.create(ADDRESS, { errorCorrectionLevel: level }).version
    // A higher level needs a larger code for the same text. If both versions were equal, the check
    // below could not tell the levels apart.
    expect(versionAt('L')).toBeLessThan(versionAt('H'))
    expect(jsQR(pixels, width, height)?.version).toBe(versionAt('H'))
  })
})
