import type { App } from 'vue'
import { config } from './config'
import { http } from './util/request'
import { md5Hex } from './util/sign'

/** The app data record: root category and the paths of the agreement and notes pages. */
export const appData = config.appData

export const md5 = { hex_md5: md5Hex }

/** Installs the global services and components every page may use. */
export function installGlobals(app: App): void {
  const g = app.config.globalProperties as Record<string, unknown>
  g.$http = http
  g.$data = appData
  g.$md5 = md5
}
