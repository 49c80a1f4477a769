// The directory profiles: what makes the one directory design the marry or the repair circle. Each extends the circle
// description of circles.ts (service, folder, theme, tabs, fragments stay written there). Apart from the directory
// pages' styles: start-up reads it to send a directory page's first requests.
import type { DirectoryService } from '@/api/directory'
import { circles, type DirectoryCircle } from '@/circles/circles'

/** The fixed texts of the directory pages: one set for both circles. */
export const directoryTexts = {
  searchPlaceholder: '搜索需要的服务',
  searchButton: '搜索',
  distance: '距离',
  phonePill: '联系电话',
  join: '立即入驻',
  guestLine: '未登录，只显示随机商家',
  login: '立即登录',
  mineMenu: '我的入驻',
  /** Labels of the bottom bar's positions. */
  bar: ['首页', '分类', '我的'],
  /** Entry detail: card titles, the go-there button, the distance label, the bottom buttons. */
  detail: { services: '服务项目', carTypes: '服务车型', notice: '温馨提示', goThere: '去这里', distance: '距您', copyWechat: '复制微信', call: '拨打电话' },
} as const

export interface DirectoryProfile extends DirectoryCircle {
  service: DirectoryService
  package: 'app_vomr' | 'app_zant'
  /** Text beside the back arrow of the tab pages. */
  title: string
  /** Folders of the circle's pictures and of its bar pictures in the app package. */
  pictureFolder: '/static/images/marry/' | '/static/images/repair/'
  barFolder: '/static/images/marry-bar/' | '/static/images/repair-bar/'
  /** The bottom bar element of the three tab pages. */
  bar: 'tabbar-marry' | 'tabbar-repair'
  /** Page top of the index, menu and search pages: the petal and heart decoration, or a picture of the image host. */
  pageTop: { kind: 'decoration' } | { kind: 'picture'; path: string }
  /** Header of the mine tab: the bar and a band in the theme colour, or the page-top picture. */
  mineHeader: 'band' | 'picture'
  /** The category grid of the index and menu tabs, and its loading placeholder (cells, and their pictures' corner). */
  grid: { parent: number; row: number; picture: string; placeholder: { rows: number; perRow: number; radius: string } }
  /** The service items of the entry form; with `tabs`, also the sticky service tabs of index, menu and search. */
  serviceItems: { parent: number; most: number; tabs: boolean }
  /** The repair circle's car types: the entry form's second list and the detail's car-type card. */
  carTypes?: { parent: number; most: number; tooMany: string; required: string }
  /** The search narrows by the tapped grid category, sent as `service_type` (the grid lists the service items). */
  searchByCategory: boolean
  /** The noun of the entry form's checks ("商家名称不能为空"). */
  noun: '商家' | '店铺'
  /** `classify_id` of the entry-fee goods. */
  feeGoods: number
  /** `classfy_id` of the index tab's notice carousel. */
  bannerNotices: number
  /** The create box's button: a gradient pill, or a button with small corners on a light band. */
  createButton: 'pill' | 'band'
  /** The mine tab's menu: a cell list, or an icon grid of 4 with pictures of 74rpx and a placeholder. */
  mineMenu: 'cells' | 'grid'
  /** Colour of the "+" of the own-entries centre. */
  plusColor: string
  /** Outline and label colour of the own-entries centre's create button. */
  createColor: string
  /** The entry-fee popup: the chosen package's frame, check corner and prices. */
  feeColor: string
  texts: typeof directoryTexts
}

export const directories: Readonly<Record<DirectoryCircle['key'], DirectoryProfile>> = {
  marry: {
    ...circles.marry,
    service: 'vomr',
    package: 'app_vomr',
    title: '婚庆服务',
    pictureFolder: '/static/images/marry/',
    barFolder: '/static/images/marry-bar/',
    bar: 'tabbar-marry',
    pageTop: { kind: 'decoration' },
    mineHeader: 'band',
    grid: { parent: 15834, row: 5, picture: '96rpx', placeholder: { rows: 2, perRow: 5, radius: '48rpx' } },
    serviceItems: { parent: 15834, most: 6, tabs: false },
    searchByCategory: true,
    noun: '商家',
    feeGoods: 15845,
    bannerNotices: 15862,
    createButton: 'pill',
    mineMenu: 'cells',
    plusColor: circles.marry.theme,
    createColor: circles.marry.theme,
    feeColor: circles.marry.theme,
    texts: directoryTexts,
  },
  repair: {
    ...circles.repair,
    service: 'zant',
    package: 'app_zant',
    title: '汽车维修',
    pictureFolder: '/static/images/repair/',
    barFolder: '/static/images/repair-bar/',
    bar: 'tabbar-repair',
    pageTop: { kind: 'picture', path: '/zant/image/bg.png' },
    mineHeader: 'picture',
    grid: { parent: 15834, row: 4, picture: '80rpx', placeholder: { rows: 1, perRow: 4, radius: '12rpx' } },
    serviceItems: { parent: 15839, most: 6, tabs: true },
    carTypes: { parent: 15834, most: 2, tooMany: '最多选择2个', required: '请选择营业项目' },
    searchByCategory: false,
    noun: '店铺',
    feeGoods: 15844,
    bannerNotices: 15862,
    createButton: 'band',
    mineMenu: 'grid',
    plusColor: '#4cd964',
    createColor: '#41BB70',
    feeColor: '#09d57c',
    texts: directoryTexts,
  },
}
