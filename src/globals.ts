import type { App } from 'vue'
import { config, configError } from './config'
import { apiClient } from './api/request'
import { md5Hex } from './api/sign'
import type { UtilService } from './services/permissions'
import { lnglat } from './util/lnglat'
import Navbar from './components/navbar.vue'
import Tabs from './components/tabbar.vue'

/** The app data record: root category and the paths of the agreement and notes pages (empty when the app cannot start). */
export const appData: typeof config.appData = configError ? ({} as typeof config.appData) : config.appData

export const md5 = { hex_md5: md5Hex }

// The permission helpers, their dialogs and texts load at their first use: the first screens call none of them.
const permissions = () => import('./services/permissions')
const util: UtilService = {
  album: (...a) => permissions().then((m) => m.album(...a)),
  cameraAlbum: (...a) => permissions().then((m) => m.cameraAlbum(...a)),
  openLocate: (...a) => permissions().then((m) => m.openLocate(...a)),
  openPhone: (...a) => permissions().then((m) => m.openPhone(...a)),
}

/** Installs the global services and components every page may use. */
export function installGlobals(app: App): void {
  const g = app.config.globalProperties as Record<string, unknown>
  g.$http = apiClient
  g.$data = appData
  g.$md5 = md5
  g.$util = util
  g.$lnglat = lnglat
  app.component('navbar', Navbar)
  app.component('tabbar', Tabs)
}

declare module 'vue' {
  interface GlobalComponents {
    navbar: typeof Navbar
    tabbar: typeof Tabs
  }
}
