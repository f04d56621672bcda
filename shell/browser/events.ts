// App-wide events (emit/on/off); a listener that throws does not stop the others.
import type { Events } from '../types'

export function createEvents(): Events {
  const map = new Map<string, Set<(payload: unknown) => void>>()
  return {
    emit(name, payload) {
      for (const cb of [...(map.get(name) ?? [])]) {
        try {
          cb(payload)
        } catch (err) {
          console.error(`event ${name}: listener failed`, err)
        }
      }
    },
    on(name, cb) {
      if (!map.has(name)) map.set(name, new Set())
      map.get(name)!.add(cb)
    },
    off(name, cb) {
      map.get(name)?.delete(cb)
    },
  }
}
