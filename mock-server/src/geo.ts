// The map and region service: China's administrative divisions (codes, names, pinyin, centres), reverse geocoding
// and place search, answered in the forms of the AMap web service that the app reads.
import { createRequire } from 'node:module'
import { pinyin } from 'pinyin-pro'
import { fail, ok, type Handler } from './registry'
import type { Place, State } from './state'

const require = createRequire(import.meta.url)
const AREAS = require('china-area-data/data.json') as Record<string, Record<string, string>>

// ---- the divisions ----

export interface Division {
  code: string
  /** Full name ("朝阳区"); a municipality's city carries the province's name ("北京市"). */
  name: string
  /** Short name ("朝阳"). */
  short: string
  /** Lower-case pinyin of the short name. */
  seo: string
  /** Lower-case initials of the short name. */
  initials: string
  province: string
  /** 2: a city (or a county under its province), 3: a county-level district. */
  level: 2 | 3
  /** The city code of a district; the province code of a city. */
  parent: string
}

/** Written without "族" too ("蒙古自治州"); the one-character names only with it. */
const PEOPLES = ['乌孜别克', '柯尔克孜', '塔吉克', '塔塔尔', '鄂伦春', '鄂温克', '达斡尔', '维吾尔', '哈萨克', '俄罗斯', '蒙古', '布依', '朝鲜', '土家', '哈尼', '傈僳', '高山', '拉祜', '东乡', '纳西', '景颇', '仫佬', '布朗', '撒拉', '毛南', '仡佬', '锡伯', '阿昌', '普米', '德昂', '保安', '裕固', '独龙', '门巴', '珞巴', '基诺', '回', '藏', '苗', '彝', '壮', '满', '侗', '瑶', '白', '黎', '傣', '佤', '畲', '羌', '怒', '京', '土', '水']
const SUFFIXES = ['特别行政区', '自治州', '自治县', '自治旗', '地区', '新区', '林区', '矿区', '盟', '市', '区', '县', '旗']

/** The name without its administrative suffix and, for an autonomous region, its peoples: "大理白族自治州" → "大理". */
export function shortName(full: string): string {
  for (const suffix of SUFFIXES) {
    if (!full.endsWith(suffix) || full.length - suffix.length < 2) continue
    let s = full.slice(0, -suffix.length)
    if (suffix.startsWith('自治')) {
      for (let again = true; again; ) {
        again = false
        for (const p of PEOPLES) {
          const forms = p.length > 1 ? [p + '族', p] : [p + '族']
          const hit = forms.find((f) => s.endsWith(f) && s.length - f.length >= 2)
          if (hit) {
            s = s.slice(0, -hit.length)
            again = true
            break
          }
        }
      }
    }
    return s
  }
  return full
}

function spell(short: string): { seo: string; initials: string } {
  const syllables = pinyin(short, { toneType: 'none', type: 'array', v: true })
  return {
    seo: syllables.join('').toLowerCase(),
    initials: syllables.map((s) => s.charAt(0)).join('').toLowerCase(),
  }
}

const MUNICIPALITIES = new Set(['110000', '120000', '310000', '500000'])
const isCounty = (code: string) => /^\d{6}$/.test(code) && !code.endsWith('00')

interface Divisions {
  provinces: Map<string, string>
  cities: Division[]
  districts: Division[]
  byCode: Map<string, Division>
  districtsOf: Map<string, Division[]>
}

