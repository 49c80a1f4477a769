import type { LaunchPort } from './types'

/** Schemes that would run code or show content inside this page instead of opening something else. */
const REFUSED = /^(javascript|data|vbscript|blob|file|about):/i

export interface LaunchOptions {
  /** How long the page must stay in front before a launch counts as failed, in ms. */
  waitMs?: number
}

export function createWebLaunch(opts: LaunchOptions = {}): LaunchPort {
  const waitMs = opts.waitMs ?? 1500
  return {
    openURL(url) {
      if (REFUSED.test(url.trim())) return Promise.reject(new Error('openURL:fail scheme not allowed'))
      if (/^https?:/i.test(url)) {
        const w = window.open(url, '_blank')
        if (!w) return Promise.reject(new Error('openURL:fail blocked'))
        w.opener = null
        return Promise.resolve()
      }
      // A browser says nothing when no app takes a scheme: the launch worked only if the page was left.
      return new Promise<void>((resolve, reject) => {
        let left = false
        const leave = () => void (left = true)
        const visibility = () => {
          if (document.visibilityState === 'hidden') left = true
        }
        document.addEventListener('visibilitychange', visibility)
        window.addEventListener('pagehide', leave)
        window.addEventListener('blur', leave)
        // Through the location: a link element or a frame pointed at an unknown scheme leaves Chromium's page unresponsive.
        window.location.href = url
        setTimeout(() => {
          document.removeEventListener('visibilitychange', visibility)
          window.removeEventListener('pagehide', leave)
          window.removeEventListener('blur', leave)
          if (left) resolve()
          else reject(new Error('openURL:fail no app took the link'))
        }, waitMs)
      })
    },
  }
}
