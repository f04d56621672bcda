// Reading the web-view pages' own addresses the way the app that opens them builds them.

/** The text between the first "?" and the next "?" (or the end); null when there is no "?". */
export function firstQuerySection(href: string): string | null {
  const start = href.indexOf('?')
  if (start < 0) return null
  const end = href.indexOf('?', start + 1)
  return href.slice(start + 1, end < 0 ? undefined : end)
}

/** The text between the first and the second "=" of a pair; null when the pair has no "=". */
export function valueBetweenEquals(pair: string): string | null {
  const parts = pair.split('=')
  return parts.length < 2 ? null : (parts[1] ?? '')
}