function build(): Divisions {
  const provinces = new Map(Object.entries(AREAS['86'] ?? {}))
  const cities: Division[] = []
  const districts: Division[] = []
  const districtsOf = new Map<string, Division[]>()
  const division = (code: string, name: string, province: string, level: 2 | 3, parent: string): Division => {
    const short = shortName(name)
    return { code, name, short, ...spell(short), province, level, parent }
  }
  const addCity = (code: string, name: string, province: string, children: string[]) => {
    const city = division(code, name, province, 2, province)
    cities.push(city)
    const list = children
      .filter((c) => isCounty(c))
      .map((c) => division(c, AREAS[code.slice(0, 4) + '00']?.[c] ?? AREAS[province]?.[c] ?? childName(c), province, 3, code))
    districts.push(...list)
    districtsOf.set(code, list)
  }
  const childName = (c: string) => {
    for (const parent of [c.slice(0, 4) + '00', c.slice(0, 2) + '0000']) if (AREAS[parent]?.[c]) return AREAS[parent][c]
    return c
  }

  for (const [province, pname] of provinces) {
    const kids = Object.keys(AREAS[province] ?? {})
    if (MUNICIPALITIES.has(province)) {
      // "市辖区" and "县" are one city named as the province.
      const counties = kids.flatMap((k) => Object.keys(AREAS[k] ?? {}))
      addCity(province.slice(0, 2) + '0100', pname, province, counties)
      continue
    }
    if (kids.length && kids.every(isCounty)) {
      // Hong Kong and Macao: the region is the city, its districts directly below.
      addCity(province, pname, province, kids)
      continue
    }
    for (const c of kids) {
      const name = AREAS[province][c]
      if (name.endsWith('直辖县级行政区划')) {
        // Counties that belong directly to the province stand as cities of their own, without districts.
        for (const county of Object.keys(AREAS[c] ?? {})) {
          const city = division(county, AREAS[c][county], province, 2, province)
          cities.push(city)
          districtsOf.set(county, [])
          districts.push(division(county, AREAS[c][county], province, 3, county))
        }
        continue
      }
      // Towns (nine-digit codes) and a lone "市辖区" do not count: such a city has no districts.
      const children = Object.keys(AREAS[c] ?? {}).filter((k) => AREAS[c][k] !== '市辖区')
      addCity(c, name, province, children)
    }
  }
  cities.sort((a, b) => (a.seo < b.seo ? -1 : a.seo > b.seo ? 1 : a.code < b.code ? -1 : 1))
  districts.sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : a.parent < b.parent ? -1 : 1))
  const byCode = new Map<string, Division>()
  // A county under its province is both a city and its own district: the city entry wins.
  for (const d of [...districts, ...cities]) byCode.set(d.code, d)
  return { provinces, cities, districts, byCode, districtsOf }
}

export const divisions: Divisions = build()

/** The city of a division code: its own entry, its parent, or the municipality that holds it. */
function cityOf(d: Division): Division {
  return d.level === 2 ? d : (divisions.byCode.get(d.parent) ?? d)
}

/** A county that belongs directly to its province (a city of the list without a city above it). */
const underProvince = (city: Division) => isCounty(city.code)

// ---- answer items ----

function centreOf(state: State, code: string): [number, number] | undefined {
  const c = state.region_centres[code]
  return Array.isArray(c) && c.length === 2 ? c : undefined
}

export function cityItem(state: State, c: Division) {
  const centre = centreOf(state, c.code)
  return {
    id: Number(c.code),
    code: c.code,
    name: c.name,
    short_name: c.short,
    seo: c.seo,
    initials: c.initials,
    parent_code: c.province,
    level: 2,
    longitude: centre ? String(centre[0]) : '',
    latitude: centre ? String(centre[1]) : '',
  }
}

export function regionItem(state: State, d: Division) {
  const city = divisions.byCode.get(d.parent)
  const centre = centreOf(state, d.code)
  return {
    id: Number(d.code),
    code: d.code,
    name: d.short,
    full_name: d.name,
    area_name: [divisions.provinces.get(d.province) ?? '', city?.name ?? '', d.name].join('/'),
    parent_code: d.parent,
    level: 3,
    seo: d.seo,
    longitude: centre ? String(centre[0]) : '',
    latitude: centre ? String(centre[1]) : '',
  }
}

