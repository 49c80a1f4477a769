import { platform } from '@/platform'
import { splitUrl, type PageStack } from '@/platform/nav'
import type { NavOp } from '@/platform/types'

export const LOGIN = '/pages_public/login'
/** The page beneath an inner page that a reload or a shared address opens. */
const HOME = '/pages/index'
let open: ReadonlySet<string> = new Set()
let entryPage = ''

/** Hands the guard the page registry's open list and start page: main.ts does, before the app starts. */
export function guardPages(pages: { publicPages: readonly string[]; entryPage: string }): void {
  open = new Set(pages.publicPages)
  entryPage = pages.entryPage
}

/** True when the address may open without a session token. */
export function isOpenPath(url: string): boolean {
  const q = url.indexOf('?')
  return open.has(q < 0 ? url : url.slice(0, q))
}

/** True when the address may open now: its page is open to all, or a session token is stored. */
export function mayOpen(url: string): boolean {
  if (isOpenPath(url)) return true
  // The token is read from storage, not the store: both agree, and storage is what survives.
  const token = platform.storage.getSync('token')
  return typeof token === 'string' && token !== ''
}

let uninstall: (() => void)[] = []

/** Puts the login check in front of the four navigation operations that open a page. */
export function installLoginGuard(): void {
  uninstall.forEach((u) => u())
  const ops: NavOp[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']
  uninstall = ops.map((op) =>
    platform.nav.addInterceptor(op, (url) => {
      if (mayOpen(url)) return true
      void platform.nav.navigateTo(LOGIN)
      return false
    }),
  )
}

/**
 * Opens the pages for the address the app was opened with: the start page when it names no other page; a tab page
 * alone; any other page over the home feed, so that its back and its answers have a page to return to. A guarded
 * page without a token gives the login page instead. The feed beneath stays uncreated until `wake` or a back.
 */
export async function openStartAddress(stack: PageStack, address: string): Promise<void> {
  const { path } = splitUrl(address)
  if (!path || path === entryPage || !stack.has(path)) {
    await stack.openEntry('/' + entryPage)
    return
  }
  const allowed = mayOpen(address)
  if (stack.isTab(path) && allowed) {
    await stack.openEntry(address)
    return
  }
  // The feed beneath is created once the top page has drawn and the app is quiet (start-up wakes it), or by a back.
  await stack.openEntry(HOME, { deferred: true })
  const opened = await stack.navigateTo(allowed ? address : LOGIN)
  if (!opened.errMsg.endsWith(':ok')) stack.wake()
}
