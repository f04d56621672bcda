// The paged lists of the list pages: page 1 replaces the list, the next page is appended until the list
// holds `rowsCount` rows (or, for lists that tell no count, until a page comes back short), and reaching the
// end after that says so. Only the reply of the latest request counts: a reply for a tab, day, search or
// project no longer asked for is dropped. A page whose own request got no reply, or was left pending, is
// the page the next `more()` asks for; what happens to other requests changes nothing here.
import { computed, ref, shallowRef, type Ref } from 'vue'
import type { ApiReply } from '@/utils/request'
import { toast } from '@/utils/toast'
import { useLatestReplies } from '@/utils/latestReply'

export const END_OF_LIST = '已经到底了,暂无数据加载~'

interface PageBody<T> {
  records?: T[]
  rowsCount?: number | string
}

export interface PagerOptions<T> {
  pageSize: number
  /** Sends the request of one page. */
  fetch(pageNumber: number, pageSize: number): Promise<ApiReply<unknown>>
  /** Turns a page's records into list rows (labels, grey marks). */
  prepare?(records: T[], list: T[]): T[]
  /** After each reply that was applied, accepted (`true`) or refused. */
  settled?(accepted: boolean): void
  /**
   * How the end is known: the `rowsCount` of the replies (the default: a refused page empties the list and
   * the end is told in a toast), or a page shorter than `pageSize` (a refused page is asked again, and the
   * page shows the end itself).
   */
  endsBy?: 'rowsCount' | 'shortPage'
}

export interface Pager<T> {
  rows: Ref<T[]>
  total: Ref<number>
  pageNumber: Ref<number>
  /** A request is on its way. */
  loading: Ref<boolean>
  /** No page is left to ask for. */
  ended: Readonly<Ref<boolean>>
  /** Page 1, replacing the list once it arrives. */
  reload(): Promise<void>
  /** The next page when rows are missing (true), else the end (false). Nothing while a page is coming. */
  more(): Promise<boolean>
  /** Empties the list at once; a reply still on its way is dropped. */
  clear(): void
}

function asPage<T>(data: unknown): { records: T[]; rowsCount: number } | null {
  const body = (typeof data === 'object' && data !== null ? data : {}) as PageBody<T>
  if (!Array.isArray(body.records)) return null
  const rowsCount = Number(body.rowsCount)
  return { records: body.records, rowsCount: Number.isFinite(rowsCount) ? rowsCount : body.records.length }
}

export function usePager<T>(opts: PagerOptions<T>): Pager<T> {
  const byShortPage = opts.endsBy === 'shortPage'
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const total = ref(0)
  const pageNumber = ref(1)
  const loading = ref(false)
  const shortPageSeen = ref(false)
  const ended = computed(() => (byShortPage ? shortPageSeen.value : rows.value.length >= total.value))
  const latest = useLatestReplies()

  /** The page asked for never came (or was refused where the list asks again): the next more() asks it. */
  function missed(append: boolean): void {
    loading.value = false
    if (append) pageNumber.value -= 1
    else if (byShortPage) pageNumber.value = 0
  }

  function apply(append: boolean, reply: ApiReply<unknown>): boolean {
    const page = Number(reply.code) === 0 ? asPage<T>(reply.data) : null
    if (byShortPage) {
      if (!page) return false
      const next = opts.prepare ? opts.prepare(page.records, rows.value) : page.records
      rows.value = append ? [...rows.value, ...next] : next
      total.value = rows.value.length
      if (page.records.length < opts.pageSize) shortPageSeen.value = true
      return true
    }
    if (Number(reply.code) !== 0) {
      rows.value = []
      return false
    }
    const { records, rowsCount } = page ?? { records: [], rowsCount: 0 }
    total.value = rowsCount
    const next = opts.prepare ? opts.prepare(records, rows.value) : records
    rows.value = append && records.length <= rowsCount ? [...rows.value, ...next] : next
    return true
  }

  async function load(append: boolean): Promise<void> {
    const current = latest.ask('page')
    loading.value = true
    let reply: ApiReply<unknown>
    try {
      reply = await opts.fetch(pageNumber.value, opts.pageSize)
    } catch {
      // no reply, or its reply left pending: the list stays as it is
      if (current()) missed(append)
      return
    }
    if (!current()) return
    loading.value = false
    const accepted = apply(append, reply)
    if (!accepted && byShortPage) missed(append)
    opts.settled?.(accepted)
  }

  return {
    rows,
    total,
    pageNumber,
    loading,
    ended,
    reload() {
      pageNumber.value = 1
      shortPageSeen.value = false
      return load(false)
    },
    async more() {
      if (loading.value) return true
      if (ended.value) {
        if (!byShortPage) toast(END_OF_LIST)
        return false
      }
      pageNumber.value += 1
      await load(true)
      return true
    },
    clear() {
      latest.dropAll()
      loading.value = false
      shortPageSeen.value = false
      rows.value = []
      total.value = 0
    },
  }
}
