// The launch screen index.html draws at once, before the app's code has loaded (a phone shows its launch screen so).

export const LAUNCH_SCREEN_ID = 'launch-screen'
// How long start-up waits for the launch screen's pictures before it goes on without them.
const PICTURE_WAIT = 100

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r)))

/** Resolves once the pictures are on the display: as the browser reports them drawn, else a frame after they loaded. */
function onDisplay(pictures: HTMLImageElement[], stop: AbortSignal): Promise<void> {
  const names = new Set(pictures.map((img) => img.getAttribute('elementtiming') ?? ''))
  if (names.has('') || !PerformanceObserver.supportedEntryTypes?.includes('element')) {
    return Promise.all(pictures.map((img) => img.decode().catch(() => undefined))).then(frame)
  }
  return new Promise((resolve) => {
    const seen = new Set<string>()
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.add((e as PerformanceEntry & { identifier: string }).identifier)
      if ([...names].every((n) => seen.has(n))) {
        observer.disconnect()
        resolve()
      }
    })
    stop.addEventListener('abort', () => observer.disconnect())
    observer.observe({ type: 'element', buffered: true })
  })
}

/**
 * Resolves once the launch screen's pictures are on the display (at once when it has none): start-up work, which
 * holds the main thread, does not hold them back.
 */
export async function launchScreenShown(): Promise<void> {
  const pictures = [...(document.getElementById(LAUNCH_SCREEN_ID)?.querySelectorAll('img') ?? [])]
  if (!pictures.length) return
  const stop = new AbortController()
  await Promise.race([onDisplay(pictures, stop.signal), new Promise((r) => setTimeout(r, PICTURE_WAIT))])
  stop.abort()
}

export function removeLaunchScreen(): void {
  document.getElementById(LAUNCH_SCREEN_ID)?.remove()
}

/** Marks the launch screen's skip tapped (index.html's own listener does so before the app's code runs). */
export const SKIP_TAPPED = 'data-skip-tapped'

/** Runs `fn` if the launch screen's skip was tapped, or at its tap while the launch screen stands. */
export function onLaunchSkip(fn: () => void): void {
  const screen = document.getElementById(LAUNCH_SCREEN_ID)
  if (!screen) return
  if (screen.hasAttribute(SKIP_TAPPED)) return fn()
  screen.addEventListener('click', (e) => {
    if ((e.target as Element | null)?.closest?.('.ls-count')) fn()
  })
}
