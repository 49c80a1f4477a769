// The requests each page makes as it opens, by the page paths of the registry (pages.ts): start-up sends them for the
// page it opens, in the first round trip with the page's code, and the page takes their answers when it makes the
// same calls. Every tab page and every page a shared link names has its row; the start page's and the feed's ship
// with the entry (main.ts), and index.html fetches this module beside the entry when its address names another.
import { fragmentGet } from '@/api/circle'
import { businessGet } from '@/api/directory'
import { demandGet, memberGetNum, noticesAll } from '@/api/life'
import { circles } from '@/circles/circles'
import { indexRequests } from '@/circles/directory/entries'
import { directories, type DirectoryProfile } from '@/circles/directory/profiles'
import { PAGE_SIZE } from '@/composables/pager'
import { postPage } from '@/life/postList'
import type { PageQuery } from '@/platform/nav'
import { followedPosts, memberRecord, MINE_NOTICES, OWN_POSTS_SHOWN, ownPostCategories, ownPosts } from '@/services/pageRequests'
import { useSessionStore } from '@/store'

export type FirstRequests = (query: PageQuery) => void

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

function directoryHome(circle: DirectoryProfile): FirstRequests {
  return () => {
    void indexRequests.join(circle)
    void memberRecord(circle.service)
  }
}

function directoryEntry(circle: DirectoryProfile): FirstRequests {
  return (query) => {
    const place = useSessionStore().locateInfo
    void businessGet(circle.service, query.out_no ?? '', place.lng, place.lat)
    void fragmentGet(circle.service, circle.fragments.entryNotice)
  }
}

export const firstRequests: Readonly<Record<string, FirstRequests>> = {
  'pages/find': () => {
    if (useSessionStore().token) void postPage(followedPosts, 1, PAGE_SIZE)
  },
  'pages/message': () => {
    void memberGetNum(useSessionStore().token)
    void memberRecord()
  },
  'pages/home': () => {
    void memberRecord()
    void noticesAll(MINE_NOTICES)
  },
  'pages/marry_index': directoryIndex(directories.marry, 'index'),
  'pages/marry_menu': directoryIndex(directories.marry, 'menu'),
  'pages/repair_index': directoryIndex(directories.repair, 'index'),
  'pages/repair_menu': directoryIndex(directories.repair, 'menu'),
  'pages/marry_home': directoryHome(directories.marry),
  'pages/repair_home': directoryHome(directories.repair),
  'pages_marry/entry_info': directoryEntry(directories.marry),
  'pages_repair/entry_info': directoryEntry(directories.repair),
  'pages_life/public_info': (query) => {
    void demandGet(query.out_no ?? '')
    void fragmentGet('qel', circles.life.fragments.demandNotice)
  },
  'pages_life/my_public': () => {
    void postPage(ownPosts(() => OWN_POSTS_SHOWN, () => ''), 1, PAGE_SIZE)
    void ownPostCategories()
  },
}
