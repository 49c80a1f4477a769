// China's administrative divisions (codes, names, pinyin) from the region data, and the geometry of points.
import { createRequire } from 'node:module'
import { pinyin } from 'pinyin-pro'

const require = createRequire(import.meta.url)
const AREAS = require('china-area-data/data.json') as Record<string, Record<string, string>>

export const COUNTRY = '100000'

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

export const MUNICIPALITIES = new Set(['110000', '120000', '310000', '500000'])
export const isCounty = (code: string) => /^\d{6}$/.test(code) && !code.endsWith('00')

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
export function cityOf(d: Division): Division {
  return d.level === 2 ? d : (divisions.byCode.get(d.parent) ?? d)
}

/** A county that belongs directly to its province (a city of the list without a city above it). */
export const underProvince = (city: Division) => isCounty(city.code)

// ---- places as region codes ----

/** The codes a place's own content is looked up under, most specific first: district, city, province, country. */
export function placeChain(adcode: unknown): string[] {
  const code = typeof adcode === 'string' && /^\d{6}$/.test(adcode) ? adcode : COUNTRY
  if (code === COUNTRY) return [COUNTRY]
  const chain = [code, code.slice(0, 4) + '00', code.slice(0, 2) + '0000', COUNTRY]
  return [...new Set(chain)]
}

/** Whether a record of region `code` lies inside the place `adcode` ("100000" or empty: everywhere). */
export function inPlace(code: string, adcode: unknown): boolean {
  const place = typeof adcode === 'string' && /^\d{6}$/.test(adcode) ? adcode : COUNTRY
  if (place === COUNTRY) return true
  if (place.endsWith('0000')) return code.slice(0, 2) === place.slice(0, 2)
  if (place.endsWith('00')) return code.slice(0, 4) === place.slice(0, 4)
  return code === place
}

/** The region's name ("全国" for the country), or undefined for a code the region data does not know. */
export function regionName(adcode: string): string | undefined {
  if (adcode === COUNTRY) return '全国'
  const province = adcode.slice(0, 2) + '0000'
  if (adcode === province) return AREAS['86']?.[adcode]
  const city = adcode.slice(0, 4) + '00'
  // The four municipalities list their city level as "市辖区": the city is named as the province.
  if (adcode === city) return AREAS[province]?.[adcode] === '市辖区' ? AREAS['86']?.[province] : AREAS[province]?.[adcode]
  return AREAS[city]?.[adcode]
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

