// The three circles as far as their shared pages differ. The directory-circle pages extend this into their profile.
import type { PlaceRules } from '@/services/places'

export type CircleKey = 'life' | 'marry' | 'repair'
/** The circle's backend service: the request option `link`. */
export type CircleService = 'qel' | 'vomr' | 'zant'
export type CircleFolder = 'pages_life' | 'pages_marry' | 'pages_repair'

export interface Circle {
  key: CircleKey
  folder: CircleFolder
  service: CircleService
  /** The circle's theme colour. */
  theme: string
  /** The city list the city chooser asks the map service for. */
  cityListPath: '/region/getList_09_12' | '/region/getList'
  /** How the choosers build place records in this circle. */
  place: PlaceRules
  address: {
    /** The address chooser reads `save` and may replace the app-wide place. */
    honoursSave: boolean
    /** Without a stored longitude the address chooser locates at once instead of listing places around ",". */
    locatesWithoutFix: boolean
    /** Colour of the map icon of the address chooser's locate control. */
    mapIcon: string
  }
}

export const circles: Readonly<Record<CircleKey, Circle>> = {
  life: {
    key: 'life',
    folder: 'pages_life',
    service: 'qel',
    theme: '#ed1b24',
    cityListPath: '/region/getList_09_12',
    place: { districtAreaName: 'city', locatedShortName: 'name' },
    address: { honoursSave: false, locatesWithoutFix: false, mapIcon: '#2c81fe' },
  },
  marry: {
    key: 'marry',
    folder: 'pages_marry',
    service: 'vomr',
    theme: '#FF2D78',
    cityListPath: '/region/getList',
    place: { districtAreaName: 'empty', locatedShortName: 'district' },
    address: { honoursSave: true, locatesWithoutFix: true, mapIcon: '#FF2D78' },
  },
  repair: {
    key: 'repair',
    folder: 'pages_repair',
    service: 'zant',
    theme: '#42C409',
    cityListPath: '/region/getList',
    place: { districtAreaName: 'empty', locatedShortName: 'district' },
    address: { honoursSave: true, locatesWithoutFix: true, mapIcon: '#42C409' },
  },
}

/** A page of the circle: `circlePage(circles.marry, 'city_change')` is "/pages_marry/city_change". */
export function circlePage(circle: Circle, name: string): string {
  return `/${circle.folder}/${name}`
}
