// Turns a virtual file path or an address into something an <img> can load.
import type { Files } from '../types'

export async function displayUrl(files: Files, src: string): Promise<string> {
  if (/^(https?:|blob:|data:)/.test(src) || src.startsWith('/static/')) return src
  try {
    return await files.toUrl(src)
  } catch {
    return src
  }
}

export function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image could not be read'))
    img.src = url
  })
}
