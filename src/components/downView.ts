// The update dialog's screen, loaded when a newer version is first offered, so no first screen carries it.
import type { Component } from 'vue'
import { platform } from '@/platform'
import { loadOnce } from '@/platform/load'

const load = loadOnce(() => import('./down.vue').then((m): Component => m.default))

/** The dialog's screen; undefined, after the network's toast, when its code did not arrive (the next call asks again). */
export async function loadDownView(): Promise<Component | undefined> {
  try {
    return await load()
  } catch (err) {
    console.error('[update] the update dialog failed to load', err)
    platform.ui.toast({ title: '网络不稳定', icon: 'error' })
    return undefined
  }
}
