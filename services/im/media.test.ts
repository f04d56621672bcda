/*
 * Checks the sizes and lengths read from file headers against generated WAV and PNG files and
 * hand-written GIF, BMP and JPEG headers.
 */
import { describe, expect, it } from 'vitest'
import { mediaFacts, wavDuration } from './media'
import { picturePng } from './png'
import { wav } from './testClient'

function header(bytes: number[], length = 64): Uint8Array {
  const b = new Uint8Array(length)
  b.set(bytes)
  return b
}

describe('WAV length', () => {
  const streamed = new Uint8Array(wav(1000))
  // Offset 40 holds the data size in this 44-byte header. With 0 there, the length must come from
  // the bytes present.
  new DataView(streamed.buffer).setUint32(40, 0, true)
  it.each([
    ['1.5 s', wav(1500), 1500],
    ['a quarter second', wav(250), 250],
    ['a placeholder data size (a streaming recorder)', streamed, 1000],
    ['a data size beyond the file', wav(2000).subarray(0, 44 + 8000), 500],
    ['not a WAV', new Uint8Array(64), undefined],
  ])('%s', (_n, bytes, ms) => {
    expect(wavDuration(bytes)).toBe(ms)
  })
})

describe('picture sizes', () => {
  // The top-down BMP stores its height as -7 (f9 ff ff ff), expected as 7. In the JPEG, the table
  // at 2 is skipped by 2 + 4 bytes; the frame at 8 then gives height 48 and width 64.
  it.each([
    ['PNG', new Uint8Array(picturePng(33, 21, [0, 0, 0], [9, 9, 9])), 'png', { w: 33, h: 21 }],
    ['GIF', header([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 10, 0, 20, 0]), 'gif', { w: 10, h: 20 }],
    [
      'BMP stored bottom-up',
      header([0x42, 0x4d, ...new Array(16).fill(0), 5, 0, 0, 0, 7, 0, 0, 0]),
      'bmp',
      { w: 5, h: 7 },
    ],
    [
      'BMP stored top-down',
      header([0x42, 0x4d, ...new Array(16).fill(0), 5, 0, 0, 0, 0xf9, 0xff, 0xff, 0xff]),
      'bmp',
      { w: 5, h: 7 },
    ],
    [
      'JPEG after a table',
      header([0xff, 0xd8, 0xff, 0xc4, 0, 4, 0, 0, 0xff, 0xc0, 0, 17, 8, 0, 48, 0, 64]),
      'jpg',
      { w: 64, h: 48 },
    ],
    ['a text file', new TextEncoder().encode('hello'), 'txt', {}],
  ])('%s', (_n, bytes, ext, facts) => {
    expect(mediaFacts(bytes, ext)).toEqual(facts)
  })
})
