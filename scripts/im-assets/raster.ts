// A tiny deterministic rasteriser: shapes are tests of a point in unit coordinates (0..1 across the picture),
// painted in order with 4 × 4 samples per pixel, and written as an RGBA PNG. No font, no randomness, no clock.
import { crc32, deflateSync } from 'node:zlib'

/**
 * Takes a point with x to the right and y downwards. The answer must depend on the point alone, or
 * the pictures would stop being the same on every run.
 */
export type Shape = (x: number, y: number) => boolean
/**
 * Red, green, blue and alpha, each 0 to 255.
 */
export type Rgba = readonly [number, number, number, number]

export interface Layer {
  color: Rgba
  shape: Shape
}

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r

/**
 * The two radii are fractions of different sides, which lets a shape look round on a wide picture:
 * 0.06 by 0.107 on 320 × 180 is about 19 pixels both ways.
 */
export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1

export function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Shape {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false
    // How far the point lies outside the inner rectangle that holds the corner centres; zero along
    // the straight part of a side. With r = 0.22 on the unit square, the corner (0, 0) gives 0.22
    // both ways and falls outside, while (0, 0.5) gives 0.22 and 0 and is just inside.
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r))
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r))
    return dx * dx + dy * dy <= r * r
  }
}

/** Inside a polygon (even-odd rule). */
export function polygon(points: readonly (readonly [number, number])[]): Shape {
  return (x, y) => {
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!
      const [xj, yj] = points[j]!
      // Flips once for each edge crossed to the right of the point. Testing both ends with the
      // same strict comparison counts a shared corner once and passes over level edges, whose zero
      // height would otherwise be divided by.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  }
}

/** A stroke of width `w` from one point to another, with round ends. */
export function segment(x0: number, y0: number, x1: number, y1: number, w: number): Shape {
  const lx = x1 - x0
  const ly = y1 - y0
  const len2 = lx * lx + ly * ly
  return (x, y) => {
    // The nearest place on the line, as a share of its length. Clamping it to 0..1 gives the round
    // ends, and a stroke of no length becomes a dot.
    const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, ((x - x0) * lx + (y - y0) * ly) / len2))
    return (x - (x0 + t * lx)) ** 2 + (y - (y0 + t * ly)) ** 2 <= (w / 2) ** 2
  }
}

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y))

export const minus =
  (shape: Shape, ...holes: Shape[]): Shape =>
  (x, y) =>
    shape(x, y) && !holes.some((h) => h(x, y))

export const within =
  (shape: Shape, clip: Shape): Shape =>
  (x, y) =>
    shape(x, y) && clip(x, y)

/**
 * Samples per side, so coverage moves in steps of 1/16. Changing it changes the edge pixels of the
 * pictures.
 */
const SAMPLES = 4

/** The picture's pixels, RGBA, painted layer over layer on a transparent ground. */
export function paint(width: number, height: number, layers: readonly Layer[]): Uint8Array {
  const out = new Uint8Array(width * height * 4)
  for (let py = 0; py < height; py++)
    for (let px = 0; px < width; px++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (const { color, shape } of layers) {
        let hits = 0
        // Samples sit at the centres of a 4 × 4 grid, 0.125, 0.375, 0.625 and 0.875 across the
        // pixel, and are then scaled to unit coordinates.
        for (let sy = 0; sy < SAMPLES; sy++)
          for (let sx = 0; sx < SAMPLES; sx++)
            if (shape((px + (sx + 0.5) / SAMPLES) / width, (py + (sy + 0.5) / SAMPLES) / height)) hits++
        // Without this, a layer that misses a still empty pixel would make `na` zero and the
        // colours NaN.
        if (hits === 0) continue
        // "over" compositing with the layer's covered share of the pixel
        const la = (color[3] / 255) * (hits / (SAMPLES * SAMPLES))
        const na = la + a * (1 - la)
        // Colours are kept without alpha multiplied in, hence the division by the new alpha. White
        // covering half of an opaque black pixel gives la = 0.5, na = 1 and 127.5, stored as 128.
        r = (color[0] * la + r * a * (1 - la)) / na
        g = (color[1] * la + g * a * (1 - la)) / na
        b = (color[2] * la + b * a * (1 - la)) / na
        a = na
      }
      const at = (py * width + px) * 4
      out[at] = Math.round(r)
      out[at + 1] = Math.round(g)
      out[at + 2] = Math.round(b)
      out[at + 3] = Math.round(a * 255)
    }
  return out
}

