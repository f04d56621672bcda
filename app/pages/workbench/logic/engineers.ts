// The engineers the online device pages offer: the project's members, ten a page, appended until a page
// brings fewer than ten; a search starts again from page 1.
import { ref } from 'vue'
import { shell } from '@shell/index'
import type { Engineer } from '@/components/engineerPop/engineer'
import { projectEngineer } from '@/utils/api/taskApi'
import { useLatestReplies } from '@/utils/latestReply'

const PAGE_SIZE = 10

export function useEngineerPages() {
  const list = ref<Engineer[]>([])
  let next = 1
  let ended = false
  // a page asked before the list started again is dropped
  const latest = useLatestReplies()
  /** The page on its way: a scroll to the end meanwhile would ask for the same page again. */
  let loading: Promise<void> | null = null

  async function load(name: string): Promise<void> {
    if (ended) return
    const current = latest.ask('page')
    let records: unknown
    try {
      const reply = await projectEngineer({
        ...(name ? { name } : {}),
        osId: shell.storage.getStorageSync('projectId'),
        pageNumber: next,
        pageSize: PAGE_SIZE,
      })
      records = (reply.data as { records?: unknown } | undefined)?.records
    } catch {
      return
    }
    if (!current() || !Array.isArray(records)) return
    list.value = [...list.value, ...(records as Engineer[])]
    if (records.length < PAGE_SIZE) ended = true
    else next += 1
  }

  function start(name: string): Promise<void> {
    const run: Promise<void> = load(name).finally(() => {
      if (loading === run) loading = null
    })
    loading = run
    return run
  }

  return {
    list,
    /** The next page, without the search text; nothing new while a page is on its way. */
    more: () => loading ?? start(''),
    restart(name = ''): Promise<void> {
      latest.dropAll()
      list.value = []
      next = 1
      ended = false
      return start(name)
    },
  }
}
