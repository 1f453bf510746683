// Code fetched on demand, shared by every caller: one fetch however often it is asked for, and a
// fetch that failed is made again when asked for again.

export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () => {
    loading ??= load().catch((err: unknown) => {
      loading = null
      throw err
    })
    return loading
  }
}
