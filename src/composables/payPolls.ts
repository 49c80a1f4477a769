import { onBeforeUnmount } from 'vue'
import type { Service } from '@/api/request'
import { onHide, onShow, onUnload } from '@/platform/page'
import { confirmationPoll, type ConfirmationPoll } from '@/services/payment'

/**
 * The confirmation polls of one component. Each runs while its page is in sight: under another page (the login page
 * after an expired session included) it rests, and it goes on with the session as it then is. All end with the
 * component; one ends earlier by its own `stop` or once its order is paid.
 */
export function usePayPolls() {
  const polls = new Set<ConfirmationPoll>()
  let hidden = false

  function start(outTradeNo: string, service: Service | undefined, onPaid: () => void): ConfirmationPoll {
    const poll = confirmationPoll(outTradeNo, service, () => {
      polls.delete(handle)
      onPaid()
    })
    const handle: ConfirmationPoll = {
      run: poll.run,
      pause: poll.pause,
      stop() {
        poll.stop()
        polls.delete(handle)
      },
    }
    polls.add(handle)
    if (!hidden) poll.run()
    return handle
  }

  function stopAll() {
    for (const p of [...polls]) p.stop()
  }

  onHide(() => {
    hidden = true
    for (const p of polls) p.pause()
  })
  onShow(() => {
    hidden = false
    for (const p of polls) p.run()
  })
  onUnload(stopAll)
  onBeforeUnmount(stopAll)

  return { start, stopAll }
}
