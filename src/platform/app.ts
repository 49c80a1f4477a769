import { addressInHash } from './nav'
import type { AppPort } from './types'

export function createWebApp(win: Window = window): AppPort {
  return {
    startAddress: () => addressInHash(win.location.hash),
    onForeground(fn) {
      const visibility = () => {
        if (win.document.visibilityState === 'visible') fn()
      }
      win.document.addEventListener('visibilitychange', visibility)
      return () => win.document.removeEventListener('visibilitychange', visibility)
    },
  }
}
