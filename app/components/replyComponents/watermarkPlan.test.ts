/*
 * Checks the stamp geometry as plain numbers, without a canvas: first the size calculation alone,
 * then a full plan for one 3000×4000 photo at ratio 3, whose side h is 480.
 */
import { describe, expect, it } from 'vitest'
import { watermarkPlan, watermarkSize } from './watermarkPlan'

describe('watermark size', () => {
  it.each([
    // width, height, ratio → g, h, export width, export height
    [3000, 4000, 3, 360, 480, 720, 960],
    [4000, 3000, 3, 360, 270, 720, 540],
    [1080, 3840, 2, 270, 960, 540, 1920],
    [3000, 4000, 1, 1080, 1440, 2160, 2880],
    [800, 600, 3, 400, 300, 800, 600],
    [1080, 1920, 2, 540, 960, 1080, 1920],
  ])('%i×%i at ratio %i', (w, hgt, s, g, h, dw, dh) => {
    // In the 1080×3840 row the height is the limit: g = 1920 × 1080 / 3840 / 2 = 270 and h = 1920
    // / 2 = 960.
    expect(watermarkSize(w, hgt, s)).toEqual({ g, h, destWidth: dw, destHeight: dh })
  })
})

describe('watermark drawing', () => {
  const plan = watermarkPlan({
    src: 'saved/p.jpg',
    width: 3000,
    height: 4000,
    ratio: 3,
    place: 'A栋 3楼',
    time: '2024-03-05 09:00:00',
    // Six units a character make the text ends predictable: the place has 6 characters, so it
    // starts at 480 - 36 - 40 = 404 and ends at 440.
    measure: (t) => t.length * 6,
  })

  it('draws the photo as an h-square on a canvas of that size and exports it to 2g × 2h', () => {
    expect(plan.image).toEqual({ src: 'saved/p.jpg', x: 0, y: 0, width: 480, height: 480 })
    expect([plan.width, plan.height]).toEqual([480, 480])
    expect(plan.region).toEqual({ x: 0, y: 0, width: 480, height: 480 })
    expect([plan.destWidth, plan.destHeight, plan.quality]).toEqual([720, 960, 0.3])
  })

  it('puts the box 20 inside the lower right corner and ends both texts 40 before the edge', () => {
    // The outer box starts at 242.5 because half of its 5-unit stroke reaches out to 240.
    expect(plan.rects?.map((r) => [r.x, r.y, r.width, r.height])).toEqual([
      [242.5, 402.5, 215, 55],
      [245, 405, 210, 50],
    ])
    expect(plan.texts?.map((t) => [t.text, t.x + t.text.length * 6, t.y])).toEqual([
      ['A栋 3楼', 440, 425],
      ['2024-03-05 09:00:00', 440, 445],
    ])
  })
})
