// The one row of a list whose delete tag a swipe to the left put out. For a moment after a mark it cannot be
// put back: the touch that marked it also ends as a tap or a small swipe to the right.
import { onBeforeUnmount, ref, type Ref } from 'vue'

const MARK_GUARD_MS = 20

export interface SwipeMark<K> {
  marked: Ref<K | null>
  mark(key: K): void
  /** Puts the tag back; true when there was one to put back. */
  unmark(): boolean
}

export function useSwipeMark<K>(): SwipeMark<K> {
  const marked = ref(null) as Ref<K | null>
  let guard: ReturnType<typeof setTimeout> | null = null
  onBeforeUnmount(() => {
    if (guard !== null) clearTimeout(guard)
  })

  function mark(key: K): void {
    marked.value = key
    if (guard !== null) clearTimeout(guard)
    guard = setTimeout(() => (guard = null), MARK_GUARD_MS)
  }

  function unmark(): boolean {
    if (marked.value === null || guard !== null) return false
    marked.value = null
    return true
  }

  return { marked, mark, unmark }
}