/** Province, city and district names of a place's code, as a place search item names them. */
function placeNames(adcode: string) {
  const own = divisions.byCode.get(adcode)
  const city = own ? cityOf(own) : undefined
  const district = own?.level === 3 ? own : city
  return {
    pname: divisions.provinces.get(adcode.slice(0, 2) + '0000') ?? '',
    cityname: city?.name ?? '',
    adname: district?.name ?? '',
    adname_simple: district?.short ?? '',
  }
}

const EMPTY: never[] = []
const orEmpty = (v: string | null | undefined) => (v ? v : EMPTY)

export function poiItem(p: Place, distance?: number) {
  const names = placeNames(p.adcode)
  return {
    id: p.id,
    parent: EMPTY,
    name: p.name,
    type: p.type,
    typecode: EMPTY,
    biz_type: EMPTY,
    address: orEmpty(p.address),
    ...(p.location ? { location: p.location } : {}),
    tel: EMPTY,
    ...(distance === undefined ? {} : { distance: String(Math.round(distance)) }),
    pname: names.pname,
    cityname: names.cityname,
    adname: orEmpty(names.adname),
    adcode: p.adcode,
    pcode: p.adcode.slice(0, 2) + '0000',
    adname_simple: orEmpty(names.adname_simple),
  }
}

// ---- geometry ----

export function parsePoint(v: unknown): [number, number] | undefined {
  if (typeof v !== 'string') return undefined
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(v)
  if (!m) return undefined
  const lng = Number(m[1])
  const lat = Number(m[2])
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? [lng, lat] : undefined
}

/** Metres between two points on the sphere. */
export function distance(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180
  const dLat = (b[1] - a[1]) * rad
  const dLng = (b[0] - a[0]) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371008.8 * Math.asin(Math.sqrt(h))
}

/** Beyond this from every known centre a point is not placed at all. */
const REGEO_REACH = 50_000
const NEAR_PLACE = 3_000
const NEARBY_RADIUS = 5_000
const PAGE_OF_PLACES = 20

/** The reverse-geocoding record of the district (or city without districts) whose centre lies nearest. */
export function regeocode(state: State, point: [number, number]) {
  let best: { d: Division; m: number } | undefined
  for (const [code, centre] of Object.entries(state.region_centres)) {
    const d = divisions.byCode.get(code)
    // A district, or a city that has none below it.
    if (!d || (d.level === 2 && (divisions.districtsOf.get(code)?.length ?? 0) > 0)) continue
    const m = distance(point, centre)
    if (!best || m < best.m) best = { d, m }
  }
  if (!best || best.m > REGEO_REACH) return undefined
  const area = best.d
  const city = cityOf(area)
  const province = divisions.provinces.get(area.province) ?? ''
  // Municipalities and counties under their province have no city; a city without districts has no district.
  const cityText = MUNICIPALITIES.has(area.province) || underProvince(city) ? '' : city.name
  const districtText = area.level === 3 ? area.name : underProvince(city) ? city.name : ''
  let near: { p: Place; m: number } | undefined
  for (const p of state.places) {
    const at = p.adcode === area.code ? parsePoint(p.location) : undefined
    if (!at) continue
    const m = distance(point, at)
    if (m <= NEAR_PLACE && (!near || m < near.m)) near = { p, m }
  }
  const township = near?.p.township ?? ''
  const street = near?.p.street ?? ''
  const number = near?.p.number ?? ''
  return {
    formatted_address: province + cityText + districtText + township + street + number,
    addressComponent: {
      country: '中国',
      province,
      city: orEmpty(cityText),
      citycode: EMPTY,
      district: orEmpty(districtText),
      adcode: area.code,
      township: orEmpty(township),
      towncode: EMPTY,
      neighborhood: { name: EMPTY, type: EMPTY },
      building: { name: EMPTY, type: EMPTY },
      streetNumber: near
        ? { street: orEmpty(street), number: orEmpty(number), location: near.p.location, direction: EMPTY, distance: String(Math.round(near.m)) }
        : { street: EMPTY, number: EMPTY },
      businessAreas: [EMPTY],
      name: area.level === 3 ? area.short : city.short,
    },
  }
}

