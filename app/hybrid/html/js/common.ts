// Address, list and input tests of the web-view pages.
import { defineGlobals } from './globals'

export type ParamRecord = Record<string, string>

function decodeWhole(text: string): string {
  try {
    return decodeURI(text)
  } catch {
    return text
  }
}

function queryPairs(href: string): Array<[string, string]> {
  const start = href.indexOf('?')
  if (start < 0) return []
  const hash = href.indexOf('#', start)
  const query = href.slice(start + 1, hash < 0 ? undefined : hash)
  const pairs: Array<[string, string]> = []
  for (const pair of query.split('&')) {
    const parts = pair.split('=')
    // A pair without "=" carries no value.
    if (parts.length < 2) continue
    pairs.push([parts[0] ?? '', decodeWhole(parts[1] ?? '')])
  }
  return pairs
}

/** With a name: the value of the last pair with that key, or undefined; without: every pair as { key: value }. */
export function getUrlParams(name: string, href?: string): string | undefined
export function getUrlParams(name?: undefined, href?: string): ParamRecord[]
export function getUrlParams(
  name?: string,
  href: string = globalThis.location?.href ?? '',
): string | undefined | ParamRecord[] {
  const pairs = queryPairs(href)
  if (name === undefined) return pairs.map(([k, v]) => ({ [k]: v }))
  let found: string | undefined
  for (const [k, v] of pairs) if (k === name) found = v
  return found
}

/** Equal, or a number and its decimal text. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a === 'number' && typeof b === 'string') return String(a) === b
  if (typeof a === 'string' && typeof b === 'number') return a === String(b)
  return false
}

type Item = Record<string, unknown>

export function tofindIndexByKeyValue(list: readonly unknown[], key: string, value: unknown): number {
  return list.findIndex((el) => typeof el === 'object' && el !== null && sameValue((el as Item)[key], value))
}

/** "arr": distinct values in order; "obj": the first element of each distinct field value; else undefined. */
export function unique(type: string, list: readonly unknown[], key?: string): unknown[] | undefined {
  if (type === 'arr') return [...new Set(list)]
  if (type !== 'obj' || key === undefined) return undefined
  const kept: unknown[] = []
  for (const el of list) {
    if (typeof el !== 'object' || el === null) continue
    if (tofindIndexByKeyValue(kept, key, (el as Item)[key]) < 0) kept.push(el)
  }
  return kept
}

export function isWeixn(userAgent: string = globalThis.navigator?.userAgent ?? ''): boolean {
  return /micromessenger/i.test(userAgent)
}

export function isCardNo(text: string): boolean {
  return /^(\d{15}|\d{17}[\dX])$/.test(text)
}

export function isPhone(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

defineGlobals({ getUrlParams, tofindIndexByKeyValue, unique, isWeixn, isCardNo, isPhone })
