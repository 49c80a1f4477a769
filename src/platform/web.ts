import { config } from '@/config'
import { pageLoader, pageOptions, tabPages } from '@/pages'
import { createWebDevice } from './device'
import { createEvents } from './events'
import { createHttp } from './http'
import { createPageStack } from './nav'
import { createKeyValueStorage } from './storage'
import { createWebUi } from './ui'
import type { Platform } from './types'
import type { PageStack } from './nav'

export function createWebPlatform(): Platform & { nav: PageStack } {
  return {
    storage: createKeyValueStorage(window.localStorage),
    http: createHttp(),
    nav: createPageStack({
      source: {
        load: (path) => pageLoader(path)?.(),
        isTab: (path) => tabPages.has(path),
        animation: (path) => pageOptions(path)?.animation ?? 'fade-in',
      },
      history: true,
      // The back key at the first page leaves the app: in a browser that is the page before it.
      onExit: () => window.history.back(),
    }),
    events: createEvents(),
    ui: createWebUi(),
    device: createWebDevice({ platformOverride: config.platformOverride, versionCode: config.installedVersionCode }),
  }
}
