// Display addresses of local files (virtual file system paths) for <img> tags.
import { reactive } from 'vue'
import { shell } from '@shell/index'

export function useLocalUrls(): { src(path: string): string } {
  const urls = reactive(new Map<string, string>())
  // Not reactive on purpose of `src` alone: it stops renders that come before the answer from
  // asking again for the same path.
  const asked = new Set<string>()
  return {
    src(path: string): string {
      if (!path || /^(https?:|blob:|data:|\/static\/)/.test(path)) return path
      const known = urls.get(path)
      if (known) return known
      if (!asked.has(path)) {
        asked.add(path)
        shell.files.toUrl(path).then(
          (u) => urls.set(path, u),
          () => urls.set(path, path),
        )
      }
      // Empty until toUrl answers; filling the reactive map then redraws whatever read it.
      return ''
    },
  }
}
