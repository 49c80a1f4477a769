// A scripted double of the two directory services and the app around the directory pages, for their tests.
import { beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { installPlatform, platform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform/types'
import { apiPath, flush, mountStack, phone, scriptApi, tapOn, topScreen, type ApiRoute } from '@/testing'
import MarryIndex from '@/pages/marry_index.vue'
import MarryMenu from '@/pages/marry_menu.vue'
import MarryHome from '@/pages/marry_home.vue'
import RepairIndex from '@/pages/repair_index.vue'
import RepairMenu from '@/pages/repair_menu.vue'
import RepairHome from '@/pages/repair_home.vue'
import MarrySearch from '@/pages_marry/index_search.vue'
import RepairSearch from '@/pages_repair/index_search.vue'
import MarryInfo from '@/pages_marry/entry_info.vue'
import RepairInfo from '@/pages_repair/entry_info.vue'

/**
 * A page that only renders its name: enough to be navigated to, without requests of its own.
 */
export const Stub = (name: string) => defineComponent({ setup: () => () => h('div', { class: 'stub' }, name) })

/**
 * Keys carry no leading slash, the form in which `top()` gives a path, while `open()` takes URLs
 * with one. A page the tests navigate to needs an entry here.
 */
export const pages = {
  'pages/index': Stub('index'),
  'pages/marry_index': MarryIndex,
  'pages/marry_menu': MarryMenu,
  'pages/marry_home': MarryHome,
  'pages/repair_index': RepairIndex,
  'pages/repair_menu': RepairMenu,
  'pages/repair_home': RepairHome,
  'pages_marry/index_search': MarrySearch,
  'pages_repair/index_search': RepairSearch,
  'pages_marry/entry_info': MarryInfo,
  'pages_repair/entry_info': RepairInfo,
  'pages_marry/area_choose': Stub('area'),
  'pages_repair/area_choose': Stub('area'),
  'pages_marry/entry_shop': Stub('entry_shop'),
  'pages_repair/entry_shop': Stub('entry_shop'),
  'pages_marry/my_center': Stub('my_center'),
  'pages_repair/my_center': Stub('my_center'),
  'pages_public/login': Stub('login'),
}

/** An entry of the list answers. */
export const entry = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  out_trade_no: `B${n}`,
  full_name: `商家${n}`,
  distance_show: '1.2km',
  view: n,
  address: `地址${n}`,
  service_type_title: ['保养换油'],
  pic_url_show: `http://img/${n}.png`,
  ...extra,
})

/**
 * The answers a test may change. Functions see the request's parameters, the plain objects are
 * returned as they stand to every request of their path.
 */
export interface Double {
  /** Entries per list request: a function of the request's parameters, or a code. */
  list: (params: Record<string, unknown>) => { code: number; data?: unknown }
  btnstyle: { code: number; data?: unknown }
  detail: (params: Record<string, unknown>) => { code: number; data?: unknown }
  member: { code: number; message?: string; data?: unknown }
}

/**
 * Importers can't reassign this binding but may set its members, as in `double.detail = ...`,
 * before or after `open()`.
 */
export let double: Double

/**
 * Each route reads `double` when the request comes, not when the routes are built, so a member
 * replaced later still takes effect. Categories go by parent: 15839 gives the repair service items
 * 31 and 32, any other parent the pictured categories 41 and 42.
 */
export const routes = (): Record<string, ApiRoute> => ({
  '/business/getList': (p) => double.list(p),
  '/business/get': (p) => double.detail(p),
  '/config/getByName': () => double.btnstyle,
  '/classify/getList': (p) =>
    Number(p.parent_id) === 15839
      ? { code: 200, data: { data: [{ id: 31, title: '保养换油' }, { id: 32, title: '轮胎更换' }] } }
      : { code: 200, data: { data: [{ id: 41, title: '轿车', pic_url_show: 'http://img/c.png' }, { id: 42, title: 'SUV&越野' }] } },
  '/news/getList': () => ({ code: 200, data: { data: [{ pic_url_show: 'http://img/n1.png' }] } }),
  '/fragment/get': () => ({ code: 200, data: { content: '<p>提示<img src=x onerror="alert(1)"></p>' } }),
  '/member/get': () => double.member,
  '/browse/add': () => ({ code: 200 }),
})

/**
 * The recorded requests of one API path, in the order they were sent.
 */
export const sent = (path: string) => phone().http.requests.filter((r) => apiPath(r) === path)
/**
 * The first segment of the URL's path: "/app_vomr/business/getList" splits into "", "app_vomr",
 * ..., and index 1 is the service.
 */
export const serviceOf = (r: HttpRequest) => new URL(r.url).pathname.split('/')[1]
/** Page 1 requests of the entry list. */
export const firstPages = () => sent('/business/getList').filter((r) => Number(r.data?.page) === 1)

/**
 * Set by `open()`; `page()` and `tap()` work on the app opened last, so they need an `open()`
 * before them.
 */
export let app: VueWrapper
export const top = () => phone().nav.top()!.path
/**
 * Looked up again at each call, so after a navigation it gives the new top screen; a result kept
 * from before would still be the old one.
 */
export const page = () => topScreen(app)

/** A fresh phone showing `url` over the life circle's home tab; `prepare` sets up the phone before anything opens. */
export async function open(url: string, prepare: () => void = () => undefined, entryPath = '/pages/index') {
  // The phone comes first because the routes and `prepare` act on it. `prepare` runs after the
  // routes, so it can override them, and before mounting, so the pages find the device and
  // permissions already set.
  installPlatform(createTestPlatform({ pages }))
  scriptApi(routes())
  prepare()
  app = await mountStack({ entry: entryPath })
  // The slash after "pages" tells the two kinds apart: "/pages/marry_index" is a tab and is
  // switched to, "/pages_marry/entry_info" is pushed on the stack. The entry page itself is
  // already showing.
  if (url !== entryPath) await (url.startsWith('/pages/') ? platform.nav.switchTab(url) : platform.nav.navigateTo(url))
  // Lets the scripted answers and the rendering they cause finish, so a test can look at the page
  // at once.
  await flush(40)
}

export const tap = (selector: string, text?: string) => tapOn(app, selector, text)

// Registered by importing this module. A whole new object before each test keeps one test's
// changed answers out of the next.
beforeEach(() => {
  double = {
    // Page 1 holds the entries B1 to B3 and later pages are empty, so a list that loads on comes
    // to an end.
    list: (p) => ({ code: 200, data: { data: Number(p.page) === 1 ? [1, 2, 3].map((n) => entry(n)) : [], ids: '1,2,3' } }),
    btnstyle: { code: 200, data: [{ value: '3' }] },
    detail: () => ({ code: 200, data: { full_name: '速修', contact_mobile: '13800001111', wechat: 'wx1', address: '天河路1号', latitude: '23.1', longitude: '113.3', pic_arr_show: ['http://img/a.png'], service_type_title: ['保养'], car_type_title: '轿车,SUV' } }),
    member: { code: 200, data: { username: '小王', avatar: '/a.png', avatar_show: 'http://img/a.png' } },
  }
})
