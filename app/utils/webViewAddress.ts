// Addresses the web-view pages may open: http(s) only, and for outside addresses only the configured hosts.
import { textOf } from '@/utils/loose'

function parse(url: string): URL | null {
  try {
    return new URL(url)
  } catch {
    return null
  }
}

/** True for an http(s) address (the agreement pages, which come from our own settings). */
export function isHttpAddress(url: string): boolean {
  const u = parse(url)
  return !!u && (u.protocol === 'http:' || u.protocol === 'https:')
}

/** True for an http(s) address whose host (with or without its port) is one of `hosts`. */
export function isAllowedWebAddress(url: string, hosts: readonly string[]): boolean {
  const u = parse(url)
  if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:')) return false
  const wanted = hosts.map((h) => h.toLowerCase())
  return wanted.includes(u.host.toLowerCase()) || wanted.includes(u.hostname.toLowerCase())
}

/** Appends query pairs, each value encoded, before any fragment; the address's own query stays as written. */
export function appendQuery(url: string, pairs: readonly [string, unknown][]): string {
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const fragment = hash < 0 ? '' : url.slice(hash)
  const added = pairs
    .map(([k, v]) => `${k}=${encodeURIComponent(textOf(v))}`)
    .join('&')
  if (!added) return url
  const sep = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&'
  return base + sep + added + fragment
}
