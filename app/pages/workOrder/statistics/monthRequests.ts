// What each statistics view shares: its month label and request day, rebuilt on demand, and its requests in
// rounds: the replies of one load count only while no later load was sent, so a reply for a month or member
// no longer asked for is dropped. A reply is applied only when it is current and carries data; a failure or
// a refusal leaves the view as it stands.
import { shallowRef } from 'vue'
import type { ApiReply } from '@/utils/request'
import { useLatestReplies } from '@/utils/latestReply'
import { initDatsStr, requestDate, type MonthLabel } from './format'

export function useMonthRequests(month: () => string | undefined) {
  const label = shallowRef<MonthLabel>(initDatsStr(month() ?? '', new Date()))
  const latest = useLatestReplies()

  function relabel(): void {
    label.value = initDatsStr(month() ?? '', new Date())
  }

  /** Starts a round of requests; `send` takes the request date and a way to apply each reply. */
  function round(
    send: (
      date: string,
      apply: <T>(request: Promise<ApiReply<T>>, use: (data: NonNullable<T>) => void) => void,
    ) => void,
  ): void {
    const current = latest.ask('round')
    send(requestDate(label.value.queryMonthStr), (request, use) => {
      request.then(
        (reply) => {
          if (current() && Number(reply.code) === 0 && reply.data !== undefined && reply.data !== null)
            use(reply.data)
        },
        () => undefined,
      )
    })
  }

  return { label, relabel, round, drop: () => latest.dropAll() }
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
