// Parts of the platform that no first screen uses are fetched when first asked for, so that the
// app's entry carries what the launch page needs. A fetch that failed is tried again next time.

export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null
      throw error
    }))
}
