import { ref, type Ref } from 'vue'

export type GuardedWrite<A extends unknown[]> = ((...args: A) => Promise<void>) & {
  /** True while the write is on its way. */
  readonly busy: Ref<boolean>
}

/**
 * A write that a tap starts (a like, a toggle, a form): while it is on its way further taps do nothing, and the
 * guard opens again on every outcome, a thrown error included.
 */
export function guardWrite<A extends unknown[]>(write: (...args: A) => Promise<unknown> | unknown): GuardedWrite<A> {
  const busy = ref(false)
  const run = async (...args: A) => {
    if (busy.value) return
    busy.value = true
    try {
      await write(...args)
    } finally {
      busy.value = false
    }
  }
  return Object.assign(run, { busy })
}
