// The paged lists of the list pages: page 1 replaces the list, the next page is appended until the list
// holds `rowsCount` rows, and reaching the end after that says so. Only the reply of the latest request
// counts: a reply for a tab, day, search or project no longer asked for is dropped.
import { ref, shallowRef, type Ref } from 'vue'
import { onReplyLeftPending, type ApiReply } from '@/utils/request'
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
}

export interface Pager<T> {
  rows: Ref<T[]>
  total: Ref<number>
  pageNumber: Ref<number>
  /** A request is on its way. */
  loading: Ref<boolean>
  /** Page 1, replacing the list once it arrives. */
  reload(): Promise<void>
  /** The next page when rows are missing (true), else the end toast (false). Nothing while a page is coming. */
  more(): Promise<boolean>
  /** Empties the list at once; a reply still on its way is dropped. */
  clear(): void
}

function asPage<T>(data: unknown): { records: T[]; rowsCount: number } {
  const body = (typeof data === 'object' && data !== null ? data : {}) as PageBody<T>
  const records = Array.isArray(body.records) ? body.records : []
  const rowsCount = Number(body.rowsCount)
  return { records, rowsCount: Number.isFinite(rowsCount) ? rowsCount : records.length }
}

export function usePager<T>(opts: PagerOptions<T>): Pager<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const total = ref(0)
  const pageNumber = ref(1)
  const loading = ref(false)
  const latest = useLatestReplies()

  async function load(append: boolean): Promise<void> {
    const current = latest.ask('page')
    loading.value = true
    // a page that never came (no reply, or a reply left pending) is the one the next more() asks for
    let settled = false
    const missed = (): void => {
      stop()
      if (settled || !current()) return
      settled = true
      loading.value = false
      if (append) pageNumber.value -= 1
    }
    const stop = onReplyLeftPending(missed)
    let reply: ApiReply<unknown>
    try {
      reply = await opts.fetch(pageNumber.value, opts.pageSize)
    } catch {
      missed()
      return // no reply: the list stays as it is
    }
    stop()
    // a reply after the page was given up would stand beside the page asked again
    if (settled || !current()) return
    loading.value = false
    const accepted = Number(reply.code) === 0
    if (accepted) {
      const page = asPage<T>(reply.data)
      total.value = page.rowsCount
      const next = opts.prepare ? opts.prepare(page.records, rows.value) : page.records
      rows.value = append && page.records.length <= page.rowsCount ? [...rows.value, ...next] : next
    } else rows.value = []
    opts.settled?.(accepted)
  }

  return {
    rows,
    total,
    pageNumber,
    loading,
    reload() {
      pageNumber.value = 1
      return load(false)
    },
    async more() {
      if (loading.value) return true
      if (rows.value.length >= total.value) {
        toast(END_OF_LIST)
        return false
      }
      pageNumber.value += 1
      await load(true)
      return true
    },
    clear() {
      latest.dropAll()
      loading.value = false
      rows.value = []
    },
  }
}
