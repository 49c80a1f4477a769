import { removeLaunchScreen } from './launchScreen'

/** Replaces the app's column with the reason it cannot start (a missing or malformed setting). */
export function showFatal(message: string): void {
  removeLaunchScreen()
  const el = document.getElementById('app-column') ?? document.body
  el.replaceChildren()
  const pre = document.createElement('pre')
  pre.className = 'fatal-settings'
  pre.textContent = message
  el.appendChild(pre)
  console.error(message)
}
