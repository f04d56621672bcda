// Key-value storage as a JSON envelope over localStorage, so records, lists, numbers and booleans
// come back as written. A missing key reads as "".
import type { Storage } from '../types'

export const STORAGE_PREFIX = 'app:'

export function encodeEnvelope(value: unknown): string {
  return JSON.stringify({ v: value })
}

export function decodeEnvelope(raw: string | null): unknown {
  if (raw === null) return ''
  try {
    const parsed: unknown = JSON.parse(raw)
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      return 'v' in parsed ? (parsed as { v: unknown }).v : ''
    }
  } catch {
    // written by something else: give the text back
  }
  return raw
}

export function createEnvelopeStorage(backing: globalThis.Storage): Storage {
  const appKeys = () => {
    const out: string[] = []
    for (let i = 0; i < backing.length; i++) {
      const k = backing.key(i)
      if (k?.startsWith(STORAGE_PREFIX)) out.push(k.slice(STORAGE_PREFIX.length))
    }
    return out
  }
  return {
    getStorageSync: (key) => decodeEnvelope(backing.getItem(STORAGE_PREFIX + key)),
    setStorageSync: (key, value) => backing.setItem(STORAGE_PREFIX + key, encodeEnvelope(value)),
    removeStorageSync: (key) => backing.removeItem(STORAGE_PREFIX + key),
    clearStorageSync: () => {
      for (const k of appKeys()) backing.removeItem(STORAGE_PREFIX + k)
    },
    keys: appKeys,
  }
}
