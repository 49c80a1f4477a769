// The windowing of a long list, loaded once a list first grows past its windowing size: it measures the items as
// they show, works out which items are near the screen and moves the items in the page toward them, a few a frame.
// The list draws `shown ?? items`, one element per item, in order, as the only children of its box.
import { computed, ref, watch, type Ref } from 'vue'
import { cancelRaf, getScrollParent, raf, useRect } from '@vant/use'
import { itemTops, itemsIn, sameRange, stepToward, type Range } from './windowRange'

// Items join the page one a frame, those on the screen first; leaving costs less than joining, yet a screenful
// leaving at once would be a long task.
const JOINING_PER_FRAME = 1
const LEAVING_PER_FRAME = 2
/** Height, in px, of an item while no item has been measured. */
const ESTIMATE = 180

export interface WindowedList<T> {
  readonly items: readonly T[]
  /** The item's lasting key: its measured height stays with it. */
  itemKey(item: T): string
  /** Windowed from this many items on; below, every item is in the page. */
  readonly from: number
}

/**
 * Windows the list drawn in `box`: `shown` turns from `null` (every item in the page) to the items near the screen
 * while the list is `from` items long or more. The box's padding stands for the items off the page.
 */
export function windowEngine<T>(props: WindowedList<T>, box: HTMLElement, shown: Ref<readonly T[] | null>) {
  // Outside a browser there is no scroll parent: the list then measures against its own box.
  const scroller = getScrollParent(box) ?? box

  // ---- measured heights ----
  const heights = new Map<string, number>()
  let measuredSum = 0
  /** Bumped when a height changes: the tops are then worked out again. */
  const measured = ref(0)
  // The height of an item not yet measured, fixed once the list is windowed: a spacer below the screen then changes
  // only as items join or leave the page, not with every measurement.
  let guess = 0
  const average = () => (heights.size ? measuredSum / heights.size : ESTIMATE)

  /** Each item's height, measured or guessed. */
  const itemHeights = computed(() => {
    void measured.value
    const unknown = guess || average()
    const { items, itemKey } = props
    return items.map((item) => heights.get(itemKey(item)) ?? unknown)
  })
  const tops = computed(() => itemTops(itemHeights.value))
  // Summed item by item, not taken from the tops: a spacer's height then changes only with the items it stands for.
  function spaceFor(from: number, to: number): number {
    const hs = itemHeights.value
    let sum = 0
    for (let i = from; i < to; i++) sum += hs[i]
    return sum
  }

  /** The elements measured, each under its item's key. */
  const keyOf = new Map<Element, string>()
  const observer = new ResizeObserver((entries) => {
    let changed = false
    for (const e of entries) {
      const key = keyOf.get(e.target)
      const h = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height
      // A hidden page measures 0: its items keep the heights they had.
      if (h <= 0) continue
      // The scroller's own size: the screen now covers other items.
      if (key === undefined) {
        changed = true
        continue
      }
      const was = heights.get(key)
      if (was === h) continue
      measuredSum += h - (was ?? 0)
      heights.set(key, h)
      changed = true
    }
    if (!changed) return
    if (windowed.value && !guess) guess = average()
    measured.value++
    settle()
  })

  // ---- the items in the page ----
  const windowed = computed(() => props.items.length >= props.from)
  /** The items in the page once windowed: a run of items around those near the screen. */
  let run: Range = { start: 0, end: props.items.length }

  let drawn: Range | null = null
  function show() {
    const on = windowed.value
    if (!on) drawn = shown.value = null
    else if (!drawn || !sameRange(drawn, run) || shown.value?.[0] !== props.items[run.start]) {
      drawn = run
      shown.value = props.items.slice(run.start, run.end)
    }
    // Padding, not spacer elements: the browser never picks padding as what it keeps in place on screen.
    pad('paddingTop', on ? `${spaceFor(0, run.start)}px` : '')
    pad('paddingBottom', on ? `${spaceFor(run.end, props.items.length)}px` : '')
  }
  function pad(side: 'paddingTop' | 'paddingBottom', to: string) {
    if (box.style[side] !== to) box.style[side] = to
  }

  /** The items on the screen and those within a screen of it; none while the page is hidden. */
  function targets(): { visible: Range; wanted: Range } | undefined {
    const screen = useRect(scroller)
    if (!screen.height) return
    const top = screen.top - useRect(box).top
    const t = tops.value
    return { visible: itemsIn(t, top, top + screen.height), wanted: itemsIn(t, top - screen.height, top + 2 * screen.height) }
  }

  // An item joins the page undrawn and is drawn in full the frame after, wherever it is: building it and drawing it
  // are two frames' work, and the screen that scrolls to it later only paints it. Then, off screen, the browser may
  // skip it again as it does every card.
  let undrawn: HTMLElement[] = []
  let drawnInFull: HTMLElement[] = []
  const drawAs = (els: HTMLElement[], how: string) => els.forEach((el) => (el.style.contentVisibility = how))

  // Items join and leave the page in steps, one step a frame at the frame's start.
  let frame = 0
  function onFrame() {
    frame = 0
    if (undrawn.length) {
      drawAs(drawnInFull, '')
      drawAs(undrawn, 'visible')
      drawnInFull = undrawn
      undrawn = []
      frame = raf(onFrame)
      return
    }
    // Measured before the drawing changes below, while the frame's layout is still the last one.
    const at = windowed.value ? targets() : undefined
    drawAs(drawnInFull, '')
    drawnInFull = []
    if (!at) return
    const next = stepToward(run, at.wanted, at.visible, JOINING_PER_FRAME, LEAVING_PER_FRAME)
    if (sameRange(next, run)) return
    run = next
    show()
    if (!sameRange(next, at.wanted)) frame = raf(onFrame)
  }
  function settle() {
    if (!frame) frame = raf(onFrame)
  }
  // A scroll comes at a frame's start, before its frame callbacks: the step waits for the next frame, so the frame
  // that scrolls draws the screen and nothing else.
  function scrolled() {
    if (!frame) frame = raf(() => (frame = raf(onFrame)))
  }

  const stopItems = watch(
    () => props.items,
    (items, before) => {
      // A restart: the old items' heights are of no more use.
      if (!items.length || (before?.length && items[0] !== before[0])) {
        heights.clear()
        measuredSum = 0
        guess = 0
      }
      // Until the list is windowed every item is in the page; from there the items off screen leave it.
      if (!windowed.value) run = { start: 0, end: items.length }
      else if (!guess && heights.size) guess = average()
      show()
      settle()
    },
  )
  const stopMeasured = watch(measured, show)

  // Each element in the box stands for the item at its place: measured under that item's key while it is there.
  function track() {
    const { start, end } = drawn ?? { start: 0, end: props.items.length }
    const items = props.items
    const present = new Set<Element>()
    let i = start
    for (const child of Array.from(box.children)) {
      if (i >= end) break
      const item = items[i++]
      present.add(child)
      if (keyOf.has(child)) continue
      keyOf.set(child, props.itemKey(item))
      observer.observe(child)
    }
    for (const child of keyOf.keys()) {
      if (present.has(child)) continue
      observer.unobserve(child)
      keyOf.delete(child)
    }
  }

  // Items that join the page are measured from then on, and those that leave no longer.
  const drawing = new MutationObserver((records) => {
    if (windowed.value) {
      for (const r of records) {
        for (const node of Array.from(r.addedNodes)) {
          if (node instanceof HTMLElement) undrawn.push(node)
        }
      }
    }
    track()
    if (!undrawn.length) return
    drawAs(undrawn, 'hidden')
    // Whatever else the list waits for, the next frame draws them.
    settle()
  })
  drawing.observe(box, { childList: true })
  track()
  if (scroller instanceof Element) observer.observe(scroller)
  scroller.addEventListener('scroll', scrolled, { passive: true })
  settle()

  return {
    stop() {
      stopItems()
      stopMeasured()
      drawing.disconnect()
      observer.disconnect()
      scroller.removeEventListener('scroll', scrolled)
      if (frame) cancelRaf(frame)
    },
  }
}

export type WindowEngine = ReturnType<typeof windowEngine>
