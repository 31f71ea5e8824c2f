// Code fetched when first asked for, once: the parts of the platform that no first screen uses,
// so that the app's entry carries what the launch page needs, and each page of the route table. A
// fetch that failed is tried again next time.

export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null
      throw error
    }))
}
