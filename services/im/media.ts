// What a stored file's header tells: a picture's size, a WAV's length. Unreadable headers tell nothing.

export interface MediaFacts {
  w?: number
  h?: number
  /** Milliseconds. */
  dur?: number
}

function ascii(b: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...b.subarray(at, at + length))
}

function u16le(b: Uint8Array, at: number): number {
  return b[at]! | (b[at + 1]! << 8)
}
function u32le(b: Uint8Array, at: number): number {
  return (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16)) + b[at + 3]! * 0x1000000
}
function u16be(b: Uint8Array, at: number): number {
  return (b[at]! << 8) | b[at + 1]!
}
function u32be(b: Uint8Array, at: number): number {
  return b[at]! * 0x1000000 + ((b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!)
}

function size(w: number, h: number): MediaFacts {
  return w > 0 && h > 0 ? { w, h } : {}
}

function jpegSize(b: Uint8Array): MediaFacts {
  let at = 2
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return {}
    const marker = b[at + 1]!
    if (marker === 0xff) {
      at++
      continue
    }
    const length = u16be(b, at + 2)
    // start-of-frame markers hold the size; C4, C8 and CC are tables, not frames
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      return size(u16be(b, at + 7), u16be(b, at + 5))
    at += 2 + length
  }
  return {}
}

/** Length of a PCM WAV from its format and data chunks. */
export function wavDuration(b: Uint8Array): number | undefined {
  if (b.length < 12 || ascii(b, 0, 4) !== 'RIFF' || ascii(b, 8, 4) !== 'WAVE') return undefined
  let byteRate = 0
  let at = 12
  while (at + 8 <= b.length) {
    const id = ascii(b, at, 4)
    const declared = u32le(b, at + 4)
    const body = at + 8
    if (id === 'fmt ' && body + 12 <= b.length) byteRate = u32le(b, body + 8)
    if (id === 'data') {
      const left = b.length - body
      // recorders that stream write a placeholder size: count what is there
      const bytes = declared === 0 || declared > left ? left : declared
      return byteRate > 0 ? Math.round((bytes / byteRate) * 1000) : undefined
    }
    at = body + declared + (declared % 2)
  }
  return undefined
}

export function mediaFacts(b: Uint8Array, ext: string): MediaFacts {
  if (b.length >= 24 && b[0] === 0x89 && ascii(b, 1, 3) === 'PNG') return size(u32be(b, 16), u32be(b, 20))
  if (b.length >= 10 && ascii(b, 0, 4) === 'GIF8') return size(u16le(b, 6), u16le(b, 8))
  if (b.length >= 26 && ascii(b, 0, 2) === 'BM') {
    const h = u32le(b, 22)
    return size(u32le(b, 18), h > 0x7fffffff ? 0x100000000 - h : h)
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) return jpegSize(b)
  if (ext === 'wav') {
    const dur = wavDuration(b)
    return dur === undefined ? {} : { dur }
  }
  return {}
}
