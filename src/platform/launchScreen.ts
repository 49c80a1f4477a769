// The launch screen index.html draws at once, before the app's code has loaded (a phone shows its launch screen so).

export const LAUNCH_SCREEN_ID = 'launch-screen'
// How long start-up waits for the launch screen's pictures before it goes on without them.
const PICTURE_WAIT = 100

/**
 * Resolves once the launch screen's pictures are on the display (at once when it has none, or they were drawn):
 * start-up work, which holds the main thread, does not hold them back.
 */
export async function launchScreenShown(): Promise<void> {
  const pictures = [...(document.getElementById(LAUNCH_SCREEN_ID)?.querySelectorAll('img') ?? [])]
  if (!pictures.length) return
  const pending = pictures.filter((img) => !img.complete)
  const drawn = performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint')
  if (drawn && !pending.length) return
  const loaded = Promise.all(pending.map((img) => img.decode().catch(() => undefined)))
  await Promise.race([loaded, new Promise((r) => setTimeout(r, PICTURE_WAIT))])
  // A frame callback runs before the frame is drawn; a task queued from it runs after.
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r)))
}

export function removeLaunchScreen(): void {
  document.getElementById(LAUNCH_SCREEN_ID)?.remove()
}
