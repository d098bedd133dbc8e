// Code and kits fetched on first use: one load, shared by every caller while it runs and after; a failed
// load (the network went) fails the callers waiting on it and is tried again by the next call.
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = undefined
      throw e
    }))
}
