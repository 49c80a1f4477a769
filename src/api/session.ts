// What the client does when the server answers 430: the session has expired.
import { onBeforeUnmount } from 'vue'
import { platform } from '@/platform'
import { useSessionStore } from '@/store'

/** The storage flag that holds back a second login page while one is being opened. */
const JUMP = 'jump'
export const LOGIN_PAGE = '/pages_public/login'

let loginPagesOpen = 0

/** Called in the login page's setup: while it stands on the stack, a late 430 opens no second one. */
export function trackLoginPage(): void {
  loginPagesOpen++
  onBeforeUnmount(() => loginPagesOpen--)
}

export const loginPageOpen = () => loginPagesOpen > 0

/**
 * Clears the session, then (unless the caller said "nologin") opens the login page 100 ms later. The jump flag
 * holds back further pages for 3000 ms; past that, a login page already on the stack is enough.
 */
export function sessionExpired(login: string | undefined): void {
  const jump = platform.storage.getSync(JUMP)
  useSessionStore().clearSession()
  if (jump) return
  if (login === 'nologin') {
    platform.storage.setSync(JUMP, 'true')
    setTimeout(() => platform.storage.removeSync(JUMP), 1000)
    return
  }
  if (loginPageOpen()) return
  platform.storage.setSync(JUMP, 'true')
  setTimeout(() => {
    if (!loginPageOpen()) void platform.nav.navigateTo(LOGIN_PAGE)
  }, 100)
  setTimeout(() => platform.storage.removeSync(JUMP), 3000)
}
