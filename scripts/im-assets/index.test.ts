/*
 * Renders the picture set into two temporary folders, compares the two runs with each other and
 * with the committed assets, then reads the committed files back to check their format and size.
 * PNG sizes come from fixed header offsets, while GIFs pass through a small LZW decoder kept here,
 * so the encoder is checked by separate code. The byte comparison alone fills the temporary
 * folders; the other cases read the committed assets and do not depend on it having run.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { IM_ASSETS_DIR, writeImAssets } from './index'

const dirs = [mkdtempSync(join(tmpdir(), 'im-assets-')), mkdtempSync(join(tmpdir(), 'im-assets-'))]
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

/**
 * Lists what is on disk rather than what was written, so a leftover committed file in either
 * folder fails the comparison too. Sorting takes the directory order out of it.
 */
const files = (dir: string) =>
  ['im', 'chatroom'].flatMap((sub) => readdirSync(join(dir, sub)).map((f) => `${sub}/${f}`)).sort()

describe('messaging pictures', () => {
  it('come out the same byte for byte on every run, and as committed', () => {
    const [first, second] = dirs.map((d) => writeImAssets(d).sort())
    expect(first).toEqual(second)
    expect(files(dirs[0]!)).toEqual(files(IM_ASSETS_DIR))
    for (const path of first!) {
      const bytes = readFileSync(join(dirs[0]!, path))
      expect(readFileSync(join(dirs[1]!, path)).equals(bytes), path).toBe(true)
      expect(readFileSync(join(IM_ASSETS_DIR, path)).equals(bytes), `${path} is stale: run the script`).toBe(
        true,
      )
    }
    // two full renderings of some 260 pictures
  }, 60_000)

  it('are PNG pictures of the sizes the pages ask for', () => {
    const size = (path: string) => {
      const b = readFileSync(join(IM_ASSETS_DIR, path))
      // The 8-byte signature, then the 4-byte length and 4-byte type of IHDR, put the width at
      // offset 16 and the height at 20.
      return [b.subarray(1, 4).toString('ascii'), b.readUInt32BE(16), b.readUInt32BE(20)]
    }
    expect(size('im/logo.png')).toEqual(['PNG', 240, 240])
    for (const name of ['default-icon', 'default-group', 'default-advanced', 'notice-icon', 'my-phone'])
      expect(size(`im/${name}.png`)).toEqual(['PNG', 120, 120])
    for (const tab of ['message', 'work', 'contacts', 'me'])
      for (const state of ['', '-active']) expect(size(`im/tab-${tab}${state}.png`)).toEqual(['PNG', 50, 50])
    for (const tile of ['team_member_add', 'team_member_delete'])
      expect(size(`im/${tile}.png`)).toEqual(['PNG', 120, 120])
    expect(size('im/team_invite_dot_avatar.png')).toEqual(['PNG', 60, 60])
    for (let i = 0; i < 10; i++) expect(size(`chatroom/image${i}.png`)).toEqual(['PNG', 320, 180])
    expect(size('im/icons.png')).toEqual(['PNG', 40 * 13, 40])
  })
})

/** The frames of a GIF of ours, as palette indices: the LZW data of each image block decoded. */
function gifFrames(b: Buffer): { width: number; height: number; frames: number[][] } {
  const width = b.readUInt16LE(6)
  const height = b.readUInt16LE(8)
  // Six bytes of signature and seven of screen descriptor, then the colour table if the top flag
  // bit is set: a size field of 1 means 3 << 2 = 12 bytes, or four colours.
  let at = 13 + (b[10]! & 0x80 ? 3 << ((b[10]! & 7) + 1) : 0)
  const frames: number[][] = []
  while (b[at] !== 0x3b) {
    if (b[at] === 0x21) {
      at += 2
      // Hops from one length byte to the next until the zero that ends the extension.
      while (b[at] !== 0) at += b[at]! + 1
      at++
      continue
    }
    // Skips the image descriptor with its separator. A local colour table is not handled, as
    // encodeGif writes none.
    at += 10
    const minCodeSize = b[at++]!
    const data: number[] = []
    while (b[at] !== 0) {
      data.push(...b.subarray(at + 1, at + 1 + b[at]!))
      at += b[at]! + 1
    }
    at++
    const clear = 1 << minCodeSize
    let size = minCodeSize + 1
    let dict: number[][] = []
    const reset = () => {
      // The two slots past the palette indices only hold the places of the clear and end codes, so
      // the first learned entry gets code clear + 2.
      dict = Array.from({ length: clear + 2 }, (_, i) => [i])
      size = minCodeSize + 1
    }
    reset()
    const out: number[] = []
    let prev: number[] | null = null
    let bit = 0
    for (;;) {
      let code = 0
      for (let i = 0; i < size; i++, bit++) code |= ((data[bit >> 3]! >> (bit & 7)) & 1) << i
      if (code === clear) {
        reset()
        // The first code after a clear has no predecessor and so must not add an entry.
        prev = null
        continue
      }
      if (code === clear + 1) break
      // A code may name the entry the encoder made just before, which the decoder has not stored
      // yet; it is the previous run plus its own first index. With a code size of 2, the run 1, 1,
      // 1 is sent as 1 then 6, and 6 is read as [1, 1].
      const entry: number[] = code < dict.length ? dict[code]! : [...prev!, prev![0]!]
      out.push(...entry)
      if (prev) dict.push([...prev, entry[0]!])
      prev = entry
      if (dict.length === 1 << size && size < 12) size++
    }
    frames.push(out)
  }
  return { width, height, frames }
}

describe('conversation pictures', () => {
  it('hold every emoji and sticker of the catalogue', async () => {
    const { emojiList, pinupList } = await import('../../app/hybrid/html/src/configs/emoji')
    const paths = [emojiList, pinupList].flatMap((table) =>
      Object.entries(table).flatMap(([album, entries]) =>
        Object.values(entries).map((e) => `${album}/${e.file}`),
      ),
    )
    // Pins the catalogue's size, so a shortened table cannot pass by giving the loop less to
    // check.
    expect(paths).toHaveLength(233)
    for (const path of paths)
      expect(readFileSync(join(IM_ASSETS_DIR, path)).subarray(1, 4).toString()).toBe('PNG')
  })

  it('animate the playing pictures in GIF frames that decode to whole pictures of growing waves', () => {
    for (const name of ['play0', 'play1']) {
      const { width, height, frames } = gifFrames(readFileSync(join(IM_ASSETS_DIR, `host/${name}.gif`)))
      expect([width, height, frames.length]).toEqual([40, 40, 4])
      const painted = frames.map((f) => {
        expect(f).toHaveLength(width * height)
        return f.filter((i) => i !== 0).length
      })
      // Compares with a sorted copy, so the painted area may stay equal from frame to frame but
      // not shrink.
      expect(painted).toEqual([...painted].sort((a, b) => a - b))
      expect(painted[0]).toBeGreaterThan(0)
    }
  })
})
