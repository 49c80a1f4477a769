// The launch screen index.html draws at once, before the app's code has loaded (a phone shows its launch screen so).

export const LAUNCH_SCREEN_ID = 'launch-screen'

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
