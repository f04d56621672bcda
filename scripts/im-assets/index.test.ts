import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { IM_ASSETS_DIR, writeImAssets } from './index'

const dirs = [mkdtempSync(join(tmpdir(), 'im-assets-')), mkdtempSync(join(tmpdir(), 'im-assets-'))]
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

const files = (dir: string) => readdirSync(join(dir, 'im')).sort()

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
  })

  it('are PNG pictures of the sizes the pages ask for', () => {
    const size = (path: string) => {
      const b = readFileSync(join(IM_ASSETS_DIR, path))
      return [b.subarray(1, 4).toString('ascii'), b.readUInt32BE(16), b.readUInt32BE(20)]
    }
    expect(size('im/logo.png')).toEqual(['PNG', 240, 240])
    for (const name of ['default-icon', 'default-group', 'default-advanced', 'notice-icon', 'my-phone'])
      expect(size(`im/${name}.png`)).toEqual(['PNG', 120, 120])
    for (const tab of ['message', 'work', 'contacts', 'me'])
      for (const state of ['', '-active']) expect(size(`im/tab-${tab}${state}.png`)).toEqual(['PNG', 50, 50])
  })
})
