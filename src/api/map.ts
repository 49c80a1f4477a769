// The region endpoints: city lists on the map and region service, districts, reverse geocoding and place search
// on the service a chooser names.
import { readListData, readRecord, type ListData, type Spec } from '@/util/read'
import { ask, type Service } from './request'

/** The map service's form of an empty value. */
export type Empty = never[]
type Text = string | Empty

/** A city of the city lists; the city search scans every text field. */
export interface CityItem {
  code: string
  name: string
  /** Lower-case pinyin; its first letter files the city under a letter. */
  seo?: string
  longitude?: string | number
  latitude?: string | number
  [field: string]: unknown
}

/** A district of a city's district list or of the district search. */
export interface RegionItem {
  code: string
  /** Short name. */
  name: string
  full_name?: string
  /** Province, city and district separated by "/". */
  area_name?: string
  longitude?: string | number
  latitude?: string | number
  [field: string]: unknown
}

/** `data.regeocode` of a reverse-geocoding answer, in the map service's form. */
export interface Regeocode {
  formatted_address?: Text
  addressComponent?: {
    province?: Text
    /** An empty list in municipalities and in counties that belong directly to a province. */
    city?: Text
    district?: Text
    adcode?: Text
    township?: Text
    streetNumber?: { street?: Text; number?: Text; [field: string]: unknown }
    /** The district's short name. */
    name?: Text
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

export type { ListData }

const place: Spec = { code: 'text', name: 'text', longitude: 'textnum', latitude: 'textnum' }
const citySpec: Spec = { ...place, seo: 'text' }
const regionSpec: Spec = { ...place, full_name: 'text', area_name: 'text' }
// The map service sends [] for an empty text; it reads as absent, which every reader takes as "".
const regeoSpec: Spec = {
  formatted_address: 'textnum',
  addressComponent: {
    province: 'textnum',
    city: 'textnum',
    district: 'textnum',
    adcode: 'textnum',
    township: 'textnum',
    name: 'textnum',
    streetNumber: { street: 'textnum', number: 'textnum' },
  },
}

const cities = (d: unknown) => readListData<CityItem>(d, citySpec, ['code', 'name'])
const regions = (d: unknown) => readListData<RegionItem>(d, regionSpec, ['code', 'name'])
// Every text of a place is read by `keptPois`, which takes [] and missing values alike.
const pois = (d: unknown) => readListData<PoiAnswerItem>(d, {})

export type CityListPath = '/region/getList_09_12' | '/region/getList'

export const getCityList = (path: CityListPath) => ask('GET', path, { type: 2, limit: 500, page: 1 }, { link: 'map' }, cities)

export const getDistricts = (service: Service, parentCode: string) =>
  ask('GET', '/region/getList', { parent_code: parentCode, limit: 500, page: 1, sort: 'asc' }, { link: service }, regions)

/** Districts per page of the district search. */
export const DISTRICT_PAGE = 20

export const searchDistricts = (service: Service, keyword: string, page: number) =>
  ask('GET', '/region/getList', { keyword, page, limit: DISTRICT_PAGE }, { link: service }, regions)

export const reverseGeocode = (link: Service, location: string) =>
  ask('GET', '/region/getByLocation', { location }, { link }, (d) => ({ regeocode: readRecord<Regeocode>(readRecord(d, {})?.regeocode, regeoSpec) }))

export const nearbyPlaces = (location: string) => ask('GET', '/region/getListPoi', { location }, { link: 'map' }, pois)

export const searchPlaces = (city: string, keywords: string) => ask('GET', '/region/getListPoi', { city, keywords }, { link: 'map' }, pois)
