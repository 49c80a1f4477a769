import type { Component } from 'vue'
import { circleOfTab, circles } from './circles/circles'
import type { PageSource } from './platform/nav'

export type TitleBar = 'custom' | 'platform'
export type PageAnimation = 'fade-in' | 'slide-in-bottom'

export interface PageOptions {
  /** Page path without leading "/", e.g. "pages/index". */
  path: string
  titleBar: TitleBar
  animation: PageAnimation
  /** Title of the platform bar; every page has the empty title. */
  navigationBarTitleText: ''
  /** No page bounces when scrolled past its ends. */
  bounce: false
  animationDuration: 300
}

type Row = [path: string, titleBar?: TitleBar, animation?: PageAnimation]

// Every screen of the app, in registry order. A row without options draws its own bar and fades in.
const rows: Row[] = [
  ['pages/advert'],
  ['pages/index'],
  ['pages/find'],
  ['pages/public_tab', 'custom', 'slide-in-bottom'],
  ['pages/message'],
  ['pages/home'],
  ['pages/marry_index'],
  ['pages/marry_menu'],
  ['pages/marry_home'],
  ['pages/repair_index'],
  ['pages/repair_menu'],
  ['pages/repair_home'],
  ['pages_public/login'],
  ['pages_public/forget'],
  ['pages_public/webnet', 'platform'],
  ['pages_life/setting'],
  ['pages_life/area_choose'],
  ['pages_life/city_change'],
  ['pages_life/district_change'],
  ['pages_life/money_info'],
  ['pages_life/public_add'],
  ['pages_life/public_edit'],
  ['pages_life/public_info'],
  ['pages_life/public_limit'],
  ['pages_life/public_search'],
  ['pages_life/rank_person'],
  ['pages_life/rank_status'],
  ['pages_life/rank_web', 'platform'],
  ['pages_life/my_collect'],
  ['pages_life/my_feed_list'],
  ['pages_life/my_feed_info'],
  ['pages_life/my_feed_edit'],
  ['pages_life/my_footprint'],
  ['pages_life/my_public'],
  ['pages_life/my_refrashmessage'],
  ['pages_life/my_topmessage'],
  ['pages_life/join_ewm'],
  ['pages_life/please_record'],
  ['pages_life/share_record'],
  ['pages_life/set_user'],
  ['pages_life/member_demand'],
  ['pages_life/customer_service'],
  ['pages_marry/index_search'],
  ['pages_marry/entry_shop'],
  ['pages_marry/my_center'],
  ['pages_marry/entry_edit'],
  ['pages_marry/entry_info'],
  ['pages_marry/area_choose'],
  ['pages_marry/city_change'],
  ['pages_marry/district_change'],
  ['pages_repair/index_search'],
  ['pages_repair/entry_shop'],
  ['pages_repair/my_center'],
  ['pages_repair/entry_edit'],
  ['pages_repair/entry_info'],
  ['pages_repair/area_choose'],
  ['pages_repair/city_change'],
  ['pages_repair/district_change'],
]

export const pages: PageOptions[] = rows.map(([path, titleBar = 'custom', animation = 'fade-in']) => ({
  path,
  titleBar,
  animation,
  navigationBarTitleText: '',
  bounce: false,
  animationDuration: 300,
}))

export const entryPage = 'pages/advert'

/** The platform tab bar: these pages are switched, not stacked. */
export const tabBar = {
  height: '1px',
  color: '#c5c5c5',
  selectedColor: '#3ca198',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  list: [
    'pages/index', 'pages/find', 'pages/message', 'pages/home',
    'pages/marry_index', 'pages/marry_menu', 'pages/marry_home',
    'pages/repair_index', 'pages/repair_menu', 'pages/repair_home',
  ].map((pagePath) => ({
    pagePath,
    text: '',
    iconPath: barPicture(pagePath),
    selectedIconPath: barPicture(pagePath),
  })),
}

function barPicture(path: string): string {
  return (circleOfTab(path) ?? circles.life).barPicture
}

export const tabPages: ReadonlySet<string> = new Set(tabBar.list.map((t) => t.pagePath))

/** Window defaults, shown by the pages that keep the platform's title bar. */
export const windowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
  onReachBottomDistance: 250,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  appName: 'Varnolt',
}

/** Paths that open without a stored session token. Two of them name no registered page. */
export const publicPages: readonly string[] = [
  '/pages/advert', '/pages/index', '/pages/find', '/pages/public_tab', '/pages/message', '/pages/home',
  '/pages/center_page', '/pages_life/public_info', '/pages_life/public_limit', '/pages_life/public_search',
  '/pages_life/join_ewm', '/pages_life/area_choose', '/pages_life/city_change', '/pages_life/district_change',
  '/pages_life/member_demand', '/pages_life/setting', '/pages_life/income_red', '/pages_public/login',
  '/pages_public/forget', '/pages_public/webnet', '/pages/marry_index', '/pages/marry_menu', '/pages/marry_home',
  '/pages_marry/index_search', '/pages_marry/area_choose', '/pages_marry/city_change',
  '/pages_marry/district_change', '/pages_marry/entry_info', '/pages/repair_index', '/pages/repair_menu',
  '/pages/repair_home', '/pages_repair/index_search', '/pages_repair/area_choose', '/pages_repair/city_change',
  '/pages_repair/district_change', '/pages_repair/entry_info',
]

export type PageLoader = () => Promise<Component>

// A page exists once its screen component exists: "pages/index" is src/pages/index.vue.
const modules = import.meta.glob<{ default: Component }>([
  './pages/*.vue',
  // Shipped with the entry (provideScreens).
  '!./pages/advert.vue',
  '!./pages/index.vue',
  './pages_life/*.vue',
  './pages_marry/*.vue',
  './pages_repair/*.vue',
  './pages_public/*.vue',
])

const registered = new Map(pages.map((p) => [p.path, p]))

// The first screens ship with the entry: main.ts hands them over, as an import here would make a cycle.
const shipped = new Map<string, Component>()

/** Screens already loaded, by page path; their loader answers at once. */
export function provideScreens(screens: Readonly<Record<string, Component>>): void {
  for (const [path, screen] of Object.entries(screens)) shipped.set(path, screen)
}

export function pageOptions(path: string): PageOptions | undefined {
  return registered.get(path)
}

/** The loader of a registered page whose screen is built, else undefined. */
export function pageLoader(path: string): PageLoader | undefined {
  if (!registered.has(path)) return undefined
  const screen = shipped.get(path)
  if (screen) return () => Promise.resolve(screen)
  const load = modules[`./${path}.vue`]
  return load ? () => load().then((m) => m.default) : undefined
}

/** The registry as the page stack reads it: main.ts hands it to the platform. */
export const pageSource: PageSource = {
  load: (path) => pageLoader(path)?.(),
  has: (path) => pageLoader(path) !== undefined,
  isTab: (path) => tabPages.has(path),
  animation: (path) => pageOptions(path)?.animation ?? 'fade-in',
}
