// The query text of a record, kept apart from the store so that the sign-in and registration pages carry no store.

/** key=value pairs joined by "&", values encoded as URI components. */
export function object2query(record: Record<string, unknown>): string {
  return Object.keys(record)
    .map((key) => `${key}=${encodeURIComponent(String(record[key] ?? ''))}`)
    .join('&')
}
