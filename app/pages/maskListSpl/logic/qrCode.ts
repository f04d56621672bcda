// The code value of a scanned place code: the `qc` parameter of the scanned text (usually an address).

/**
 * The value of `qc`, where the name stands at the start of the text or after "&", "," or "?", followed by
 * "="; the name in any letter case; the value runs to the next "&" or the end. No such parameter: null.
 */
export function qcValue(scanned: string): string | null {
  const found = /(?:^|[&,?])qc=([^&]*)/i.exec(scanned)
  return found ? found[1]! : null
}

/** A scanned value starts the place offline only when it equals the place's cached code; an empty value or
 *  an empty cached code never matches (the services decide then). */
export function matchesPlaceCode(value: string | null, cached: unknown): boolean {
  if (value === null || value === '') return false
  const code = cached === null || cached === undefined ? '' : String(cached)
  return code !== '' && value === code
}
