/*
 * Drives a pager through a source whose requests stay parked in `waiting` until the test answers
 * them, so the test decides the order in which replies arrive. Calls that send a request are left
 * unawaited, because their promises settle only after that answer. The rows, page number and
 * toasts read afterwards show which replies counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestShell, type TestShell } from '@shell/testing'
import { apiPost, type ApiReply } from '@/utils/request'
import { END_OF_LIST, usePager } from './pager'

let t: TestShell
beforeEach(() => {
  t = installTestShell()
})

const ALL = Array.from({ length: 12 }, (_v, i) => ({ n: i + 1 }))

/** A list source of 12 rows whose replies wait until released, in any order. */
function source() {
  const waiting: { page: number; release: (r: ApiReply<unknown> | Error) => void }[] = []
  const fetch = (page: number, size: number) =>
    new Promise<ApiReply<unknown>>((resolve, reject) => {
      // The request is parked synchronously inside fetch(), so a test can look at `waiting` right
      // after calling reload() or more().
      waiting.push({
        page,
        release: (r) => (r instanceof Error ? reject(r) : resolve(r)),
      })
      void size
    })
  const answer = async (i = 0, reply?: ApiReply<unknown> | Error) => {
    // Splicing takes the request out, so later indexes shift: with pages 2 and 1 waiting,
    // answer(1) releases page 1 and answer(0) then releases page 2.
    const w = waiting.splice(i, 1)[0]!
    // Pages are cut in fives whatever size was asked, so the pagers here need `pageSize: 5`; page
    // 3 is slice(10, 15), which holds the last 2 rows.
    w.release(reply ?? { code: 0, data: { records: ALL.slice((w.page - 1) * 5, w.page * 5), rowsCount: 12 } })
    // A zero timer runs after the pending promise callbacks, so the pager has applied or dropped
    // the reply when answer() returns.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { fetch, answer, waiting }
}

describe('paged list', () => {
  it('5 → 10 → 12, then the end toast and no request', async () => {
    const s = source()
    const settled: boolean[] = []
    const p = usePager<{ n: number }>({ pageSize: 5, fetch: s.fetch, settled: (ok) => settled.push(ok) })
    void p.reload()
    await s.answer()
    const counts = [p.rows.value.length]
    for (let i = 0; i < 2; i++) {
      void p.more()
      await s.answer()
      counts.push(p.rows.value.length)
    }
    expect(counts).toEqual([5, 10, 12])
    // 12 rows against a `rowsCount` of 12 is the end, so more() can be awaited here: it returns
    // without a request.
    expect(await p.more()).toBe(false)
    expect(s.waiting).toHaveLength(0)
    expect(t.toasts.map((x) => x.title)).toEqual([END_OF_LIST])
    expect(settled).toEqual([true, true, true])
  })

  it('a reply overtaken by a newer request is dropped; a reload after paging starts at page 1', async () => {
    const s = source()
    const p = usePager<{ n: number }>({ pageSize: 5, fetch: s.fetch })
    void p.reload()
    await s.answer()
    void p.more() // page 2 on its way
    void p.reload() // e.g. another tab
    // Index 1 is the reload, sent after page 2. Its reply is the latest one asked for, so the page
    // 2 released next must not be appended.
    await s.answer(1) // page 1 first
    await s.answer(0) // the late page 2
    expect(p.rows.value.map((r) => r.n)).toEqual([1, 2, 3, 4, 5])
    expect(p.pageNumber.value).toBe(1)
  })

  it('more() waits while a page is coming; clear() drops the reply on its way', async () => {
    const s = source()
    const p = usePager<{ n: number }>({ pageSize: 5, fetch: s.fetch })
    void p.reload()
    await s.answer()
    void p.more()
    void p.more()
    // The second more() found `loading` set and returned without raising the page number, which
    // would otherwise have skipped page 3.
    expect(s.waiting).toHaveLength(1)
    p.clear()
    await s.answer()
    expect(p.rows.value).toEqual([])
  })

  it('a next page without a reply is asked for again on the next scroll', async () => {
    const s = source()
    const p = usePager<{ n: number }>({ pageSize: 5, fetch: s.fetch })
    void p.reload()
    await s.answer()
    void p.more()
    await s.answer(0, new Error('offline'))
    // more() had raised the number to 2 before sending; the failure takes it back to 1, so the
    // next call asks for 2 again.
    expect(p.pageNumber.value).toBe(1)
    void p.more()
    expect(s.waiting.map((w) => w.page)).toEqual([2])
    await s.answer()
    expect(p.rows.value.map((r) => r.n)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  it.each([
    ['no reply', () => Promise.reject(new Error('offline'))],
    [
      'a reply left pending (3001)',
      () => {
        t.script.http('staffapp/x', { data: { code: 3001, msg: '操作过于频繁' } })
        return apiPost('/staffapp/x', {})
      },
    ],
  ])('a later page with %s is asked again by the next more()', async (_n, miss) => {
    const s = source()
    const asked: number[] = []
    const fetch = (page: number, size: number) => {
      asked.push(page)
      // Only the second request overall misses; the repeat of page 2 is the third one and goes to
      // the normal source.
      return page === 2 && asked.length === 2 ? miss() : s.fetch(page, size)
    }
    const p = usePager<{ n: number }>({ pageSize: 5, fetch })
    void p.reload()
    await s.answer()
    void p.more()
    // The missed request never enters `waiting`, so answer() cannot flush it; the loading flag
    // tells when the pager has handled the failure.
    await vi.waitFor(() => expect(p.loading.value).toBe(false))
    void p.more()
    await s.answer()
    expect(asked).toEqual([1, 2, 2])
    expect(p.rows.value.map((r) => r.n)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  it.each([
    ['a refusal empties the list', { code: 500, message: 'x' }, []],
    ['no reply keeps it', new Error('offline'), [1, 2, 3, 4, 5]],
  ])('%s', async (_n, reply, left) => {
    const s = source()
    const p = usePager<{ n: number }>({ pageSize: 5, fetch: s.fetch })
    void p.reload()
    await s.answer()
    void p.reload()
    await s.answer(0, reply)
    expect(p.rows.value.map((r) => r.n)).toEqual(left)
  })
})
