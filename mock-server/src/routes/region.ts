// The map and region service (the divisions with their centres, reverse geocoding and place search, in the forms of
// the AMap web service the app reads), the same divisions on the circle services, and the life circle's region
// records: the banners of a place and its local WeChat group.
import { fail, ok, type Handler, type Routes } from '../registry'
import { cityOf, distance, divisions, type Division, isCounty, MUNICIPALITIES, parsePoint, placeChain, regionName, underProvince } from '../divisions'
import { pageOf, text } from '../params'
import { imageUrl } from '../plain'
import type { State } from '../state'

// ---- records ----

/** A place the map service knows; province, city and district names come from its `adcode`. */
export interface Place {
  id: string
  name: string
  /** Category path as the map service writes it ("购物服务;商场;购物中心"). */
  type: string
  adcode: string
  /** "lng,lat" in GCJ-02; null for a place the service has no point for. */
  location: string | null
  /** null when the service has no address for it. */
  address: string | null
  /** The sub-district, street and house number that reverse geocoding reports near it. */
  township: string
  street: string
  number: string
}

/** Centre coordinates (GCJ-02 longitude, latitude) of cities and districts, by region code. */
export type RegionCentres = Record<string, [number, number]>

/** A banner of a place (a district, city or province code, or "100000" for the whole country). */
export interface Banner {
  id: number
  adcode: string
  title: string
  pic_url: string
  sort: number
}

/** The local WeChat group of a place, by region code. */
export type WxGroups = Record<string, { group_url: string }>

declare module '../state' {
  interface Collections {
    region_centres: RegionCentres
    /** Named places of the map service's place search and reverse geocoding. */
    places: Place[]
    banners: Banner[]
    wx_groups: WxGroups
  }
}

// ---- answer items ----

function centreOf(state: State, code: string): [number, number] | undefined {
  const c = state.region_centres[code]
  return Array.isArray(c) && c.length === 2 ? c : undefined
}

function cityItem(state: State, c: Division) {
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

function regionItem(state: State, d: Division) {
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

function poiItem(p: Place, distance?: number) {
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

// ---- reverse geocoding ----

const REGEO_REACH = 50_000
const NEAR_PLACE = 3_000
const NEARBY_RADIUS = 5_000
const PAGE_OF_PLACES = 20

/** The reverse-geocoding record of the district (or city without districts) whose centre lies nearest. */
function regeocode(state: State, point: [number, number]) {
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

const regionList: Handler = ({ params, state }) => {
  if (text(params.parent_code) !== '') {
    const list = divisions.districtsOf.get(text(params.parent_code))
    if (!list) return fail(500, '地区不存在')
    const items = list.map((d) => regionItem(state, d))
    if (text(params.sort) === 'desc') items.reverse()
    return ok(pageOf(items, params, 500, 500))
  }
  if (params.keyword !== undefined) {
    const kw = text(params.keyword).trim()
    const lower = kw.toLowerCase()
    const found = divisions.districts.filter(
      (d) => !kw || d.name.includes(kw) || (/^[a-z]+$/.test(lower) && (d.seo.startsWith(lower) || d.initials.startsWith(lower))),
    )
    return ok(
      pageOf(
        found.map((d) => regionItem(state, d)),
        params,
        20,
        100,
      ),
    )
  }
  if (text(params.type) === '2') return ok(pageOf(cityList(state), params, 500, 500))
  return fail(500, '参数错误')
}

function cityList(state: State) {
  return divisions.cities.map((c) => cityItem(state, c))
}

const cityListHandler: Handler = ({ params, state }) => {
  if (text(params.type) !== '2') return fail(500, '参数错误')
  return ok(pageOf(cityList(state), params, 500, 500))
}

const byLocation: Handler = ({ params, state }) => {
  const point = parsePoint(params.location)
  if (!point) return fail(500, '坐标格式错误')
  const regeo = regeocode(state, point)
  if (!regeo) return fail(500, '未能识别该位置')
  return ok({ regeocode: regeo })
}

/** Places near `location`, nearest first, or places of `city` matching `keywords`. */
const placeSearch: Handler = ({ params, state }) => {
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
  const keywords = text(params.keywords).trim()
  if (!keywords) return fail(500, '请输入关键字')
  const city = text(params.city).trim()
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

export default function register(r: Routes) {
  r.get(['map'], '/region/getList_09_12', cityListHandler)
  r.get(['map', 'qel', 'vomr', 'zant'], '/region/getList', regionList)
  r.get(['map', 'qel', 'vomr', 'zant'], '/region/getByLocation', byLocation)
  r.get(['map'], '/region/getListPoi', placeSearch)

  r.get(['qel'], '/region/getbanner', ({ params, state, settings }) => {
    const code = placeChain(params.adcode).find((c) => state.banners.some((b) => b.adcode === c))
    const data = state.banners
      .filter((b) => b.adcode === code)
      .sort((a, b) => a.sort - b.sort || a.id - b.id)
      .map((b) => ({ id: b.id, title: b.title, pic_url: b.pic_url, pic_url_show: imageUrl(settings, b.pic_url) }))
    return ok(data)
  })

  r.get(['qel'], '/region/getBycode', ({ params, state }) => {
    const adcode = text(params.adcode)
    const name = /^\d{6}$/.test(adcode) ? regionName(adcode) : undefined
    if (!name) return fail(500, '地区不存在')
    // A district without a group of its own shares its city's (or province's, or the country's).
    const own = placeChain(adcode).find((c) => Object.hasOwn(state.wx_groups, c))
    return ok({ adcode, name, group_url: own ? state.wx_groups[own].group_url : '' })
  })
}
