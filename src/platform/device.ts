/*
 * Answers the app's questions about the device from browser facts: user agent, window size,
 * safe-area insets and connection. The platform name is settled once at creation, while sizes and
 * network status are read afresh when needed. Network listeners are kept in a map from the
 * caller's function to its window handler, so the same function can later remove it.
 */
import type { DevicePort, NetworkStatus, PlatformName, SystemInfo } from './types'

/** Widest column the app is drawn in on a large screen. */
export const COLUMN_MAX = 480

export function platformFromAgent(ua: string, override?: string): PlatformName {
  if (override === 'ios' || override === 'android') return override
  // Any agent that names no Apple phone or tablet, a desktop browser included, counts as android.
  return /iPhone|iPad|iPod/i.test(ua) ? 'ios' : 'android'
}

/**
 * `env()` has a value only inside CSS, so a hidden probe takes the inset as its height and is
 * measured. Without a body it answers 0.
 */
function safeArea(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(safe-area-inset-${side}, 0px)`
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h)
}

function networkStatus(): NetworkStatus {
  const conn = (navigator as Navigator & { connection?: { effectiveType?: string } }).connection
  const isConnected = navigator.onLine
  // Browsers without the connection API report 'wifi' while online.
  return { isConnected, networkType: isConnected ? (conn?.effectiveType ?? 'wifi') : 'none' }
}

export function createWebDevice(opts: { platformOverride?: string; versionCode: number; versionName: string }): DevicePort {
  const listeners = new Map<(s: NetworkStatus) => void, () => void>()
  const name = platformFromAgent(navigator.userAgent, opts.platformOverride)
  return {
    platform: () => name,
    systemInfo(): SystemInfo {
      return {
        platform: name,
        windowWidth: Math.min(window.innerWidth, COLUMN_MAX),
        windowHeight: window.innerHeight,
        statusBarHeight: safeArea('top'),
        safeAreaBottom: safeArea('bottom'),
      }
    },
    versionCode: async () => opts.versionCode,
    versionName: async () => opts.versionName,
    onNetworkStatusChange(fn) {
      // A second registration would overwrite the stored handler, and the first could then no
      // longer be removed.
      if (listeners.has(fn)) return
      const handler = () => fn(networkStatus())
      listeners.set(fn, handler)
      window.addEventListener('online', handler)
      window.addEventListener('offline', handler)
    },
    offNetworkStatusChange(fn) {
      const handler = listeners.get(fn)
      if (!handler) return
      listeners.delete(fn)
      window.removeEventListener('online', handler)
      window.removeEventListener('offline', handler)
    },
    lockPortrait() {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      // The lock method may be missing, and browsers may reject the call; neither reaches the
      // caller.
      o?.lock?.('portrait-primary').catch(() => undefined)
    },
  }
}
