// Places: the region service's answers, the place records built from them, and how choosers answer their callers.
import { ref } from 'vue'

// utils
import { platform } from '@/platform'
import type { LocationFix } from '@/platform/types'
import type { LocateInfo } from '@/store'
import { devLog } from './log'
import { wgs84togcj02 } from './lnglat'
import { _get, type apiAnswer } from './request'
import { openLocate } from './util'

// ---- answers of the region service ----

/** The map service's form of an empty value. */
export type Empty = never[]
type Text = string | Empty

/** A city of the city lists; the city search scans every text field. */
export interface CityItem {
  code: string
  name: string
  /** Lower-case pinyin; its first letter files the city under a letter. */
  seo?: string
  longitude: string | number
  latitude: string | number
  [field: string]: unknown
}

/** A district of a city's district list or of the district search. */
export interface RegionItem {
  code: string
  /** Short name. */
  name: string
  full_name: string
  /** Province, city and district separated by "/". */
  area_name: string
  longitude: string | number
  latitude: string | number
  [field: string]: unknown
}

/** `data.regeocode` of a reverse-geocoding answer, in the map service's form. */
export interface Regeocode {
  formatted_address: Text
  addressComponent: {
    province: Text
    /** An empty list in municipalities and in counties that belong directly to a province. */
    city: Text
    district: Text
    adcode: Text
    township: Text
    streetNumber: { street: Text; number: Text; [field: string]: unknown }
    /** The district's short name. */
    name: Text
    [field: string]: unknown
  }
  [field: string]: unknown
}

/** A place of the nearby and keyword searches as the map service sends it. */
export interface PoiAnswerItem {
  name?: Text
  address?: Text
  /** "longitude,latitude". */
  location?: Text
  pname?: Text
  cityname?: Text
  adname?: Text
  adcode?: Text
  adname_simple?: Text
  [field: string]: unknown
}

/** A place the address chooser lists: every named field a text. */
export interface PoiItem {
  name: string
  address: string
  location: string
  pname: string
  cityname: string
  adname: string
  adcode: string
  adname_simple: string
  checked: boolean
}

export interface ListData<T> {
  data: T[]
  count?: number
}

// ---- place records ----

/** What differs between the circles in how a record is built. */
export interface PlaceRules {
  /** `area_name` of a record from a region item: the city's name, or empty. */
  districtAreaName: 'city' | 'empty'
  /** Which component of a reverse-geocoding answer a located record takes as `district_simple`. */
  locatedShortName: 'name' | 'district'
}

/** The city chooser's answer: a city, the app-wide place, or the shorter record of a located place. */
export type CityPlace = Pick<LocateInfo, 'lng' | 'lat' | 'adcode' | 'city' | 'city_simple'> & Partial<LocateInfo>

/** An empty list, a missing value or a number read as text. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

export function cityCodeOf(adcode: unknown): string {
  return textOf(adcode).slice(0, 4) + '00'
}

/** The name without a trailing "市". */
export function simpleCity(name: string): string {
  return name.endsWith('市') ? name.slice(0, -1) : name
}

/** A district of a city's list or of the district search. */
export function placeFromRegion(item: RegionItem, rules: PlaceRules): LocateInfo {
  const segments = textOf(item.area_name).split('/')
  const city = segments[1] ?? ''
  const code = textOf(item.code)
  return {
    lng: item.longitude ?? '',
    lat: item.latitude ?? '',
    adcode: code,
    citycode: cityCodeOf(code),
    city,
    city_simple: simpleCity(city),
    district: textOf(item.full_name),
    district_simple: textOf(item.name),
    area_name: rules.districtAreaName === 'city' ? city : '',
    area_quyu: segments.join(''),
    address: textOf(item.full_name),
    checked: false,
    ipUse: false,
  }
}

/** The address line after the township's name (up to its second occurrence). */
function belowTownship(formatted: string, township: string, above: string[]): string {
  const at = township ? formatted.indexOf(township) : -1
  if (at >= 0) {
    const rest = formatted.slice(at + township.length)
    const again = rest.indexOf(township)
    return again >= 0 ? rest.slice(0, again) : rest
  }
  // No township to cut at: drop the region names the address begins with.
  let rest = formatted
  for (const name of above) if (name && rest.startsWith(name)) rest = rest.slice(name.length)
  return rest
}

