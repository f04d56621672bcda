// Lists of pictures travel and are cached as one text joined by ";".

/** The pictures of a ";" list; an empty text, a missing value or the text "null" hold none. */
export function imageList(list: unknown): string[] {
  if (list === null || list === undefined) return []
  const text = String(list)
  if (text === 'null') return []
  return text.split(';').filter((p) => p !== '')
}
