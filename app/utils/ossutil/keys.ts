// Object keys of the two uploaders.
const pad2 = (n: number): string => String(n).padStart(2, '0')

/** Text after the last "." of a path ("" when there is none). */
export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.')
  return dot < 0 ? '' : path.slice(dot + 1)
}

/** mini/YYYYMMDD_<ms>-mini.<ext>, local date. */
export function miniKey(now: Date, path: string): string {
  const day = `${now.getFullYear()}${pad2(now.getMonth() + 1)}${pad2(now.getDate())}`
  return `mini/${day}_${now.getTime()}-mini.${extensionOf(path)}`
}

/** Local date as YYYY-MM-DD. */
export function dayFolder(now: Date): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`
}

/** YYYY-MM-DD/<ms><1000..9999>.<ext>; a leading "." of the extension is dropped. */
export function dayKey(now: Date, ext: string, random: () => number = Math.random): string {
  const bare = ext.startsWith('.') ? ext.slice(1) : ext
  const digits = 1000 + Math.floor(random() * 9000)
  return `${dayFolder(now)}/${now.getTime()}${digits}.${bare}`
}