function regeoCity(c: Regeocode['addressComponent']): { city: string; hasCity: boolean; province: string } {
  const province = textOf(c.province)
  const hasCity = typeof c.city === 'string' && c.city !== ''
  return { province, hasCity, city: hasCity ? (c.city as string) : province }
}

/** A located place: the reverse-geocoding answer for the converted point, with the device's own fix. */
export function placeFromRegeocode(regeo: Regeocode, fix: LocationFix, shortName: PlaceRules['locatedShortName']): LocateInfo {
  const c = regeo.addressComponent ?? ({} as Regeocode['addressComponent'])
  const { province, city, hasCity } = regeoCity(c)
  const district = textOf(c.district)
  const adcode = textOf(c.adcode)
  const street = c.streetNumber ?? { street: '', number: '' }
  return {
    lng: fix.longitude,
    lat: fix.latitude,
    adcode,
    citycode: cityCodeOf(adcode),
    city,
    city_simple: simpleCity(city),
    district,
    district_simple: shortName === 'name' ? textOf(c.name) : district,
    area_name: belowTownship(textOf(regeo.formatted_address), textOf(c.township), [province, hasCity ? city : '', district]),
    area_quyu: hasCity ? province + city + district : province + district,
    address: textOf(street.street) + textOf(street.number),
    checked: false,
    ipUse: false,
  }
}

/** The city chooser's record of a located place. */
export function cityFromRegeocode(regeo: Regeocode, fix: LocationFix): CityPlace {
  const c = regeo.addressComponent ?? ({} as Regeocode['addressComponent'])
  const { city } = regeoCity(c)
  const adcode = textOf(c.adcode)
  return { lng: fix.longitude, lat: fix.latitude, adcode, citycode: cityCodeOf(adcode), city, city_simple: simpleCity(city) }
}

/** The city chooser's record of a city of its list. */
export function cityFromItem(item: CityItem): CityPlace {
  const name = textOf(item.name)
  return { lng: item.longitude, lat: item.latitude, adcode: textOf(item.code), city: name, city_simple: name }
}

/** A place of the nearby or keyword search. */
export function placeFromPoi(item: PoiItem): LocateInfo {
  const [lng, lat] = item.location.split(',')
  return {
    lng: Number(lng),
    lat: Number(lat),
    adcode: item.adcode,
    citycode: cityCodeOf(item.adcode),
    city: item.cityname,
    city_simple: simpleCity(item.cityname),
    district: item.adname,
    district_simple: item.adname_simple,
    area_name: item.name,
    area_quyu: item.pname === item.cityname ? item.cityname + item.adname : item.pname + item.cityname + item.adname,
    address: item.address,
    checked: true,
    ipUse: false,
  }
}

const POI_TEXTS = ['name', 'address', 'location', 'pname', 'cityname', 'adname', 'adcode', 'adname_simple'] as const

/** The places of a search answer that have a location, each unchosen and with every empty value as "". */
export function keptPois(list: unknown): PoiItem[] {
  if (!Array.isArray(list)) return []
  const out: PoiItem[] = []
  for (const raw of list as PoiAnswerItem[]) {
    if (!raw || typeof raw !== 'object') continue
    const item = { ...raw } as Record<string, unknown>
    for (const k of POI_TEXTS) item[k] = textOf(raw[k])
    if (!item.location) continue
    item.checked = false
    out.push(item as unknown as PoiItem)
  }
  return out
}

// ---- region service ----

/** A circle's service, or the map and region service. */
export type RegionLink = 'qel' | 'vomr' | 'zant' | 'map'

export type CityListPath = '/region/getList_09_12' | '/region/getList'

export const getCityList = (path: CityListPath) =>
  _get<ListData<CityItem>>(path, { type: 2, limit: 500, page: 1 }, { link: 'map' })

