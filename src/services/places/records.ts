// Place records: what the choosers build from the region service's answers and hand to their callers.
import type { LocationFix } from '@/platform/types'
import type { CityItem, PoiAnswerItem, Regeocode, RegionItem } from '@/api/map'
import type { LocateInfo } from '@/store'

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

type AddressComponent = NonNullable<Regeocode['addressComponent']>

function regeoCity(c: AddressComponent): { city: string; hasCity: boolean; province: string } {
  const province = textOf(c.province)
  const hasCity = typeof c.city === 'string' && c.city !== ''
  return { province, hasCity, city: hasCity ? (c.city as string) : province }
}

/** A located place: the reverse-geocoding answer for the converted point, with the device's own fix. */
export function placeFromRegeocode(regeo: Regeocode, fix: LocationFix, shortName: PlaceRules['locatedShortName']): LocateInfo {
  const c = regeo.addressComponent ?? {}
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
  const c = regeo.addressComponent ?? {}
  const { city } = regeoCity(c)
  const adcode = textOf(c.adcode)
  return { lng: fix.longitude, lat: fix.latitude, adcode, citycode: cityCodeOf(adcode), city, city_simple: simpleCity(city) }
}

/** The city chooser's record of a city of its list. */
export function cityFromItem(item: CityItem): CityPlace {
  const name = textOf(item.name)
  return { lng: item.longitude ?? '', lat: item.latitude ?? '', adcode: textOf(item.code), city: name, city_simple: name }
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

/** Longitude and latitude as one "lng,lat" text, each number in its shortest form. */
export const pointText = (lng: unknown, lat: unknown) => `${textOf(lng)},${textOf(lat)}`
