// The messaging pages' pictures, made from the table in ./pictures: `npx tsx scripts/im-assets/index.ts` writes
// them under app/public/im-assets/ (the local `resourceUrl`, emoji base and asset host). The same table always gives the same bytes.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodeGif, encodePng, paint, paintIndexed } from './raster'
import { PICTURES } from './pictures'
import { ANIMATIONS, CHAT_PICTURES } from './chatPictures'
import { TEAM_PICTURES } from './teamPictures'

export const IM_ASSETS_DIR = fileURLToPath(new URL('../../app/public/im-assets', import.meta.url))

/** Every picture's path under the assets folder and its PNG bytes. */
export function renderImAssets(): Map<string, Buffer> {
  const files = new Map<string, Buffer>()
  for (const p of [...PICTURES, ...CHAT_PICTURES, ...TEAM_PICTURES])
    files.set(p.path, encodePng(p.width, p.height, paint(p.width, p.height, p.layers)))
  for (const a of ANIMATIONS) {
    const frames = a.frames.map((shapes) =>
      paintIndexed(
        a.width,
        a.height,
        shapes.map((shape, i) => ({ color: a.palette[i]!, shape })),
      ),
    )
    files.set(a.path, encodeGif(a.width, a.height, a.palette, frames, a.delayCs))
  }
  return files
}

export function writeImAssets(dir: string = IM_ASSETS_DIR): string[] {
  const written: string[] = []
  for (const [path, bytes] of renderImAssets()) {
    const target = join(dir, path)
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, bytes)
    written.push(path)
  }
  return written
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const written = writeImAssets()
  console.log(`${written.length} pictures under ${IM_ASSETS_DIR}`)
}
