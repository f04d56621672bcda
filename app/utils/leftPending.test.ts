// A reply left pending (3001) ends only the request that got it: the guard whose road waits on it is freed,
// the pager whose page it was asks that page again; another request's 3001 frees nothing of theirs.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestShell, type TestShell } from '@shell/testing'
import { apiPost, type ApiReply } from './request'
import { useSubmitGuard } from './submitGuard'
import { usePager } from './pager'

let t: TestShell
beforeEach(() => {
  t = installTestShell()
})

const LEFT_PENDING = { data: { code: 3001, msg: '操作过于频繁' } }
const PAGE = { data: { code: 0, data: { records: [{ n: 1 }], rowsCount: 2 } } }

/** The holder's own request waits until `release`; `busy` tells whether the holder still holds. */
interface Holder {
  start(): void
  busy(): boolean
  /** What went on after the own request ended. */
  after(): string[]
}

function guardHolder(): Holder {
  const g = useSubmitGuard({ tellNoReply: true })
  const log: string[] = []
  return {
    start: () =>
      void g.run(async () => {
        const reply = await apiPost('/staffapp/own', {})
        log.push(`went on with ${String(reply.code)}`)
      }),
    busy: () => g.busy.value,
    after: () => log,
  }
}

function pagerHolder(): Holder {
  const p = usePager<{ n: number }>({
    pageSize: 1,
    fetch: (pageNumber) => apiPost(pageNumber === 1 ? '/staffapp/first' : '/staffapp/own', {}),
  })
  let started = false
  return {
    start() {
      t.script.http('staffapp/first', PAGE)
      void p.reload().then(() => {
        started = true
        void p.more()
      })
    },
    busy: () => !started || p.loading.value,
    after: () => [`page ${p.pageNumber.value}`, `${p.rows.value.length} rows`],
  }
}

describe.each([
  ['the guard', guardHolder, 'went on with 0'],
  ['the pager', pagerHolder, 'page 2'],
])('%s and a reply left pending', (_n, make, wentOn) => {
  it('its own request left pending frees it, and nothing goes on', async () => {
    t.script.http('staffapp/own', LEFT_PENDING)
    const h = make()
    h.start()
    await vi.waitFor(() => expect(h.busy()).toBe(false))
    expect(h.after()).not.toContain(wentOn)
    if (make === pagerHolder) expect(h.after()).toEqual(['page 1', '1 rows'])
    expect(t.toasts.map((x) => x.title)).toEqual(['操作过于频繁'])
  })

  it('another request left pending frees nothing; its own reply still counts', async () => {
    let release!: (r: { data: unknown }) => void
    t.script.http('staffapp/own', () => new Promise((r) => (release = r)))
    t.script.http('staffapp/other', LEFT_PENDING)
    const h = make()
    h.start()
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    await apiPost('/staffapp/other', {}).catch((err: unknown) => err as ApiReply)
    await new Promise((r) => setTimeout(r, 10))
    expect(h.busy()).toBe(true)
    release({ data: { code: 0, data: { records: [{ n: 2 }], rowsCount: 2 } } })
    await vi.waitFor(() => expect(h.busy()).toBe(false))
    expect(h.after()).toContain(wentOn)
  })
})
