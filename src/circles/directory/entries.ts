// What the directory pages share: the entry list, opening an entry, the join controls, the page top and the pictures.
import { ref } from 'vue'
import { businessList, categoryList, noticeList, type BusinessItem } from '@/api/directory'
import { configByName } from '@/api/general'
import { dataOf } from '@/api/request'
import type { classify } from '@/api/types'
import { config } from '@/config'
import { PAGE_SIZE } from '@/composables/pager'
import { pageParams, usePublicList } from '@/composables/publicList'
import { platform } from '@/platform'
import { useSessionStore } from '@/store'
import { withAll } from '@/services/categories'
import { pageUrl } from '@/util/link'
import type { DirectoryProfile } from './profiles'

export type { BusinessItem }

/** The list filter of the index and menu tabs and of the search (`publicLimit`), in its field order. */
export interface EntryFilter {
  keyword: string
  service_type: string
  adcode: string
  longitude: string | number
  latitude: string | number
}

/** The filter for the app-wide place, all keywords and all service items. */
export function placeFilter(serviceType = ''): EntryFilter {
  const place = useSessionStore().locateInfo
  return { keyword: '', service_type: serviceType, adcode: place.adcode, longitude: place.lng, latitude: place.lat }
}

/**
 * The public entry list of a page: the filter copied into every request, `user_token` after it unless the page
 * leaves it out (the menu tab), the view report after every answer of code 200, a restart on 420.
 */
export function useEntryList(circle: DirectoryProfile, filter: () => EntryFilter, opts: { withToken: boolean; ready?: () => boolean }) {
  return usePublicList<BusinessItem>({
    request: (params) => businessList(circle.service, params),
    service: circle.service,
    table: 'business',
    ...entryListParams(filter, opts.withToken),
    on420: 'restart',
    report: 'always',
    reportOn420: false,
    ready: opts.ready,
  })
}

function entryListParams(filter: () => EntryFilter, withToken: boolean) {
  const store = useSessionStore()
  return { filter: () => ({ ...filter() }), extra: () => (withToken ? { user_token: store.token } : {}) }
}

/**
 * The requests the index and menu tabs make as they open; start-up sends them before the tab is mounted. The menu
 * tab lists its entries without the token and has no carousel.
 */
export const indexRequests = {
  banners: (circle: DirectoryProfile) => noticeList(circle.service, circle.bannerNotices),
  grid: (circle: DirectoryProfile) => categoryList(circle.service, circle.grid.parent),
  serviceTabs: (circle: DirectoryProfile) => categoryList(circle.service, circle.serviceItems.parent),
  join: (circle: DirectoryProfile) => configByName('btnstyle', circle.service),
  firstPage: (circle: DirectoryProfile, kind: 'index' | 'menu') =>
    businessList(circle.service, pageParams(entryListParams(() => placeFilter(), kind === 'index'), 1, PAGE_SIZE)),
}

export function openEntry(circle: DirectoryProfile, item: Pick<BusinessItem, 'out_trade_no'>): void {
  void platform.nav.navigateTo(pageUrl(`/${circle.folder}/entry_info`, { out_no: item.out_trade_no }))
}

/** Which join controls the server setting "btnstyle" asks for, compared as a number. */
export function joinControls(btnstyle: unknown): { createButton: boolean; joinPicture: boolean } {
  const v = typeof btnstyle === 'number' || (typeof btnstyle === 'string' && btnstyle.trim() !== '') ? Number(btnstyle) : NaN
  return { createButton: v === 2 || v === 3, joinPicture: v === 1 || v === 3 }
}

/** The address of the circle's page-top picture on the image host; empty for the decoration. */
export const pageTopPicture = (circle: DirectoryProfile) => (circle.pageTop.kind === 'picture' ? config.imageHost + circle.pageTop.path : '')

/** The navigation bar's look for the page top: the decoration drawn in the bar, or the picture as its background. */
export function barLook(circle: DirectoryProfile): { bgstyle?: boolean; gradient?: string; bgImgShow?: boolean } {
  return circle.pageTop.kind === 'decoration' ? { bgstyle: true } : { gradient: pageTopPicture(circle), bgImgShow: true }
}

// Every picture of the circles' folders, so that a page names them as the profile does ("join.png").
const files = import.meta.glob<string>('../../static/images/{marry,repair,marry-bar,repair-bar}/*.png', { eager: true, import: 'default' })

/** A picture of a profile folder ("/static/images/marry/") by its name. */
export function picture(folder: string, name: string): string {
  return files[`../..${folder}${name}`] ?? ''
}

/** The service tabs of a page: "全部" (all items, id "") followed by the circle's service items. */
export function useServiceTabs(circle: DirectoryProfile) {
  const tabs = ref<classify[]>([])
  const loadingTabs = ref(true)
  async function getServeMenu() {
    const res = await indexRequests.serviceTabs(circle)
    // Any answer ends the placeholder; a failed transfer leaves it on until the next load.
    if (res) loadingTabs.value = false
    const items = dataOf(res)
    if (items) tabs.value = withAll(items)
  }
  return { tabs, loadingTabs, getServeMenu }
}

/**
 * The list filter of a page and its search controls: typing searches nothing until "搜索", an emptied field lists
 * all at once, a service tab empties the keyword and takes the place again from the store.
 */
export function useEntryFilter(start: EntryFilter, restart: () => void) {
  const publicLimit = ref<EntryFilter>(start)
  return {
    publicLimit,
    inputSerach(keyword: string) {
      publicLimit.value.keyword = keyword
      if (keyword === '') restart()
    },
    goSearch: restart,
    changeTabs(tab: classify) {
      publicLimit.value = placeFilter(String(tab.id))
      restart()
    },
  }
}

/** The list's height: the window less the navigation bar's reported height less the 80 px of the bottom bar. */
export function useListHeight() {
  const { windowHeight } = platform.device.systemInfo()
  const navHeight = ref(0)
  const listHeight = ref(windowHeight - 80)
  return {
    navHeight,
    listHeight,
    handleHeight(h: number) {
      navHeight.value = h
      listHeight.value = windowHeight - h - 80
    },
  }
}
