import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { BackFrom, PageEntry, PageQuery } from './nav'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function current(hook: string): PageEntry | undefined {
  if (!getCurrentInstance()) {
    console.warn(`[page] ${hook} must be called in a component's setup`)
    return undefined
  }
  return inject(PAGE_KEY, undefined)
}

function register<K extends keyof PageEntry['hooks']>(name: K, fn: PageEntry['hooks'][K][number]) {
  const page = current(name)
  if (!page) return
  const list = page.hooks[name] as unknown[]
  list.push(fn)
  // A child component that goes away before its page takes its hook with it.
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Runs once when the page opens, with its query. */
export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
/** Runs each time the page comes to the front (after load, after a page above it closes, at a tab switch). */
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Return true to keep the default back from happening. */
export const onBackPress = (fn: (e: { from: BackFrom }) => boolean | void) => register('backPress', fn)

/** The page a component is shown in. */
export function usePage(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}
