// The arithmetic of a windowed list: where each item sits, which items a stretch of the list covers, and how the
// items in the page move toward the wanted ones a few at a time.

/** Items `start` (included) to `end` (excluded). */
export interface Range {
  readonly start: number
  readonly end: number
}

/** Each item's top from the list's top, and the list's height last: `tops[i]` to `tops[i + 1]` is item i. */
export function itemTops(heights: readonly number[]): Float64Array {
  const tops = new Float64Array(heights.length + 1)
  for (let i = 0; i < heights.length; i++) tops[i + 1] = tops[i] + heights[i]
  return tops
}

/** First index whose item ends below `y`, i.e. the first item the line `y` is not past. */
function firstEndingBelow(tops: Float64Array, y: number): number {
  let lo = 0
  let hi = tops.length - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (tops[mid + 1] > y) hi = mid
    else lo = mid + 1
  }
  return lo
}

/** The items that the stretch from `from` to `to` (px from the list's top) touches; empty where it misses them. */
export function itemsIn(tops: Float64Array, from: number, to: number): Range {
  const count = tops.length - 1
  const start = firstEndingBelow(tops, from)
  let end = start
  while (end < count && tops[end] < to) end++
  return { start, end }
}

export const sameRange = (a: Range, b: Range) => a.start === b.start && a.end === b.end

/**
 * One step from the items in the page toward the wanted ones: at most `leaving` items no longer wanted leave, from
 * the end that has more of them, and at most `joining` wanted items join, those on the screen (`visible`) first,
 * below before above. A jump past every item in the page starts afresh at the screen's first item. Repeated steps
 * reach `wanted`.
 */
export function stepToward(shown: Range, wanted: Range, visible: Range, joining: number, leaving: number): Range {
  const start = Math.max(shown.start, wanted.start)
  const end = Math.min(shown.end, wanted.end)
  if (start >= end) {
    const at = Math.min(Math.max(visible.start, wanted.start), wanted.end)
    return join({ start: at, end: at }, wanted, visible, joining)
  }
  // What stays is still one run of items around the wanted ones.
  let top = start - shown.start
  let bottom = shown.end - end
  for (let out = Math.max(1, leaving); out > 0 && top + bottom > 0; out--) {
    if (top >= bottom) top--
    else bottom--
  }
  return join({ start: start - top, end: end + bottom }, wanted, visible, joining)
}

function join(from: Range, wanted: Range, visible: Range, joining: number): Range {
  let { start, end } = from
  let left = Math.max(1, joining)
  const grow = (limit: number, down: boolean) => {
    while (left > 0 && (down ? end < limit : start > limit)) {
      if (down) end++
      else start--
      left--
    }
  }
  grow(Math.min(visible.end, wanted.end), true)
  grow(Math.max(visible.start, wanted.start), false)
  grow(wanted.end, true)
  grow(wanted.start, false)
  return { start, end }
}
