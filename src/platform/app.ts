import { onLaunchSkip, removeLaunchScreen } from './launchScreen'
import { addressInHash } from './nav'
import type { AppPort, HttpPort } from './types'

export interface WebApp extends AppPort {
  /** Plays the app leaving the foreground and coming back, for a stand-in of another app that a phone would open. */
  awayAndBack(): void
}

// How long work waiting for a drawing goes on waiting when the browser reports none.
const DRAWN_WAIT = 100

/** The app's requests, for work that waits until none is on its way. */
type Traffic = Pick<HttpPort, 'quiet' | 'busy'>

const pictureDone = new WeakMap<HTMLImageElement, Promise<void>>()

/** Resolves once the picture has loaded or failed. */
function pictureSettled(img: HTMLImageElement): Promise<void> {
  let done = pictureDone.get(img)
  if (!done) {
    done = new Promise<void>((resolve) => {
      img.addEventListener('load', () => resolve(), { once: true })
      img.addEventListener('error', () => resolve(), { once: true })
    })
    pictureDone.set(img, done)
  }
  return done
}

export function createWebApp(win: Window = window, traffic?: Traffic): WebApp {
  const listeners = { visible: new Set<() => void>(), hidden: new Set<() => void>() }
  const tell = (which: 'visible' | 'hidden') => [...listeners[which]].forEach((fn) => fn())
  win.document.addEventListener('visibilitychange', () => tell(win.document.visibilityState === 'visible' ? 'visible' : 'hidden'))
  const listen = (which: 'visible' | 'hidden', fn: () => void) => {
    listeners[which].add(fn)
    return () => void listeners[which].delete(fn)
  }
  let waiting: (() => void)[] | undefined = []
  let mounted = false
  const afterFirstScreen = (fn: () => void) => {
    if (waiting) waiting.push(fn)
    else fn()
  }

  // A frame and a task after it: what the last answers changed is drawn, and its pictures are asked for.
  const nextFrame = () => new Promise<void>((resolve) => win.requestAnimationFrame(() => win.setTimeout(resolve)))

  /** The pictures on the display still loading; a lazy one only while in view, as the browser fetches it no sooner. */
  function loadingPictures(): HTMLImageElement[] {
    return [...win.document.images].filter((img) => {
      if (img.complete || !img.getClientRects().length) return false
      if (img.loading !== 'lazy') return true
      const box = img.getBoundingClientRect()
      return box.bottom >= 0 && box.right >= 0 && box.top <= win.innerHeight && box.left <= win.innerWidth
    })
  }

  async function idle(): Promise<void> {
    for (;;) {
      await traffic?.quiet()
      await nextFrame()
      const loading = loadingPictures()
      if (loading.length) await Promise.race(loading.map(pictureSettled))
      else if (!traffic?.busy()) return
    }
  }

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
    afterFirstScreen,
    afterIdle(fn) {
      afterFirstScreen(() => void idle().then(fn))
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
