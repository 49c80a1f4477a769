import { onBackPress } from '@/platform/page'

/** The phone's back key does what the page's back control does; its own action is suppressed. */
export function useBackKey(back: () => void): void {
  onBackPress(() => {
    back()
    return true
  })
}
