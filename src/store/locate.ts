/** The chosen or located place: one record shape for the whole app. */
export interface LocateInfo {
  lng: string | number
  lat: string | number
  adcode: string
  citycode: string
  city: string
  city_simple: string
  district: string
  district_simple: string
  area_name: string
  area_quyu: string
  address: string
  checked: boolean
  ipUse: boolean
}

export function defaultLocateInfo(): LocateInfo {
  return {
    lng: '',
    lat: '',
    adcode: '100000',
    citycode: '100000',
    city: '全国',
    city_simple: '全国',
    district: '全国',
    district_simple: '全国',
    area_name: '',
    area_quyu: '',
    address: '全国',
    checked: false,
    ipUse: false,
  }
}

/** Reads the stored JSON text; anything unreadable falls back to the whole country. */
export function parseLocateInfo(raw: unknown): LocateInfo {
  if (typeof raw !== 'string' || !raw) return defaultLocateInfo()
  try {
    const v = JSON.parse(raw)
    if (v && typeof v === 'object' && !Array.isArray(v) && typeof v.adcode === 'string' && v.adcode) {
      return { ...defaultLocateInfo(), ...v }
    }
  } catch {
    // fall through
  }
  return defaultLocateInfo()
}
