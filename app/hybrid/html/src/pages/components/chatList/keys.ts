// Keys of a list's entries: a message by its client id, a time tag by the message that follows it.
import type { WindowEntry } from '../../../store/state'

export function entryKeys(entries: readonly WindowEntry[]): string[] {
  const keys: string[] = new Array<string>(entries.length)
  let following = ''
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i]!
    if (entry.type === 'timeTag') keys[i] = `tag-${following || i}`
    else {
      following = entry.idClient
      keys[i] = entry.idClient
    }
  }
  return keys
}