export const getDistricts = (service: RegionLink, parentCode: string) =>
  _get<ListData<RegionItem>>('/region/getList', { parent_code: parentCode, limit: 500, page: 1, sort: 'asc' }, { link: service })

export const DISTRICT_PAGE = 20

export const searchDistricts = (service: RegionLink, keyword: string, page: number) =>
  _get<ListData<RegionItem>>('/region/getList', { keyword, page, limit: DISTRICT_PAGE }, { link: service })

/** Longitude and latitude as one "lng,lat" text, each number in its shortest form. */
export const pointText = (lng: unknown, lat: unknown) => `${textOf(lng)},${textOf(lat)}`

export const reverseGeocode = (link: RegionLink, location: string) =>
  _get<{ regeocode?: Regeocode }>('/region/getByLocation', { location }, { link })

export const nearbyPlaces = (location: string) => _get<ListData<PoiAnswerItem>>('/region/getListPoi', { location }, { link: 'map' })

export const searchPlaces = (city: string, keywords: string) =>
  _get<ListData<PoiAnswerItem>>('/region/getListPoi', { city, keywords }, { link: 'map' })

/** The list of a list answer of code 200, else undefined. */
export function listOf<T>(res: apiAnswer<ListData<T>> | undefined): T[] | undefined {
  if (!res || res.code !== 200) return undefined
  const list = res.data?.data
  return Array.isArray(list) ? list : []
}

/** Hands out request numbers so that a page applies only the answer to its latest request of a kind. */
export function latestOnly() {
  let current = 0
  return {
    next: () => ++current,
    isLatest: (n: number) => n === current,
  }
}

// ---- locating the device ----

export interface Located {
  fix: LocationFix
  regeocode: Regeocode
}

/**
 * The locating procedure: the permission helper, one device fix, the reverse geocoding of the converted point.
 * `poTips` is the locate control's caption; `locate` reports only the latest attempt's success.
 */
export function useLocator(link: RegionLink) {
  const poTips = ref('重新定位')
  const attempts = latestOnly()

  function locate(onLocated: (l: Located) => void): void {
    openLocate(async () => {
      const mine = attempts.next()
      poTips.value = '定位中...'
      try {
        const fix = await platform.location.getLocation()
        if (!attempts.isLatest(mine)) return
        const p = wgs84togcj02(fix.longitude, fix.latitude)
        const res = await reverseGeocode(link, pointText(p.lng, p.lat))
        if (!attempts.isLatest(mine)) return
        const regeocode = res?.code === 200 ? res.data?.regeocode : undefined
        if (regeocode && typeof regeocode === 'object') onLocated({ fix, regeocode })
      } catch (err) {
        devLog('place', 'locating failed', (err as { errMsg?: string })?.errMsg ?? '')
      } finally {
        if (attempts.isLatest(mine)) poTips.value = '重新定位'
      }
    })
  }

  return { poTips, locate }
}

// ---- answers to the caller ----

/** The events by which the choosers answer, with their payloads. */
export interface PlaceEvents {
  /** District chooser with "link=save": the record, already the app-wide place. */
  distsave: LocateInfo
  /** District chooser with "link=page". */
  distpage: LocateInfo
  /** Life address chooser with "link=public". */
  areapublic: LocateInfo
  /** Directory address choosers with "link=index&save=save", already stored. */
  areaindex: LocateInfo
  /** Directory address choosers with "link=menu&save=save", already stored. */
  areamenu: LocateInfo
  /** Directory address choosers with "link=add". */
  areaadd: LocateInfo
  /** City choosers, heard by the address choosers. */
  backCity: CityPlace
}

export type PlaceEventName = keyof PlaceEvents

export const BACK_CITY = 'backCity'
export const distEvent = (link: string) => 'dist' + link
export const areaEvent = (link: string) => 'area' + link

/** Listens to a chooser's answer: removes every listener of the name first, so the page loaded last hears it. */
export function onPlaceAnswer<K extends PlaceEventName>(name: K, handler: (place: PlaceEvents[K]) => void): void
export function onPlaceAnswer(name: string, handler: (place: LocateInfo) => void): void
export function onPlaceAnswer(name: string, handler: (place: never) => void): void {
  platform.events.off(name)
  platform.events.on(name, handler as (p: unknown) => void)
}

