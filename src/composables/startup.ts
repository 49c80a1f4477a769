import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { afterFirstAnswers } from '@/services/app'
import { useTimers } from './timers'

/**
 * What a component leaves to after start-up, so that the first screen is drawn first and takes every connection.
 * Call it in `setup`; once start-up is over, each of them holds or runs at once.
 */
export interface Startup {
  /** True once the first screen is on the display. */
  readonly drawn: Readonly<Ref<boolean>>
  /** True a task after `drawn`, so that what it shows is no part of the first screen's long task. */
  readonly settled: Readonly<Ref<boolean>>
  /**
   * Runs `fn` once the first screen's own requests have answered and been drawn, in the order the calls were made:
   * the app's own version check before a page's late requests.
   */
  whenSettled(fn: () => void): void
}

export function useStartup(): Startup {
  const timers = useTimers()
  const drawn = ref(false)
  const settled = ref(false)
  platform.app.afterFirstScreen(() => {
    drawn.value = true
    timers.later(0, () => (settled.value = true))
  })

  let answered = false
  const waiting: (() => void)[] = []
  afterFirstAnswers(() => {
    answered = true
    for (const fn of waiting.splice(0)) fn()
  })

  function whenSettled(fn: () => void) {
    if (answered) fn()
    else waiting.push(fn)
  }

  return { drawn, settled, whenSettled }
}
