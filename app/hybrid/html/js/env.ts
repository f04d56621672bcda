// Deployment settings of the web-view pages: VITE_* values at build time over local defaults.

export function readEnv(key: string): string | undefined {
  const v: unknown = (import.meta.env as Record<string, unknown> | undefined)?.[key]
  return typeof v === 'string' && v.trim() !== '' ? v : undefined
}

/** The page's own origin, where the local services answer. */
export function pageOrigin(): string {
  const origin = globalThis.location?.origin
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1:8080'
}

export function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '')
}
