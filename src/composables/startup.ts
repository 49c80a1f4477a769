import { readonly, ref } from 'vue'
import { platform } from '@/platform'
import { afterFirstAnswers } from '@/services/app'
import { useTimers } from './timers'

/**
 * What a component leaves to after start-up, so that the first screen is drawn first and takes every connection:
 * - `drawn` turns true once the first screen is on the display;
 * - `settled` turns true a task after that, so that what it shows is no part of the first screen's long task;
 * - `whenSettled(fn)` runs `fn` once the first screen's own requests have answered and been drawn (at once from then
 *   on), in the order the calls were made: the app's own version check before a page's late requests.
 * Call it in `setup`; later, everything has settled and each runs at once.
 */
export function useStartup() {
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

  return { drawn: readonly(drawn), settled: readonly(settled), whenSettled }
}
