/*
 * Sets the stage for tests of the nine chooser pages: region data, a scripted service and an app
 * whose first page listens for the chosen place. Before each test a new platform is installed, the
 * location is fixed and `heard` is emptied. `open` then mounts the caller and navigates to the
 * page under test, leaving the caller underneath to record answers in `heard`. `page` and `tap`
 * work on the shared `app`, so they need `open` to have run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { type VueWrapper } from '@vue/test-utils'
import { installPlatform, pageStack, platform } from '@/platform'
import PageHost from '@/platform/PageHost.vue'
import { onLoad } from '@/platform/page'
import { createTestPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform/types'
import { defaultLocateInfo, useSessionStore, type LocateInfo } from '@/store'
import { apiPath, flush, phone, scriptApi, mountStack, tapOn, topScreen } from '@/testing'
import { wgs84togcj02 } from '@/util/lnglat'
import type { CityItem, RegionItem } from '@/api/map'
import { onPlaceAnswer, recentWritesSettled } from '@/services/places'
import LifeArea from '@/pages_life/area_choose.vue'
import LifeCity from '@/pages_life/city_change.vue'
import LifeDistrict from '@/pages_life/district_change.vue'
import MarryArea from '@/pages_marry/area_choose.vue'
import MarryCity from '@/pages_marry/city_change.vue'
import MarryDistrict from '@/pages_marry/district_change.vue'
import RepairArea from '@/pages_repair/area_choose.vue'
import RepairCity from '@/pages_repair/city_change.vue'
import RepairDistrict from '@/pages_repair/district_change.vue'

// ---- a small region service ----

export const city = (code: string, name: string, seo: string, lng: string, lat: string): CityItem => ({ code, name, seo, longitude: lng, latitude: lat })
export const CITIES = [city('110100', '北京市', 'beijing', '116.407526', '39.90403'), city('440100', '广州市', 'guangzhou', '113.264385', '23.129112'), city('441900', '东莞市', 'dongguan', '113.751765', '23.020536')]
export const region = (code: string, name: string, full: string, area: string): RegionItem => ({ code, name, full_name: full, area_name: area, longitude: '113.36', latitude: '23.12' })
/**
 * Keyed by the parent city's code. '441900' is a city with no districts; a code that is not
 * listed, such as '110100', gets the same empty list from `regionService`.
 */
export const DISTRICTS: Record<string, RegionItem[]> = {
  '440100': [region('440106', '天河', '天河区', '广东省/广州市/天河区'), region('440104', '越秀', '越秀区', '广东省/广州市/越秀区')],
  '441900': [],
}
/**
 * `location` holds longitude and latitude in one string. The second place has empty arrays for
 * address and location, so code reading these fields must cope with both shapes.
 */
export const POIS = [
  { name: '天河城', address: '天河路208号', location: '113.322,23.132', pname: '广东省', cityname: '广州市', adname: '天河区', adcode: '440106', adname_simple: '天河' },
  { name: '无坐标', address: [], location: [], pname: '广东省', cityname: '广州市', adname: '天河区', adcode: '440106', adname_simple: '天河' },
]
/**
 * `city` is an empty array here, with the city's name found only in `province`.
 */
export const REGEO = {
  formatted_address: '北京市朝阳区望京街道阜通东大街6号',
  addressComponent: { province: '北京市', city: [], district: '朝阳区', adcode: '110105', township: '望京街道', streetNumber: { street: '阜通东大街', number: '6号' }, name: '朝阳' },
}
export const FIX = { longitude: 116.4751, latitude: 39.9953 }

/**
 * `extra` is spread last, so a handler given for the same path replaces the default.
 * `/region/getList` answers two questions: with `type` it returns the cities, without it the
 * districts of `parent_code`.
 */
export function regionService(extra: Parameters<typeof scriptApi>[0] = {}) {
  scriptApi({
    '/region/getList_09_12': () => ({ code: 200, data: { data: CITIES } }),
    '/region/getList': (p) => (p.type ? { code: 200, data: { data: CITIES } } : { code: 200, data: { data: DISTRICTS[String(p.parent_code)] ?? [] } }),
    '/region/getListPoi': () => ({ code: 200, data: { data: POIS } }),
    '/region/getByLocation': () => ({ code: 200, data: { regeocode: REGEO } }),
    ...extra,
  })
}

export type Resolve = (a: { code: number; data?: unknown }) => void

export const sent = (path: string) => phone().http.requests.filter((r) => apiPath(r) === path)
/**
 * The path begins with a slash, so splitting gives an empty first part and the service is at
 * position 1: '/app_vomr/goods/getList' gives 'app_vomr'.
 */
export const serviceOf = (r: HttpRequest) => new URL(r.url).pathname.split('/')[1]

// ---- the app: a caller page and the nine chooser pages ----

export const ANSWERS = ['areapublic', 'areaindex', 'areamenu', 'areaadd', 'distsave', 'distpage'] as const
/**
 * `storedThen` is a copy of the session's place taken when the answer arrived. It shows whether
 * the store had changed by then, and later store changes cannot rewrite it.
 */
export let heard: { name: string; place: LocateInfo; storedThen: LocateInfo }[] = []

/**
 * Subscribes to every name in `ANSWERS`, so an answer sent under the wrong one of them is recorded
 * under that name instead of being lost.
 */
export const Caller = defineComponent({
  setup() {
    onLoad(() => {
      for (const name of ANSWERS) onPlaceAnswer(name, (place) => heard.push({ name, place, storedThen: { ...useSessionStore().locateInfo } }))
    })
    return () => h('div', { class: 'caller' }, 'caller')
  },
})

export const pages = {
  'pages/index': Caller,
  'pages_life/area_choose': LifeArea,
  'pages_life/city_change': LifeCity,
  'pages_life/district_change': LifeDistrict,
  'pages_marry/area_choose': MarryArea,
  'pages_marry/city_change': MarryCity,
  'pages_marry/district_change': MarryDistrict,
  'pages_repair/area_choose': RepairArea,
  'pages_repair/city_change': RepairCity,
  'pages_repair/district_change': RepairDistrict,
}

export let app: VueWrapper
export const top = () => pageStack().top()!.path
export const page = () => topScreen(app)

/**
 * The order matters: the service is scripted before anything mounts, and the caller loads before
 * the chooser opens, so that it is already listening when a place is chosen.
 */
export async function open(url: string) {
  regionService()
  app = await mountStack({ entry: '/pages/index' })
  await platform.nav.navigateTo(url)
  await flush(40)
}

export const tap = (selector: string, text?: string) => tapOn(app, selector, text)

/**
 * `adcode` is the district's code and `citycode` the city's, so a mix-up of the two shows in a
 * test.
 */
export const aPlace: LocateInfo = { ...defaultLocateInfo(), lng: 113.3245, lat: 23.1064, adcode: '440105', citycode: '440100', city: '广州市', city_simple: '广州', district: '海珠区', district_simple: '海珠', area_name: '广州塔', area_quyu: '广东省广州市海珠区', address: '阅江西路222号', checked: true }

// The platform comes first, since the location handler is then set on the phone it provides.
beforeEach(() => {
  installPlatform(createTestPlatform({ pages }))
  phone().location.handler = () => FIX
  heard = []
})

// ---- the address chooser ----

