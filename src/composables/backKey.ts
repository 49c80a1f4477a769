import { onBackPress } from '@/platform/page'

/**
 * The phone's back key does what the page's back control does; its own action is suppressed. The action runs once
 * the key has been answered, so that the browser's history settles on the key first and on the action after it.
 */
export function useBackKey(back: () => void): void {
  onBackPress(() => {
    void Promise.resolve().then(back)
    return true
  })
}
