// Region codes as places: the whole country, a province, a city or a district.
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
const AREAS = require('china-area-data/data.json') as Record<string, Record<string, string>>

export const COUNTRY = '100000'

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

/** Page and limit of a list request, within sane bounds. */
export function paging(params: Record<string, unknown>, fallbackLimit = 10): { page: number; limit: number } {
  const page = Math.max(1, Math.floor(Number(params.page)) || 1)
  const limit = Math.min(100, Math.max(1, Math.floor(Number(params.limit)) || fallbackLimit))
  return { page, limit }
}

export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
