// Which way a page slides in, from counters kept in the tab's session storage: a page reached again by going
// back (its counter lower than that of the page left, which is no navigation page) slides in from the left;
// everything else slides forward, and entering a navigation page starts the counting again at 1.
import { showNav } from '../utils/page'

export type Direction = 'forward' | 'backward'

export type CounterStorage = Pick<Storage, 'getItem' | 'setItem'>

const COUNT_KEY = 'count'

function readInt(storage: CounterStorage, key: string): number {
  try {
    return Number.parseInt(storage.getItem(key) ?? '', 10)
  } catch {
    return Number.NaN
  }
}

/** Runs the rule for a change from `fromPath` to `toPath` (paths as written in the address). */
export function routeChange(fromPath: string, toPath: string, storage: CounterStorage): Direction {
  let direction: Direction = 'forward'
  let counter: number
  const count = readInt(storage, COUNT_KEY)
  if (Number.isNaN(count)) counter = 1
  else {
    counter = count + 1
    const fromCount = readInt(storage, fromPath)
    const toCount = readInt(storage, toPath)
    if (toCount < fromCount && fromCount < counter && !showNav(fromPath)) {
      direction = 'backward'
      counter = toCount
    }
    if (showNav(toPath)) counter = 1
  }
  try {
    storage.setItem(toPath, String(counter))
    storage.setItem(COUNT_KEY, String(counter))
  } catch {
    // storage refused: every change then slides forward
  }
  return direction
}
