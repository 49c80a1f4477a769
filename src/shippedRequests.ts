// The first requests of the two screens that ship with the entry; the other pages' are in firstRequests.ts.
import { useSessionStore } from './store'
import type { FirstRequests } from './firstRequests'
import { entryPage } from './pages'
import { startRequest } from './pages/advert.vue'
import { feedRequests } from './pages/index.vue'

export const shippedRequests: Readonly<Record<string, FirstRequests>> = {
  [entryPage]: () => void startRequest(),
  'pages/index': () => {
    const { adcode } = useSessionStore().locateInfo
    // In the order the feed shows them: the banner (its largest picture), the posts, then the menu.
    void feedRequests.banners(adcode)
    void feedRequests.firstPage(adcode)
    void feedRequests.menu()
  },
}
