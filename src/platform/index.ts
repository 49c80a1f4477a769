// The one place pages and services reach the phone. `installPlatform` swaps parts (a native shell, tests).
import type { Platform } from './types'
import type { PageStack } from './nav'

export type { Platform } from './types'

/** The live platform; filled by the web build in main.ts (createWebPlatform) or by tests. */
export const platform = {} as Platform & { nav: PageStack }

export function installPlatform(parts: Partial<Platform & { nav: PageStack }>): void {
  Object.assign(platform, parts)
}
