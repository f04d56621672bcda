/*
 * Plays series of page changes against an in-memory storage and checks, after each, the direction
 * returned and the counters left behind. The storage holds one counter per path, plus the latest
 * under `count`. The cases cover going deeper and back, navigation pages, equal counters, a fresh
 * tab, a reload and unusable values.
 */
import { describe, expect, it } from 'vitest'
import { routeChange, type CounterStorage } from './transition'

function memory(seed: Record<string, string> = {}): CounterStorage & { data: Record<string, string> } {
  // Copied, so the moves do not alter the seed in the table.
  const data = { ...seed }
  // A missing key gives null, as in the browser's session storage.
  return { data, getItem: (k) => data[k] ?? null, setItem: (k, v) => void (data[k] = v) }
}

type Move = [from: string, to: string, direction: 'forward' | 'backward', counter: number]

describe('page transition counters', () => {
  // In the first case `count` climbs from 1 to 3 on the way in. Going back to the chat, stored
  // with 2, is backward and sets `count` to 2 again.
  it.each<[string, Record<string, string>, Move[]]>([
    [
      'into a chat and its name card, then back twice',
      { count: '1', '/session': '1' },
      [
        ['/session', '/chat/p2p-a', 'forward', 2],
        ['/chat/p2p-a', '/namecard/a', 'forward', 3],
        ['/namecard/a', '/chat/p2p-a', 'backward', 2],
        ['/chat/p2p-a', '/session', 'backward', 1],
      ],
    ],
    [
      'from a navigation page to a lower counter',
      { count: '1', '/contacts': '1', '/session': '1' },
      [['/contacts', '/session', 'forward', 1]],
    ],
    [
      'away from a navigation page',
      { count: '1', '/general': '1', '/chat/p2p-a': '0' },
      [['/general', '/chat/p2p-a', 'forward', 2]],
    ],
    [
      'to a page stored with the counter of the page left',
      { count: '2', '/chat/p2p-a': '2', '/teamcard/1': '2' },
      [['/teamcard/1', '/chat/p2p-a', 'forward', 3]],
    ],
    [
      'a fresh tab, whatever the first page',
      {},
      [
        ['/', '/chat/p2p-a', 'forward', 1],
        ['/chat/p2p-a', '/namecard/a', 'forward', 2],
      ],
    ],
    [
      'a reload in the same tab keeps counting, first change forward',
      { count: '3', '/session': '1', '/chat/p2p-a': '2', '/namecard/a': '3' },
      [
        ['/', '/namecard/a', 'forward', 4],
        ['/namecard/a', '/chat/p2p-a', 'backward', 2],
      ],
    ],
    ['counters that are not numbers', { count: 'x', '/session': 'y' }, [['/', '/session', 'forward', 1]]],
    [
      'paths are kept as written',
      { count: '2', '/chatHistory/p2p-a': '1' },
      [['/namecard/a', '/chathistory/p2p-a', 'forward', 3]],
    ],
  ])('%s', (_name, seed, moves) => {
    // One storage serves all moves of a case, so each starts from the counters the one before has
    // left.
    const storage = memory(seed)
    for (const [from, to, direction, counter] of moves) {
      expect(routeChange(from, to, storage), `${from} → ${to}`).toBe(direction)
      // The new counter must stand both under `count` and under the path reached, as text.
      expect([storage.data.count, storage.data[to]]).toEqual([String(counter), String(counter)])
    }
  })
})