// ---- handlers ----

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function pageOf(params: Record<string, unknown>, fallback: number, most: number) {
  const page = Math.max(1, Math.floor(Number(params.page)) || 1)
  const limit = Math.min(most, Math.max(1, Math.floor(Number(params.limit)) || fallback))
  return { page, limit }
}

function paged<T>(list: T[], params: Record<string, unknown>, fallback: number, most: number) {
  const { page, limit } = pageOf(params, fallback, most)
  return ok({ data: list.slice((page - 1) * limit, page * limit), count: list.length })
}

/** The city list ("type" 2), the districts of a city ("parent_code") or the district search ("keyword"). */
export const regionList: Handler = ({ params, state }) => {
  if (textOf(params.parent_code) !== '') {
    const list = divisions.districtsOf.get(textOf(params.parent_code))
    if (!list) return fail(500, '地区不存在')
    const items = list.map((d) => regionItem(state, d))
    if (textOf(params.sort) === 'desc') items.reverse()
    return paged(items, params, 500, 500)
  }
  if (params.keyword !== undefined) {
    const kw = textOf(params.keyword).trim()
    const lower = kw.toLowerCase()
    const found = divisions.districts.filter(
      (d) => !kw || d.name.includes(kw) || (/^[a-z]+$/.test(lower) && (d.seo.startsWith(lower) || d.initials.startsWith(lower))),
    )
    return paged(
      found.map((d) => regionItem(state, d)),
      params,
      20,
      100,
    )
  }
  if (textOf(params.type) === '2') return paged(cityList(state), params, 500, 500)
  return fail(500, '参数错误')
}

export function cityList(state: State) {
  return divisions.cities.map((c) => cityItem(state, c))
}

export const cityListHandler: Handler = ({ params, state }) => {
  if (textOf(params.type) !== '2') return fail(500, '参数错误')
  return paged(cityList(state), params, 500, 500)
}

export const byLocation: Handler = ({ params, state }) => {
  const point = parsePoint(params.location)
  if (!point) return fail(500, '坐标格式错误')
  const regeo = regeocode(state, point)
  if (!regeo) return fail(500, '未能识别该位置')
  return ok({ regeocode: regeo })
}

/** Places near `location`, nearest first, or places of `city` matching `keywords`. */
export const placeSearch: Handler = ({ params, state }) => {
  if (params.location !== undefined) {
    const point = parsePoint(params.location)
    if (!point) return ok({ data: [], count: '0' })
    const near = state.places
      .map((p) => ({ p, at: parsePoint(p.location) }))
      .filter((x): x is { p: Place; at: [number, number] } => !!x.at)
      .map((x) => ({ p: x.p, m: distance(point, x.at) }))
      .filter((x) => x.m <= NEARBY_RADIUS)
      .sort((a, b) => a.m - b.m)
      .slice(0, PAGE_OF_PLACES)
    return ok({ data: near.map((x) => poiItem(x.p, x.m)), count: String(near.length) })
  }
  const keywords = textOf(params.keywords).trim()
  if (!keywords) return fail(500, '请输入关键字')
  const city = textOf(params.city).trim()
  const inCity = (p: Place) => {
    if (!city || city === '全国') return true
    const { cityname, pname } = placeNames(p.adcode)
    return [cityname, pname].some((n) => n === city || n.replace(/市$/, '') === city)
  }
  const found = state.places.filter(
    (p) => inCity(p) && [p.name, p.address ?? '', p.type, placeNames(p.adcode).adname].some((t) => t.includes(keywords)),
  )
  const list = found.slice(0, PAGE_OF_PLACES)
  return ok({ data: list.map((p) => poiItem(p)), count: String(found.length) })
}
