// Image stores that need no platform: memory (tests, the test shell).
import type { ImageStore } from './engine'

/** Keeps copies, so a later change of the caller's array cannot alter what was "persisted". */
export function createMemoryStore(): ImageStore & { images: Map<string, Uint8Array> } {
  const images = new Map<string, Uint8Array>()
  return {
    images,
    async load(name) {
      const image = images.get(name)
      return image ? image.slice() : null
    },
    async save(name, image) {
      images.set(name, image.slice())
    },
  }
}
