// The one place pages and services reach the phone. `installPlatform` swaps parts (a native shell, tests).
import type { Platform } from './types'
import type { PageStack } from './nav'

export type { Platform } from './types'

/** The live platform; filled by the web build in main.ts (createWebPlatform) or by tests. */
export const platform = {} as Platform

let stack: PageStack | undefined

/** Installs platform parts; the navigation port is always a page stack, whose internals only the shell sees. */
export function installPlatform(parts: Partial<Omit<Platform, 'nav'>> & { nav?: PageStack }): void {
  Object.assign(platform, parts)
  if (parts.nav) stack = parts.nav
}

/** The page stack behind `platform.nav`: for the app shell (page view, start-up), not for pages. */
export function pageStack(): PageStack {
  if (!stack) throw new Error('no page stack is installed')
  return stack
}
