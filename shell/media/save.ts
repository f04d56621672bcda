// A picture kept "in the album": the browser downloads it under its own name.
import type { Files } from '../types'
import { fail } from './errors'

const isAddress = (path: string): boolean => /^(https?|blob|data):/i.test(path)

export async function saveToDownloads(
  files: Files,
  filePath: string,
  doc: Document = document,
): Promise<void> {
  let href: string
  let name: string
  try {
    // A virtual path must resolve here and in getFileInfo; a failure of either becomes the same
    // 'file not found' error.
    href = isAddress(filePath) ? filePath : await files.toUrl(filePath)
    // For an address, the query and hash are cut first: '/a/b.png?x=1' gives 'b.png', and a path
    // ending in a slash gives 'image'.
    name = isAddress(filePath)
      ? filePath.split(/[?#]/)[0].split('/').pop() || 'image'
      : (await files.getFileInfo(filePath)).name
  } catch {
    throw fail('saveImageToPhotosAlbum', 'file not found')
  }
  const a = doc.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  doc.body.appendChild(a)
  a.click()
  a.remove()
}
