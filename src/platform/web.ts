import { config } from '@/config'
import { pageLoader, pageOptions, tabPages } from '@/pages'
import { createWebApp } from './app'
import { createWebClipboard } from './clipboard'
import { createWebDevice } from './device'
import { createWebDialer } from './dialer'
import { createEvents } from './events'
import { createHttp } from './http'
import { createWebLaunch } from './launch'
import { createWebLocation } from './location'
import { createWebMedia } from './media'
import { syncHistory } from './history'
import { createPageStack } from './nav'
import { createWebPayment } from './payment'
import { createKeyValueStorage } from './storage'
import { createWebUi } from './ui'
import { createWebPermissions } from './permissions'
import { createWebUpdate } from './update'
import { createWebWechat } from './wechat'
import type { Platform } from './types'
import type { PageStack } from './nav'

export function createWebPlatform(): Platform & { nav: PageStack } {
  const nav = createPageStack({
    source: {
      load: (path) => pageLoader(path)?.(),
      has: (path) => pageLoader(path) !== undefined,
      isTab: (path) => tabPages.has(path),
      animation: (path) => pageOptions(path)?.animation ?? 'fade-in',
    },
    // The back key at the first page leaves the app: in a browser that is the page before it.
    onExit: () => window.history.back(),
  })
  syncHistory(nav)
  const app = createWebApp()
  return {
    app,
    storage: createKeyValueStorage(window.localStorage),
    http: createHttp(),
    nav,
    events: createEvents(),
    ui: createWebUi(),
    device: createWebDevice({ platformOverride: config.platformOverride, versionCode: config.installedVersionCode, versionName: config.versionName }),
    clipboard: createWebClipboard(),
    dialer: createWebDialer(),
    launch: createWebLaunch(),
    wechat: createWebWechat({ awayAndBack: () => app.awayAndBack() }),
    location: createWebLocation(),
    permissions: createWebPermissions(),
    update: createWebUpdate(),
    media: createWebMedia(),
    payment: createWebPayment({ http: createHttp(), sandboxUrl: config.paySandboxPath ? config.apiOrigin + config.paySandboxPath : '' }),
  }
}
