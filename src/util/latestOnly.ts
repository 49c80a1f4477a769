/** Hands out request numbers so that a page applies only the answer to its latest request of a kind. */
export function latestOnly() {
  let current = 0
  return {
    next: () => ++current,
    isLatest: (n: number) => n === current,
  }
}
