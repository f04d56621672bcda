import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Reply, Request } from './opfsProtocol'
import { linkWorker } from './workerLink'

/** A worker that answers only when the test says so. */
function heldWorker() {
  const posted: Request[] = []
  const w = {
    onmessage: null as ((ev: MessageEvent<Reply>) => void) | null,
    onerror: null,
    terminated: false,
    postMessage: (req: Request) => void posted.push(req),
    terminate() {
      w.terminated = true
    },
    answer: (req: Request) => w.onmessage?.({ data: { id: req.id, ok: true } } as MessageEvent<Reply>),
  }
  return { w, posted, worker: w as unknown as Worker }
}

const LIVENESS = { pingMs: 1000, silentMs: 4000 }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the watch over a database worker', () => {
  it.each([
    ['a worker that leaves its ping unanswered is gone', 0, true],
    // a frozen page pauses its worker too: the silence was not the worker's
    ['a page frozen a minute with its ping out asks again before judging', 60_000, false],
  ])('%s', async (_l, frozenMs, gone) => {
    const { w, posted, worker } = heldWorker()
    const link = linkWorker(worker, { liveness: LIVENESS })
    const call = link.send({ type: 'start' })
    // settles while the clock runs, before it is looked at
    call.catch(() => undefined)
    await vi.advanceTimersByTimeAsync(LIVENESS.pingMs)
    expect(posted.map((r) => r.type)).toEqual(['start', 'ping'])

    vi.setSystemTime(Date.now() + frozenMs)
    await vi.advanceTimersByTimeAsync(LIVENESS.silentMs)
    expect(link.ended).toBe(gone)
    expect(w.terminated).toBe(gone)
    // the call's own answer, when the worker is still trusted to give it
    w.answer(posted[0]!)
    const [settled] = await Promise.allSettled([call])
    expect(settled).toMatchObject(
      gone ? { status: 'rejected', reason: { name: 'WorkerGone' } } : { status: 'fulfilled' },
    )
  })
})
