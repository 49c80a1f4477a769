// Paging: the list state machine behind PullList, and the pager that owns a list's items.
import { ref, shallowRef, type Ref } from 'vue'

/** Where the list stands: asking for a page, ready for the next, at its end, or after a failed page. */
export type ListState = 'idle' | 'loading' | 'done' | 'error'

/** The one page size of every list of the app, sent as `limit`. */
export const PAGE_SIZE = 10

/**
 * One request of the list for a page. The page answers it with `end(count)` or `fail()`.
 * A restart (`reset`, a pull-down) supersedes it: `current` turns false and both calls do nothing,
 * so a late answer cannot land in a list that has moved on.
 */
export interface ListPage {
  /** Page number, from 1. */
  readonly num: number
  /** Page size; the page sends it as `limit`. */
  readonly size: number
  /** False once a restart superseded this request. */
  readonly current: boolean
  /** The page came with `count` items; fewer than `size` ends the list. */
  end(count: number): void
  /** The page failed: the next scroll to the end (or a tap on the error line) asks for it again. */
  fail(): void
}

/** The list's state machine: which page is asked for, what has come, and the requests a restart supersedes. */
export function createListMachine(pageSize: () => number, onAsk: (page: ListPage) => void) {
  const state = ref<ListState>('idle')
  /** The page now asked for, or the last one asked. */
  const asking = ref(0)
  /** Items received since the last restart. */
  const total = ref(0)
  const refreshing = ref(false)
  const started = ref(false)
  let lastDone = 0
  let generation = 0
  let inFlight: ListPage | null = null

  function ask(num: number) {
    const gen = generation
    state.value = 'loading'
    asking.value = num
    const size = pageSize()
    const page: ListPage = {
      num,
      size,
      get current() {
        return gen === generation && inFlight === page
      },
      end(count) {
        if (!page.current) return
        inFlight = null
        total.value += Math.max(0, count)
        lastDone = num
        refreshing.value = false
        state.value = count < size ? 'done' : 'idle'
      },
      fail() {
        if (!page.current) return
        inFlight = null
        refreshing.value = false
        state.value = 'error'
      },
    }
    inFlight = page
    onAsk(page)
  }

  /** Restarts paging: page 1 is asked for at once, answers of earlier requests are dropped. */
  function reset() {
    generation++
    inFlight = null
    started.value = true
    total.value = 0
    lastDone = 0
    ask(1)
  }

  function next() {
    if (state.value === 'loading' || state.value === 'done') return
    started.value = true
    ask(lastDone + 1)
  }

  return { state, asking, total, refreshing, started, reset, next }
}

export type ListMachine = ReturnType<typeof createListMachine>

/**
 * What a page's `fetchPage` answers: the page's items, `'restart'` to page again from page 1, or `undefined` when
 * the page failed (the list then offers to retry).
 */
export type PageAnswer<T> = readonly T[] | 'restart' | undefined

export interface Pager<T> {
  /** The items of every page received since the last restart, in order. */
  readonly items: Ref<T[]>
  readonly machine: ListMachine
  /** Asks for page 1 again (the list empties at once where the pager clears on restart). */
  restart(): void
}

/**
 * A paged list: the page writes only `fetchPage(num, size)`; `<PullList :pager>` shows it. `request.current` is
 * there for a loader with side effects of its own (a report of what was shown): false once a restart superseded it.
 */
export function usePager<T>(
  fetchPage: (num: number, size: number, request: { readonly current: boolean }) => Promise<PageAnswer<T>>,
  pageSize = PAGE_SIZE,
  opts: {
    /** Items that are never changed in place (a long post list): kept without reactive wrapping. */
    shallow?: boolean
    /**
     * A restart empties the list at once (a list whose filter changed). Otherwise the shown items stay until page 1
     * answers, and stay after a refused one.
     */
    clearOnRestart?: boolean
  } = {},
): Pager<T> {
  const items = (opts.shallow ? shallowRef<T[]>([]) : ref<T[]>([])) as Ref<T[]>
  const machine = createListMachine(
    () => pageSize,
    async (page) => {
      if (page.num === 1 && opts.clearOnRestart) items.value = []
      const answer = await fetchPage(page.num, page.size, page)
      // A restart while this was on its way: its items belong to no list now.
      if (!page.current) return
      if (answer === 'restart') return machine.reset()
      if (!answer) return page.fail()
      items.value = page.num === 1 ? [...answer] : [...items.value, ...answer]
      page.end(answer.length)
    },
  )
  return { items, machine, restart: machine.reset }
}
