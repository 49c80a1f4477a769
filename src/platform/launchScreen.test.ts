// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebApp } from './app'
import { LAUNCH_SCREEN_ID, SKIP_TAPPED, onLaunchSkip } from './launchScreen'

/**
 * Adds only the bare element; tests that need the skip fill it through `startScreen`.
 */
function addLaunchScreen() {
  const screen = document.createElement('div')
  screen.id = LAUNCH_SCREEN_ID
  document.body.appendChild(screen)
}

// Frames are faked along with the timers, so advancing the clock also runs `requestAnimationFrame`
// callbacks.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] }))
// A screen left in the document would be found by the next test, and the last test relies on there
// being none.
afterEach(() => {
  vi.useRealTimers()
  document.getElementById(LAUNCH_SCREEN_ID)?.remove()
})

describe('the first screen on the display', () => {
  it('removes the launch screen and runs the waiting work a frame after the first screen mounted, once', async () => {
    addLaunchScreen()
    const app = createWebApp(window)
    const ran: string[] = []
    app.afterFirstScreen(() => ran.push('version check'))
    app.afterFirstScreen(() => ran.push('tab bar'))
    await vi.advanceTimersByTimeAsync(100)
    // Time alone releases nothing: the work waits for the mount, however long that takes.
    expect(ran).toEqual([])
    expect(document.getElementById(LAUNCH_SCREEN_ID)).not.toBeNull()

    app.firstScreenMounted()
    // Still empty right after the call, since the work must not run inside the mount itself.
    expect(ran).toEqual([])
    // A faked frame comes within 16 ms, so 20 ms is enough for one.
    await vi.advanceTimersByTimeAsync(20)
    expect(ran).toEqual(['version check', 'tab bar'])
    expect(document.getElementById(LAUNCH_SCREEN_ID)).toBeNull()

    // Later work runs at once; a second mount changes nothing.
    app.afterFirstScreen(() => ran.push('late'))
    app.firstScreenMounted()
    await vi.advanceTimersByTimeAsync(20)
    expect(ran).toEqual(['version check', 'tab bar', 'late'])
  })
})

describe('work waiting for a drawing', () => {
  it('runs once the browser reports the next largest paint, or after 100 ms when it reports none', async () => {
    // Plays the browser's paint report. It does nothing until something observes, and nothing
    // again after a disconnect.
    let report: () => void = () => undefined
    class Observer {
      static supportedEntryTypes = ['largest-contentful-paint']
      constructor(private cb: () => void) {}
      observe(opts: { type: string; buffered?: boolean }) {
        // Only paints from now on count.
        expect(opts).toEqual({ type: 'largest-contentful-paint' })
        report = () => this.cb()
      }
      disconnect() {
        report = () => undefined
      }
    }
    vi.stubGlobal('PerformanceObserver', Observer)
    const app = createWebApp(window)
    const ran: string[] = []
    app.afterDrawn(() => ran.push('reported'))
    await vi.advanceTimersByTimeAsync(50)
    expect(ran).toEqual([])
    report()
    // The second report checks that a further paint does not run the same work twice.
    report()
    expect(ran).toEqual(['reported'])
    // Goes past the 100 ms limit, which must not run the work again after a report has done so.
    await vi.advanceTimersByTimeAsync(200)
    expect(ran).toEqual(['reported'])

    app.afterDrawn(() => ran.push('capped'))
    // No paint is reported this time: at 99 ms the work still waits, and the next millisecond
    // releases it.
    await vi.advanceTimersByTimeAsync(99)
    expect(ran).toEqual(['reported'])
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toEqual(['reported', 'capped'])
    vi.unstubAllGlobals()
  })
})

describe("the launch screen's skip", () => {
  // `onLaunchSkip` looks for `.ls-count`, so the markup needs that class on the skip and something
  // outside it to tap.
  function startScreen() {
    addLaunchScreen()
    const el = document.getElementById(LAUNCH_SCREEN_ID)!
    el.innerHTML = '<span class="ls-label">本地生活</span><span class="ls-count"><b>8</b> <span>|</span> 跳过</span>'
    return el
  }

  // The mark alone must be enough, as no click follows in this test.
  it('runs at once when it was tapped before the code ran', () => {
    startScreen().setAttribute(SKIP_TAPPED, '')
    const fn = vi.fn()
    onLaunchSkip(fn)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs at a later tap on the skip, not on the rest of the screen', () => {
    const el = startScreen()
    const fn = vi.fn()
    onLaunchSkip(fn)
    el.querySelector('.ls-label')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(fn).not.toHaveBeenCalled()
    // The tap lands on the number inside the skip. It has to bubble, because the listener sits on
    // the screen, and `closest` then climbs from the number to `.ls-count`.
    el.querySelector('.ls-count b')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('does nothing without a launch screen', () => {
    const fn = vi.fn()
    onLaunchSkip(fn)
    expect(fn).not.toHaveBeenCalled()
  })
})
