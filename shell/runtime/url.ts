// Page addresses: "/pages/a/b?key=value&...". Values are encoded when we build an address and decoded
// once when it is read; an address a page wrote by hand (unencoded) must still open.
import type { Query } from '../types'

/** Decodes %XX runs that form valid UTF-8; anything else (a lone "%", "100%") stays as written. */
export function decodeLenient(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return decodeRunBytewise(run)
    }
  })
}

// A run may mix a valid sequence with a broken one: keep the valid parts decoded.
function decodeRunBytewise(run: string): string {
  let out = ''
  let i = 0
  while (i < run.length) {
    let decoded = false
    // longest valid UTF-8 sequence first (4 bytes = 12 chars)
    for (let len = 12; len >= 3; len -= 3) {
      if (i + len > run.length) continue
      try {
        out += decodeURIComponent(run.slice(i, i + len))
        i += len
        decoded = true
        break
      } catch {
        // try a shorter one
      }
    }
    if (!decoded) {
      out += run.slice(i, i + 3)
      i += 3
    }
  }
  return out
}

export function parseQuery(text: string): Query {
  const query: Query = {}
  if (!text) return query
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodeLenient(eq < 0 ? pair : pair.slice(0, eq))
    const value = eq < 0 ? '' : decodeLenient(pair.slice(eq + 1))
    query[key] = value
  }
  return query
}

export function stringifyQuery(query: Record<string, unknown>): string {
  return Object.keys(query)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(query[k] === undefined ? '' : String(query[k]))}`)
    .join('&')
}

/** Builds an address with every query value encoded. */
export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  const text = stringifyQuery(query)
  return text ? `${path}?${text}` : path
}

export interface ParsedUrl {
  path: string
  query: Query
}

/** Normalises a page address: a leading "/", relative parts resolved against `from` (a page path). */
export function resolvePath(path: string, from = '/'): string {
  let p = path.trim()
  if (p.startsWith('/')) return collapse(p)
  if (p.startsWith('pages/')) return collapse(`/${p}`)
  const base = from.slice(0, from.lastIndexOf('/') + 1) || '/'
  p = base + p
  return collapse(p)
}

function collapse(path: string): string {
  const out: string[] = []
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return `/${out.join('/')}`
}

/** Splits an address at its first "?"; a "#" is part of a value (pages write names unencoded). */
export function parseUrl(url: string, from = '/'): ParsedUrl {
  const q = url.indexOf('?')
  const path = resolvePath(q < 0 ? url : url.slice(0, q), from)
  return { path, query: parseQuery(q < 0 ? '' : url.slice(q + 1)) }
}
