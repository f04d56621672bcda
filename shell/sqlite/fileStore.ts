// Node: one file per database in a folder. A save writes a temporary file, syncs it and renames it over the
// old one, so a crash leaves either the old or the new image, never half of one.
import { mkdir, open, readFile, rename } from 'node:fs/promises'
import { join } from 'node:path'
import type { ImageStore } from './engine'
import { checkedName } from './names'

function fileOf(dir: string, name: string): string {
  return join(dir, `${checkedName(name)}.sqlite`)
}

export function createFileStore(dir: string): ImageStore {
  return {
    async load(name) {
      try {
        return new Uint8Array(await readFile(fileOf(dir, name)))
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null
        throw e
      }
    },
    async save(name, image) {
      const file = fileOf(dir, name)
      await mkdir(dir, { recursive: true })
      const tmp = `${file}.tmp`
      const fh = await open(tmp, 'w')
      try {
        await fh.writeFile(image)
        await fh.sync()
      } finally {
        await fh.close()
      }
      await rename(tmp, file)
    },
  }
}
