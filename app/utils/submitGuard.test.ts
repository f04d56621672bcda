/*
 * Checks that the submit guard runs one road at a time and frees itself whether the road ends well
 * or fails. Promises settled by hand hold a road open, so busy can be read in the middle of a run.
 */
import { describe, expect, it } from 'vitest'
import { useSubmitGuard } from './submitGuard'

function gate() {
  let open!: () => void
  let fail!: (err: Error) => void
  const done = new Promise<void>((resolve, reject) => {
    open = resolve
    fail = reject
  })
  return { done, open, fail }
}

describe('submit guard', () => {
  it('a second run while the first is busy does nothing; the next one after it runs again', async () => {
    const g = useSubmitGuard()
    const first = gate()
    let runs = 0
    const road = async () => {
      runs += 1
      await first.done
    }
    // Not awaited: run sets busy before its first await, so the flag is already true on the next
    // line.
    const a = g.run(road)
    expect(g.busy.value).toBe(true)
    await g.run(road)
    expect(runs).toBe(1)
    first.open()
    await a
    expect(g.busy.value).toBe(false)
    await g.run(async () => {
      runs += 1
    })
    expect(runs).toBe(2)
  })

  it.each([
    ['a rejected road', (err: Error) => Promise.reject(err)],
    [
      'a road that throws',
      (err: Error) => {
        throw err
      },
    ],
  ])('%s resolves quietly and frees the guard', async (_name, road) => {
    const g = useSubmitGuard()
    await expect(g.run(async () => road(new Error('offline')))).resolves.toBeUndefined()
    expect(g.busy.value).toBe(false)
    // A second, slower failure shows that the guard can be taken again after the first.
    const late = gate()
    const pending = g.run(() => late.done)
    expect(g.busy.value).toBe(true)
    late.fail(new Error('again'))
    await pending
    expect(g.busy.value).toBe(false)
  })
})