/** Sends the answer, then goes back one page: the caller's listener has run before it shows again. */
export function answerCaller(name: string, place: LocateInfo | CityPlace): void {
  platform.events.emit(name, place)
  void platform.nav.navigateBack(1)
}

// ---- recent places ----

export interface RecentList<T> {
  key: 'Visit_key' | 'Visit_district'
  /** The same place: the same city `code`, the same district `adcode`. */
  idOf(entry: T): string
}

export const recentCities: RecentList<CityItem> = { key: 'Visit_key', idOf: (e) => textOf(e.code) }
export const recentDistricts: RecentList<LocateInfo> = { key: 'Visit_district', idOf: (e) => textOf(e.adcode) }

function entriesOf<T>(list: RecentList<T>, value: unknown): T[] {
  if (!Array.isArray(value)) return []
  return value.filter((e) => e && typeof e === 'object' && list.idOf(e as T) !== '') as T[]
}

/** Newest first, each place once. */
function front<T>(list: RecentList<T>, entries: T[]): T[] {
  const seen = new Set<string>()
  return entries.filter((e) => {
    const id = list.idOf(e)
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}

/** The stored list; a missing key or an unreadable value is an empty list. */
export async function readRecent<T>(list: RecentList<T>): Promise<T[]> {
  try {
    return entriesOf(list, await platform.storage.get(list.key))
  } catch {
    return []
  }
}

const writes = new Map<string, Promise<void>>()

/**
 * Puts the entry at the front of the page's list and returns that list. The write merges with what storage holds
 * at that moment, so a choice made before (or without) a successful read never drops a stored entry. The page
 * does not wait for it; writes of one key run in turn.
 */
export function addRecent<T>(list: RecentList<T>, entry: T, held: readonly T[]): T[] {
  const shown = front(list, [entry, ...held])
  const previous = writes.get(list.key) ?? Promise.resolve()
  const write = previous.then(async () => {
    let stored: T[]
    try {
      stored = entriesOf(list, await platform.storage.get(list.key))
    } catch (err) {
      // Writing without knowing the stored list could erase it.
      devLog('place', 'recent list not read, not written', list.key, String(err))
      return
    }
    await platform.storage.set(list.key, front(list, [entry, ...stored, ...held]))
  })
  const settled = write.catch((err) => devLog('place', 'recent list not written', list.key, String(err)))
  writes.set(list.key, settled)
  return shown
}

/** Resolves once the pending writes of the recent lists have ended. */
export function recentWritesSettled(): Promise<unknown> {
  return Promise.all(writes.values())
}

// ---- the city list screen ----

/** The letters of the index: "a" to "z" without "i", "o", "u" and "v". */
export const LETTERS = 'abcdefghjklmnpqrstwxyz'.split('')

export interface LetterGroup {
  /** Upper case: the heading, the index entry and the anchor. */
  letter: string
  cities: CityItem[]
}

/** The cities under the letter their `seo` begins with, in the list's order; letters without cities form no group. */
export function letterGroups(citys: readonly CityItem[]): LetterGroup[] {
  const byLetter = new Map<string, CityItem[]>(LETTERS.map((l) => [l, []]))
  for (const c of citys) {
    const seo = typeof c.seo === 'string' ? c.seo : ''
    byLetter.get(seo.charAt(0))?.push(c)
  }
  return LETTERS.filter((l) => byLetter.get(l)!.length).map((l) => ({ letter: l.toUpperCase(), cities: byLetter.get(l)! }))
}

/**
 * The city search: a city matches when one of its text fields (or a comma-separated piece of one) begins with the
 * trimmed text, compared character by character as typed.
 */
export function matchCities(citys: readonly CityItem[], text: string): CityItem[] {
  const wanted = text.trim()
  return citys.filter((c) =>
    Object.values(c).some((v) => typeof v === 'string' && v.split(',').some((piece) => piece.startsWith(wanted))),
  )
}
