import { onLaunchSkip, removeLaunchScreen } from './launchScreen'
import { addressInHash } from './nav'
import type { AppPort } from './types'

export interface WebApp extends AppPort {
  /** Plays the app leaving the foreground and coming back, for a stand-in of another app that a phone would open. */
  awayAndBack(): void
}

// How long work waiting for a drawing goes on waiting when the browser reports none.
const DRAWN_WAIT = 100

export function createWebApp(win: Window = window): WebApp {
  const listeners = { visible: new Set<() => void>(), hidden: new Set<() => void>() }
  const tell = (which: 'visible' | 'hidden') => [...listeners[which]].forEach((fn) => fn())
  win.document.addEventListener('visibilitychange', () => tell(win.document.visibilityState === 'visible' ? 'visible' : 'hidden'))
  const listen = (which: 'visible' | 'hidden', fn: () => void) => {
    listeners[which].add(fn)
    return () => void listeners[which].delete(fn)
  }
  let waiting: (() => void)[] | undefined = []
  let mounted = false
  return {
    startAddress: () => addressInHash(win.location.hash),
    firstScreenMounted() {
      if (mounted) return
      mounted = true
      // A frame callback runs before the frame is drawn; a task queued from it runs after.
      win.requestAnimationFrame(() =>
        win.setTimeout(() => {
          removeLaunchScreen()
          const fns = waiting ?? []
          waiting = undefined
          for (const fn of fns) fn()
        }),
      )
    },
    afterFirstScreen(fn) {
      if (waiting) waiting.push(fn)
      else fn()
    },
    afterDrawn(fn) {
      // The browser reports a paint that is the largest so far once it is on the display; a screen that draws
      // nothing larger waits no longer than the cap.
      let done = false
      const go = () => {
        if (done) return
        done = true
        observer?.disconnect()
        win.clearTimeout(timer)
        fn()
      }
      const timer = win.setTimeout(go, DRAWN_WAIT)
      const Observer = (win as Window & typeof globalThis).PerformanceObserver
      const observer = Observer?.supportedEntryTypes?.includes('largest-contentful-paint') ? new Observer(go) : undefined
      observer?.observe({ type: 'largest-contentful-paint' })
    },
    onLaunchSkip,
    setRootStyle(style) {
      for (const [name, value] of Object.entries(style)) win.document.documentElement.style.setProperty(name, value)
    },
    onForeground: (fn) => listen('visible', fn),
    onBackground: (fn) => listen('hidden', fn),
    awayAndBack() {
      tell('hidden')
      tell('visible')
    },
  }
}
