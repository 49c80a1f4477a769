// The requests each page makes as it opens, by the page paths of the registry (pages.ts): start-up sends them for the
// page it opens, in the first round trip with the page's code, and the page takes their answers when it makes the
// same calls. Every tab page and every page a shared link names has its row.
import { fragmentGet } from '@/api/circle'
import { memberGet } from '@/api/general'
import { classifyChildren, demandGet, noticesAll } from '@/api/life'
import { circles } from '@/circles/circles'
import { indexRequests } from '@/circles/directory/entries'
import { directories, type DirectoryProfile } from '@/circles/directory/profiles'
import { PAGE_SIZE } from '@/components/pullList/types'
import { config } from '@/config'
import { postPage } from '@/life/postList'
import type { PageQuery } from '@/platform/nav'
import { useSessionStore } from '@/store'
import { startRequest } from './pages/advert.vue'
import { feedRequests } from './pages/index.vue'

type FirstRequests = (query: PageQuery) => void

/** The notices of the 我的 tab's link list. */
export const MINE_NOTICES = '9419'
/** The own posts' first state chip: the posts on show. */
export const OWN_POSTS_SHOWN = { status: 2 }

/** The member record the 我的 tab and others show; a guest's asks with the empty token, and 430 leads nowhere. */
export const memberRecord = () => memberGet(useSessionStore().token, 'qel', { login: 'nologin' })

function directoryIndex(circle: DirectoryProfile, kind: 'index' | 'menu'): FirstRequests {
  return () => {
    // In the order the tab shows them: the carousel, the grid, the service tabs, then the entries.
    if (kind === 'index') void indexRequests.banners(circle)
    void indexRequests.grid(circle)
    if (circle.serviceItems.tabs) void indexRequests.serviceTabs(circle)
    void indexRequests.firstPage(circle, kind)
    void indexRequests.join(circle)
  }
}

export const firstRequests: Readonly<Record<string, FirstRequests>> = {
  'pages/advert': () => void startRequest(),
  'pages/index': () => {
    const { adcode } = useSessionStore().locateInfo
    // In the order the feed shows them: the banner (its largest picture), the posts, then the menu.
    void feedRequests.banners(adcode)
    void feedRequests.firstPage(adcode)
    void feedRequests.menu()
  },
  'pages/home': () => {
    void memberRecord()
    void noticesAll(MINE_NOTICES)
  },
  'pages/marry_index': directoryIndex(directories.marry, 'index'),
  'pages/marry_menu': directoryIndex(directories.marry, 'menu'),
  'pages/repair_index': directoryIndex(directories.repair, 'index'),
  'pages/repair_menu': directoryIndex(directories.repair, 'menu'),
  'pages_life/public_info': (query) => {
    void demandGet(query.out_no ?? '')
    void fragmentGet('qel', circles.life.fragments.demandNotice)
  },
  'pages_life/my_public': () => {
    const { token } = useSessionStore()
    void postPage({ filter: () => OWN_POSTS_SHOWN, extra: () => ({ user_token: token, is_my: 1, classify_id: '' }) }, 1, PAGE_SIZE)
    void classifyChildren(config.appData.smallapp.classid, { public_type: 'qel' })
  },
}
