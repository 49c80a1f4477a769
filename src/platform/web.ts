import { config } from '@/config'
import { createWebApp } from './app'
import { createWebDevice } from './device'
import { createWebDialer } from './dialer'
import { createEvents } from './events'
import { createHttp } from './http'
import { createWebLaunch } from './launch'
import { prefetchImage } from './prefetch'
import { syncHistory } from './history'
import { createPageStack } from './nav'
import { createKeyValueStorage } from './storage'
import { createWebUi } from './ui'
import { loadOnce } from './load'
import type { Platform, UiPort } from './types'
import type { PageSource, PageStack } from './nav'

/**
 * A port whose module (with its dialogs and styles) loads at its first call, so the first screens carry none of it.
 * Its methods all answer promises; the ones that answer nothing are fired and forgotten.
 */
function lazyPort<T extends object>(load: () => Promise<T>, ui: UiPort): T {
  const port = loadOnce(load)
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a promise itself, and no symbol lookups (Vue's and the debugger's) load the module.
      if (typeof name !== 'string' || name === 'then') return undefined
      return (...args: unknown[]) =>
        port().then(
          (p) => (p as Record<string, (...a: unknown[]) => unknown>)[name](...args),
          (err: unknown) => {
            // The call fails as a call of the port would; the next one loads the module again.
            console.error('[platform] a port failed to load', err)
            ui.toast({ title: '网络不稳定', icon: 'error' })
            throw err
          },
        )
    },
  })
}

/** The browser's platform, over the app's pages (the page registry, handed over by main.ts). */
export function createWebPlatform(pages: PageSource): Platform & { nav: PageStack } {
  const ui = createWebUi()
  const nav = createPageStack({
    source: {
      ...pages,
      load: (path) =>
        pages.load(path)?.catch((err: unknown) => {
          // The page's code did not arrive: the open fails, and the next open of it loads it again.
          ui.toast({ title: '网络不稳定', icon: 'error' })
          throw err
        }),
    },
    // The back key at the first page leaves the app: in a browser that is the page before it.
    onExit: () => window.history.back(),
  })
  syncHistory(nav)
  const http = createHttp()
  const app = createWebApp(window, http)
  const pickers = lazyPort(() => import('./media').then((m) => m.createWebMedia()), ui)
  return {
    app,
    storage: createKeyValueStorage(window.localStorage),
    http,
    nav,
    events: createEvents(),
    ui,
    device: createWebDevice({ platformOverride: config.platformOverride, versionCode: config.installedVersionCode, versionName: config.versionName }),
    dialer: createWebDialer(),
    launch: createWebLaunch(),
    // The first screens use neither the clipboard nor the location: each loads at its first call.
    clipboard: lazyPort(() => import('./clipboard').then((m) => m.createWebClipboard()), ui),
    wechat: lazyPort(() => import('./wechat').then((m) => m.createWebWechat({ awayAndBack: () => app.awayAndBack() })), ui),
    location: lazyPort(() => import('./location').then((m) => m.createWebLocation()), ui),
    permissions: lazyPort(() => import('./permissions').then((m) => m.createWebPermissions()), ui),
    update: lazyPort(() => import('./update').then((m) => m.createWebUpdate()), ui),
    // The pickers and the album load at their first call; the first screens' pictures are prefetched without them.
    media: {
      chooseImage: (opts) => pickers.chooseImage(opts),
      cropImage: (opts) => pickers.cropImage(opts),
      saveImageToAlbum: (url) => pickers.saveImageToAlbum(url),
      prefetchImage: (url) => prefetchImage(url),
    },
    payment: lazyPort(() =>
      import('./payment').then((m) => m.createWebPayment({ http: createHttp(), sandboxUrl: config.paySandboxPath ? config.apiOrigin + config.paySandboxPath : '' })),
      ui,
    ),
    face: lazyPort(() => import('./faceScreen').then((m) => m.createWebFace()), ui),
  }
}
