import { platform } from '@/platform'
import type { NavOp } from '@/platform/types'
import { publicPages } from '@/pages'

const LOGIN = '/pages_public/login'
const open = new Set(publicPages)

/** True when the address may open without a session token. */
export function isOpenPath(url: string): boolean {
  const q = url.indexOf('?')
  return open.has(q < 0 ? url : url.slice(0, q))
}

let uninstall: (() => void)[] = []

/** Puts the login check in front of the four navigation operations that open a page. */
export function installLoginGuard(): void {
  uninstall.forEach((u) => u())
  const ops: NavOp[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']
  uninstall = ops.map((op) =>
    platform.nav.addInterceptor(op, (url) => {
      if (isOpenPath(url)) return true
      // The token is read from storage, not the store: both agree, and storage is what survives.
      const token = platform.storage.getSync('token')
      if (typeof token === 'string' && token) return true
      void platform.nav.navigateTo(LOGIN)
      return false
    }),
  )
}
