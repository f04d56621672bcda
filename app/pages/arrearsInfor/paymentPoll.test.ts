/*
 * Drives the payment watch on fake timers with state requests that stay pending until a test
 * settles them by hand, so each wait and each late answer can be placed to the millisecond. A test
 * starts the watch, ticks past the interval, settles an entry of `asked` and then reads `paid` and
 * the number of requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/utils/request'
import { createPaymentPoll } from './paymentPoll'

interface Asked {
  id: string | number
  answer(reply: ApiReply<unknown>): void
  fail(): void
}

/** A poll whose state requests wait until the test answers them. */
function setUp() {
  const asked: Asked[] = []
  const paid: (string | number)[] = []
  const poll = createPaymentPoll({
    ask: (id) =>
      new Promise((resolve, reject) =>
        asked.push({ id, answer: resolve, fail: () => reject(new Error('offline')) }),
      ),
    onPaid: (id) => paid.push(id),
  })
  return { poll, asked, paid }
}

const status = (s: number): ApiReply<unknown> => ({ code: 0, message: 'success', data: { status: s } })
/**
 * The async form also lets promise callbacks run, so a tick after an answer gives the poll time to
 * handle it; tick(0) does just that.
 */
const tick = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the payment watch', () => {
  it('asks one at a time, the next a second after the last answer or failure', async () => {
    const { poll, asked, paid } = setUp()
    poll.start(7)
    await tick(999)
    expect(asked).toHaveLength(0)
    await tick(1)
    expect(asked).toHaveLength(1)
    await tick(3000)
    expect(asked).toHaveLength(1) // still waiting for its answer
    asked[0]!.answer(status(1))
    await tick(1000)
    expect(asked).toHaveLength(2)
    asked[1]!.fail()
    await tick(1000)
    asked[2]!.answer(status(2))
    await tick(5000)
    expect(paid).toEqual([7])
    expect(asked).toHaveLength(3)
    expect(poll.watching()).toBeNull()
  })

  it('gives up a request without answer after 5 s and drops its late answer', async () => {
    const { poll, asked, paid } = setUp()
    poll.start(7)
    // The request goes out at 1000 ms and is given up at 6000; the next follows one interval
    // later, at 7000.
    await tick(1000 + 5000)
    expect(asked).toHaveLength(1)
    await tick(1000)
    expect(asked).toHaveLength(2)
    asked[0]!.answer(status(2)) // the given-up request answers after all
    await tick(0)
    expect(paid).toEqual([])
    asked[1]!.answer(status(2))
    await tick(0)
    expect(paid).toEqual([7])
  })

  it.each([
    ['a stop', (p: ReturnType<typeof setUp>) => p.poll.stop(), []],
    ['a new pre-order', (p: ReturnType<typeof setUp>) => p.poll.start(8), [8]],
  ])('drops an answer that comes after %s', async (_n, change, askedAfter) => {
    const p = setUp()
    p.poll.start(7)
    await tick(1000)
    change(p)
    p.asked[0]!.answer(status(2))
    // Three seconds cover the new watch's first request at 1000 ms but end before it is given up
    // at 6000, so 8 is asked exactly once.
    await tick(3000)
    expect(p.paid).toEqual([])
    expect(p.asked.slice(1).map((a) => a.id)).toEqual(askedAfter)
  })

  it.each([
    ['a refusal', { code: 500, message: '服务异常', data: null }],
    ['an answer without data', { code: 0, message: 'success' }],
  ])('stops on %s', async (_n, reply) => {
    const { poll, asked } = setUp()
    poll.start(7)
    await tick(1000)
    // Unlike a failed request, which is tried again, either of these replies ends the watch.
    asked[0]!.answer(reply)
    await tick(5000)
    expect(asked).toHaveLength(1)
    expect(poll.watching()).toBeNull()
  })
})
