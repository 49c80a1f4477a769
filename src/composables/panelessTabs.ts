import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/**
 * The kit's tabs name a panel with `aria-controls` even where a tab strip has none (its content is a list or pager
 * beside it): inside `root` that pointer is dropped, also from tabs that are added later.
 */
export function usePanelessTabs(root: Ref<{ $el?: Element } | Element | undefined>): void {
  let watcher: MutationObserver | undefined
  const el = () => {
    const r = root.value
    return r instanceof Element ? r : r?.$el instanceof Element ? r.$el : undefined
  }
  const strip = (host: Element) => {
    for (const tab of host.querySelectorAll('[role="tab"][aria-controls]')) tab.removeAttribute('aria-controls')
  }
  onMounted(() => {
    const host = el()
    if (!host) return
    strip(host)
    watcher = new MutationObserver(() => strip(host))
    watcher.observe(host, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-controls'] })
  })
  onBeforeUnmount(() => watcher?.disconnect())
}
