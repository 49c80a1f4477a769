// The three circles: every difference between them comes from the circle's profile here.
import { defineComponent, h, inject, provide, type Component, type InjectionKey } from 'vue'
import type { CircleService } from '@/api/circle'
import { servicePackages, type ServicePackage } from '@/api/packages'
import type { PlaceRules } from '@/services/places/records'

export type CircleKey = 'life' | 'marry' | 'repair'
export type CircleFolder = 'pages_life' | 'pages_marry' | 'pages_repair'

/** A circle of merchant entries (marry, repair): one design, all of whose pages take this profile. */
export interface DirectoryCircle extends Circle {
  key: 'marry' | 'repair'
  folder: 'pages_marry' | 'pages_repair'
  fragments: { /** Notice of the entry detail. */ entryNotice: string }
}

export interface Circle {
  key: CircleKey
  folder: CircleFolder
  /** The circle's backend service: the request option `link`. */
  service: CircleService
  /** The circle's package on the API server: its service base path ("/" + package) and its file service. */
  package: ServicePackage
  /** The circle's theme colour, set on its pages as `--circle-color`. */
  theme: string
  /** A light tint of the theme colour (the entry cards' call buttons), set as `--circle-tint`; none in the life circle. */
  tint?: string
  /** The tab pages of the circle's bottom bar and the picture the platform bar shows for them. */
  tabs: readonly string[]
  barPicture: string
  /** Keys of the content fragments ("/fragment/get") the circle's pages show. */
  fragments: Readonly<Record<string, string>>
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

/** The life circle's own colours beside its theme. */
export interface LifeCircle extends Circle {
  /** The theme red deepened for small text of our own on white, to 4.9:1. */
  textColor: string
  /** The life pages' blue: links, ticks, switches, the locate icon, two bars. */
  accent: string
}

const lifeBlue = '#2c81fe'

export const circles: Readonly<{ life: LifeCircle; marry: DirectoryCircle; repair: DirectoryCircle }> = {
  life: {
    key: 'life',
    folder: 'pages_life',
    service: 'qel',
    package: servicePackages.qel,
    theme: '#ed1b24',
    textColor: '#df131c',
    accent: lifeBlue,
    tabs: ['pages/index', 'pages/find', 'pages/message', 'pages/home'],
    barPicture: '/static/images/tab-bar/bar.png',
    fragments: {
      /** Posting notice: post detail, post forms, category choice before posting. */
      demandNotice: 'ica6JaxGW',
      /** Start page. */
      advert: 'JSt6Q20gG',
      /** Tips of the profile page. */
      profileTips: 'xIZZBDnac',
      /** Customer-service page. */
      customerService: 'SOpigeDug',
    },
    cityListPath: '/region/getList_09_12',
    place: { districtAreaName: 'city', locatedShortName: 'name' },
    address: { honoursSave: false, locatesWithoutFix: false, mapIcon: lifeBlue },
  },
  marry: {
    key: 'marry',
    folder: 'pages_marry',
    service: 'vomr',
    package: servicePackages.vomr,
    theme: '#FF2D78',
    tint: '#f9dbe3',
    tabs: ['pages/marry_index', 'pages/marry_menu', 'pages/marry_home'],
    barPicture: '/static/images/marry-bar/bar.png',
    fragments: { entryNotice: 'WyICHRgq4' },
    cityListPath: '/region/getList',
    place: { districtAreaName: 'empty', locatedShortName: 'district' },
    address: { honoursSave: true, locatesWithoutFix: true, mapIcon: '#FF2D78' },
  },
  repair: {
    key: 'repair',
    folder: 'pages_repair',
    service: 'zant',
    package: servicePackages.zant,
    theme: '#42C409',
    tint: '#D1FFBD',
    tabs: ['pages/repair_index', 'pages/repair_menu', 'pages/repair_home'],
    barPicture: '/static/images/repair-bar/bar.png',
    fragments: { entryNotice: 'WZ5X368js' },
    cityListPath: '/region/getList',
    place: { districtAreaName: 'empty', locatedShortName: 'district' },
    address: { honoursSave: true, locatesWithoutFix: true, mapIcon: '#42C409' },
  },
}

/** A page of the circle: `circlePage(circles.marry, 'city_change')` is "/pages_marry/city_change". */
export function circlePage(circle: Circle, name: string): string {
  return `/${circle.folder}/${name}`
}

/** The circle whose tab page this is; undefined for any other page. */
export function circleOfTab(path: string): Circle | undefined {
  return Object.values(circles).find((c) => c.tabs.includes(path))
}

const CIRCLE: InjectionKey<Circle> = Symbol('circle')

/** Called by a page that binds a shared page to its circle: the page and everything in it read that circle. */
export function provideCircle(circle: Circle): void {
  provide(CIRCLE, circle)
}

/** A page path's screen: the shared page bound to its directory circle (with the page's properties). */
export function boundPage(key: DirectoryCircle['key'], page: Component, props: Record<string, unknown> = {}): Component {
  return defineComponent({
    name: `${key}Page`,
    setup() {
      provideCircle(circles[key])
      return () => h(page, props)
    },
  })
}

/** The circle of the page this component is in; pages no circle was provided to belong to the life circle. */
export function useCircle(): Circle {
  return inject(CIRCLE, circles.life)
}

/** The style a circle's page root carries: its colours as `--circle-color` and `--circle-tint`. */
export const circleStyle = (circle: Circle) => ({ '--circle-color': circle.theme, '--circle-tint': circle.tint })

/** The document root's colours: the life circle's, which every page not of a directory circle shows. */
export const rootStyle = (life: LifeCircle = circles.life) => ({ '--circle-color': life.theme, '--life-text-color': life.textColor, '--life-accent': life.accent })
