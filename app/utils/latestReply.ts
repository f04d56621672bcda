// Replies that come late: of the requests of one kind only the latest counts, and a change of scope (another
// project, another tab) drops every reply still on its way.
export interface LatestReplies {
  /** Marks a request of `kind` as sent; the answer tells, when its reply arrives, whether it still counts. */
  ask(kind: string): () => boolean
  /** The replies of `kind` still on their way stop counting. */
  drop(kind: string): void
  /** Every reply still on its way stops counting. */
  dropAll(): void
}

export function useLatestReplies(): LatestReplies {
  const latest = new Map<string, number>()
  let scope = 0
  return {
    ask(kind) {
      const mine = (latest.get(kind) ?? 0) + 1
      latest.set(kind, mine)
      const asked = scope
      return () => latest.get(kind) === mine && scope === asked
    },
    drop(kind) {
      latest.set(kind, (latest.get(kind) ?? 0) + 1)
    },
    dropAll() {
      scope += 1
    },
  }
}
