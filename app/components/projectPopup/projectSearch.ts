// The search of a project chooser: the confirm key narrows the projects shown (a second search narrows
// further), clearing brings back all of `all()`, closing empties the field but keeps what is shown.
import { computed, ref } from 'vue'
import type { ProjectInfo } from '@/utils/session'
import { projectTree } from './projectTree'

export function useProjectSearch(all: () => readonly ProjectInfo[]) {
  const query = ref('')
  const shown = ref<ProjectInfo[]>([...all()])
  const tree = computed(() => projectTree(shown.value))

  function search(): void {
    const needle = query.value
    shown.value = shown.value.filter((p) => String(p.name ?? '').includes(needle))
  }
  /** All projects again, the field emptied. */
  function clear(): void {
    query.value = ''
    reload()
  }
  function close(): void {
    query.value = ''
  }
  /** All projects again, as `all()` now gives them. */
  function reload(): void {
    shown.value = [...all()]
  }

  return { query, tree, search, clear, close, reload }
}