/**
 * The length counts the data alone, while the checksum covers the type and the data but not the
 * length.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const typed = Buffer.concat([head.subarray(4), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(typed), 0)
  return Buffer.concat([head.subarray(0, 4), typed, crc])
}

export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const stride = width * 4
  const raw = Buffer.alloc((stride + 1) * height)
  // Each row starts one byte late, leaving a zero in front of it: PNG's filter type "none".
  for (let y = 0; y < height; y++) raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
  // The last three bytes stay zero: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}

/** The index of the topmost layer covering each pixel's centre (0 where none; layer i is i + 1). */
export function paintIndexed(width: number, height: number, layers: readonly Layer[]): Uint8Array {
  const out = new Uint8Array(width * height)
  for (let py = 0; py < height; py++)
    for (let px = 0; px < width; px++) {
      // One sample per pixel, since a palette index cannot hold a blend of two colours.
      const x = (px + 0.5) / width
      const y = (py + 0.5) / height
      // Goes from the top layer down, so the first hit is the visible one.
      for (let i = layers.length - 1; i >= 0; i--)
        if (layers[i]!.shape(x, y)) {
          out[py * width + px] = i + 1
          break
        }
    }
  return out
}

/** GIF's variable-length LZW of palette indices, packed little-end first into bytes. */
function lzw(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize
  const end = clear + 1
  const bytes: number[] = []
  let bits = 0
  let bitCount = 0
  let codeSize = minCodeSize + 1
  // The codes right after the palette indices are taken by clear and end; learned runs start
  // behind them.
  let next = end + 1
  const dict = new Map<number, number>()
  const write = (code: number): void => {
    // At most 7 bits wait here between calls and a code adds at most 12, so the buffer stays well
    // within 32 bits.
    bits |= code << bitCount
    bitCount += codeSize
    while (bitCount >= 8) {
      bytes.push(bits & 0xff)
      bits >>>= 8
      bitCount -= 8
    }
  }
  // the code width grows once the next free code no longer fits
  const grow = (): void => {
    if (next > (1 << codeSize) - 1 && codeSize < 12) codeSize++
  }
  write(clear)
  let prefix = indices[0] ?? 0
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]!
    // Indices are below 256, so every pair of prefix code and next index has its own key.
    const key = prefix * 256 + k
    const found = dict.get(key)
    if (found !== undefined) {
      prefix = found
      continue
    }
    write(prefix)
    // Must run before the new entry is stored: a decoder learns each entry one code later, and
    // this order makes both sides widen at the same code. With a code size of 2, codes stay 3 bits
    // wide until `next` has reached 8.
    grow()
    if (next < 4096) dict.set(key, next++)
    else {
      // The table is full. The clear code has to go out at the old width, before the reset, and
      // `k` then begins a new run, as it has not been written yet.
      write(clear)
      dict.clear()
      next = end + 1
      codeSize = minCodeSize + 1
    }
    prefix = k
  }
  write(prefix)
  // The decoder may widen after the last run as well, so the end code needs the same check.
  grow()
  write(end)
  // Sends the last, partly filled byte, its upper bits zero.
  if (bitCount > 0) bytes.push(bits & 0xff)
  return Uint8Array.from(bytes)
}

/** A looping GIF of frames of palette indices; index 0 is transparent, `palette[i]` colours index i + 1. */
export function encodeGif(
  width: number,
  height: number,
  palette: readonly Rgba[],
  frames: readonly Uint8Array[],
  delayCs: number,
): Buffer {
  const colours = palette.length + 1
  let depth = 1
  // The table's length must be a power of two: four palette colours and the transparent index make
  // five, so depth 3 and eight slots. The header has three bits for this, which limits the palette
  // to 255 colours.
  while (1 << depth < colours) depth++
  const parts: Buffer[] = [Buffer.from('GIF89a', 'ascii')]
  const screen = Buffer.alloc(7)
  screen.writeUInt16LE(width, 0)
  screen.writeUInt16LE(height, 2)
  // Marks a global colour table and stores its depth less one, once as colour resolution and once
  // as table size.
  screen[4] = 0x80 | ((depth - 1) << 4) | (depth - 1)
  parts.push(screen)
  const table = Buffer.alloc(3 << depth)
  // Slot 0 belongs to the transparent index, so palette colours begin three bytes in. Their alpha
  // is dropped.
  palette.forEach(([r, g, b], i) => table.set([r, g, b], (i + 1) * 3))
  parts.push(table)
  // The looping extension; its zero count means repeat without end.
  parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0]))
  // GIF allows no code size below 2, even for a picture of two colours.
  const minCodeSize = Math.max(2, depth)
  for (const frame of frames) {
    // restore to the ground after each frame, index 0 transparent
    parts.push(Buffer.from([0x21, 0xf9, 4, (2 << 2) | 1, delayCs & 0xff, delayCs >> 8, 0, 0]))
    const descriptor = Buffer.alloc(10)
    descriptor[0] = 0x2c
    descriptor.writeUInt16LE(width, 5)
    descriptor.writeUInt16LE(height, 7)
    parts.push(descriptor, Buffer.from([minCodeSize]))
    const data = lzw(frame, minCodeSize)
    // Image data travels in blocks of at most 255 bytes, each behind its length, and a zero length
    // closes the frame.
    for (let at = 0; at < data.length; at += 255) {
      const block = data.subarray(at, at + 255)
      parts.push(Buffer.from([block.length]), Buffer.from(block))
    }
    parts.push(Buffer.from([0]))
  }
  parts.push(Buffer.from([0x3b]))
  return Buffer.concat(parts)
}
