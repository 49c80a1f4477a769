import { getCurrentInstance, onBeforeUnmount } from 'vue'

export interface TimerHandle {
  /** Stops the timer; nothing once it has run or was cleared. */
  clear(): void
}

/**
 * The timers of one component: all of them stop when it unmounts, and from then on `later` and `every` start
 * nothing, so an answer that comes after the page was left cannot start a timer or a navigation.
 */
export function useTimers() {
  const live = new Set<() => void>()
  let ended = false

  function track(stop: () => void): TimerHandle {
    const entry = () => {
      stop()
      live.delete(entry)
    }
    live.add(entry)
    return { clear: entry }
  }

  function later(ms: number, fn: () => void): TimerHandle {
    if (ended) return { clear() {} }
    const handle = track(() => clearTimeout(id))
    const id = setTimeout(() => {
      handle.clear()
      fn()
    }, ms)
    return handle
  }

  function every(ms: number, fn: () => void): TimerHandle {
    if (ended) return { clear() {} }
    const id = setInterval(fn, ms)
    return track(() => clearInterval(id))
  }

  function clearAll() {
    for (const stop of [...live]) stop()
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      ended = true
      clearAll()
    })
  }

  return {
    later,
    every,
    clearAll,
    /** True once the component has unmounted. */
    get ended() {
      return ended
    },
  }
}

