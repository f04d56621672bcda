// How far the places of a task are: the share of places with a result, as a whole percentage.

export interface PlaceProgress {
  percent: number
  /** Some place still has no result. */
  notDone: boolean
}

/** From the places' `targetStatusType`: places above 0 over all places, times 100, cut to an integer. */
export function placeProgress(results: readonly unknown[]): PlaceProgress {
  if (results.length === 0) return { percent: 0, notDone: true }
  const done = results.filter((r) => Number(r) > 0).length
  const percent = Math.trunc((done * 100) / results.length)
  return { percent, notDone: percent < 100 }
}
