// Requests in rounds: each load starts a round, and its replies count only while no later round has started,
// so the last thing asked for decides what shows, whatever order the replies come back in.

export interface Rounds {
  /** Starts a round; the returned check tells whether it is still the latest one. */
  start(): () => boolean
  /** Ends the current round without starting a load: replies still on their way are dropped. */
  drop(): void
}

export function createRounds(): Rounds {
  let latest = 0
  return {
    start() {
      const mine = ++latest
      return () => mine === latest
    },
    drop() {
      latest++
    },
  }
}
