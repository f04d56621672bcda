// A piece loaded on its first use and kept for the page's life; a failed load (a chunk lost to the network) is
// tried again by the next caller instead of failing every later one.
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null
      throw error
    }))
}
