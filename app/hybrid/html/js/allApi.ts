// Patrol request script: the patrol backend's base address, the page's app token and one record request.
// The pages that load it call none of this; it is kept for them as their globals.
import { defineGlobals } from './globals'

function pageOrigin(): string {
  const origin = globalThis.location?.origin
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1:8080'
}

function readEnv(key: string): string | undefined {
  const v: unknown = (import.meta.env as Record<string, unknown> | undefined)?.[key]
  return typeof v === 'string' && v !== '' ? v : undefined
}

/** Base address of the patrol backend (a setting of the deployment; the local services by default). */
export const url: string = (readEnv('VITE_PATROL_API_URL') ?? pageOrigin()).replace(/\/+$/, '')

function readToken(): string | undefined {
  try {
    return globalThis.sessionStorage?.getItem('appToken') ?? undefined
  } catch {
    return undefined
  }
}

/** The app token, read once when the script loads; nothing when the key is absent. */
export const token: string | undefined = readToken()

export const projectInfo = '翠湖花园项目复工日期为3月21日'

/** Asks the patrol backend for one record; `query` is not sent. */
export function patrolRecord(id: string | number, _query?: unknown, base: string = url): Promise<unknown> {
  // The id is one path segment: encode it so it cannot reach another path.
  return fetch(`${base}/patrol/patrolRecord/byId/${encodeURIComponent(String(id))}`, { method: 'GET' }).then(
    (res) => res.json() as Promise<unknown>,
  )
}

defineGlobals({ url, token, projectInfo, patrolRecord })
