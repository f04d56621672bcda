// The watch on a pre-order's payment: one state request at a time, the next `interval` after the last one
// was answered or failed. A request that gets no answer within `giveUpAfter` (the request layer leaves some
// pending for good) is given up and the watch goes on. A reply that comes after a stop, or for a pre-order
// no longer watched, is dropped, so a payment is reported once.
import type { ApiReply } from '@/utils/request'

export interface PaymentPollOptions {
  ask(id: string | number): Promise<ApiReply<unknown>>
  /** The pre-order is paid; the watch has stopped. */
  onPaid(id: string | number): void
  interval?: number
  giveUpAfter?: number
}

export interface PaymentPoll {
  /** Watches this pre-order (a running watch stops first); the first request goes after one interval. */
  start(id: string | number): void
  stop(): void
  /** The pre-order watched, or null. */
  watching(): string | number | null
}

const PAID = 2

export function createPaymentPoll(opts: PaymentPollOptions): PaymentPoll {
  const interval = opts.interval ?? 1000
  const giveUpAfter = opts.giveUpAfter ?? 5000
  let run = 0
  let current: string | number | null = null
  let next: ReturnType<typeof setTimeout> | null = null
  let patience: ReturnType<typeof setTimeout> | null = null

  function clearTimers(): void {
    if (next) clearTimeout(next)
    if (patience) clearTimeout(patience)
    next = patience = null
  }

  function stop(): void {
    run++
    current = null
    clearTimers()
  }

  function schedule(mine: number, id: string | number): void {
    next = setTimeout(() => ask(mine, id), interval)
  }

  function ask(mine: number, id: string | number): void {
    next = null
    let settled = false
    // only the first of reply, failure and giving up counts, and only while this watch runs
    const settle = (then: () => void) => {
      if (settled || mine !== run) return
      settled = true
      if (patience) clearTimeout(patience)
      patience = null
      then()
    }
    patience = setTimeout(() => settle(() => schedule(mine, id)), giveUpAfter)
    opts.ask(id).then(
      (reply) =>
        settle(() => {
          const data = reply.data as { status?: unknown } | null | undefined
          if (Number(reply.code) !== 0 || data === null || data === undefined) return stop()
          if (Number(data.status) !== PAID) return schedule(mine, id)
          stop()
          opts.onPaid(id)
        }),
      () => settle(() => schedule(mine, id)),
    )
  }

  return {
    start(id) {
      stop()
      current = id
      schedule(run, id)
    },
    stop,
    watching: () => current,
  }
}
