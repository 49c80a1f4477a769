/**
 * A load (a split-off module) that runs once and is shared by every caller while it is on its way or once it has
 * come; a load that failed is forgotten, so the next call asks again instead of failing for the rest of the session.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = undefined
      throw err
    }))
}
